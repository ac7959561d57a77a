/*
 * Shows a driver's earnings for a period picked by chip. The period is state, and an effect on it
 * starts the load, which asks for the summary and the settled orders over one date range and hands
 * both back as one value. The render then picks one of three bodies: loading dots, the error text,
 * or the figures with the orders below. Tapping the current chip or pulling down repeats the load
 * without changing the period.
 */
import Chip from '@mui/material/Chip';
import { useEffect, useState } from 'react';
import { LoadingDots } from '../../../design/effects/loading-dots';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { mapsOf, textFormOf, textOf } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { formatMoney } from '../../ui/money-format';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { _query, type Period } from './earnings-period';
import { _date, _n } from './wallet-formats';

/** The chips, in order; "7 days" and "12 months" stay in English. */
const PERIODS: readonly { period: Period; label: string; translated: boolean }[] = [
  { period: 'today', label: 'Today', translated: true },
  { period: 'week', label: '7 days', translated: false },
  { period: 'month', label: 'This month', translated: true },
  { period: 'year', label: '12 months', translated: false },
];

/** An order's figure in its subtitle: whole, halves away from zero, no grouping, no currency. */
const whole = (value: unknown) => formatMoney(value, '', 'figure');

/** What the provider earned over a chosen period, with the settled orders behind it. */
export function EarningsScreen() {
  const api = useApi();
  // Setting another period only renders again; the effect on `period` then starts the request, so
  // a change of chip does not call load itself.
  const [period, setPeriod] = useState<Period>('month');
  // Each choice loads anew; an answer for an earlier choice that comes late is dropped.
  const earnings = useLoad(
    async (): Promise<{ summary: JsonMap; orders: JsonMap[] }> => {
      // The clock is read inside the load, so a refresh after midnight moves the range on. For
      // 'week' on 5 March 2024 the range starts six days earlier, from=2024-02-28&to=2024-03-05,
      // which is seven days counting both ends.
      const query = _query(period, new Date());
      // Both requests carry the same query, so the figures and the orders cover the same days.
      // Promise.all rejects as soon as one of them fails, so figures are not shown without their
      // orders or the other way round.
      const [summary, list] = await Promise.all([api.get(`/driver/earnings?${new URLSearchParams(query)}`), api.get(`/driver/earnings/orders?${new URLSearchParams(query)}`)]);
      return { summary, orders: mapsOf(list.data) };
    },
    { start: 'on-call', loading: 'every-load', fallback: 'Could not load earnings.' },
  );
  // Makes the first load as well, since `useLoad` is told to start on call. The `void` matters: an
  // effect may return only a cleanup function, and without it the arrow would return the promise
  // of the load.
  useEffect(() => void earnings.load(), [earnings, period]);
  // The chip already chosen loads again.
  const _choose = (chosen: Period) => (chosen === period ? void earnings.load() : setPeriod(chosen));
  // Until there is data the empty defaults stand in, so the lines below can read fields without a
  // null check.
  const summary = earnings.data?.summary ?? {};
  const orders = earnings.data?.orders ?? [];
  const { loading, error } = earnings;

  // The summary's currency serves the six figures and also each order that names none of its own.
  const currency = textOf(summary.currency);
  // Pending and paid amounts sit in a nested object. When it is missing or not an object, both
  // figures are formatted from undefined instead of throwing here.
  const payouts = isJsonMap(summary.payouts) ? summary.payouts : {};
  // The raw English label goes into the test id and its translation on the screen, so the id is
  // the same in every language.
  const _stat = (label: string, value: unknown, money: string, { strong = false } = {}) => (
    <div style={{ flex: '1 1 0', minWidth: 0, borderRadius: 12, padding: 12, backgroundColor: 'white', border: '1px solid rgba(0,0,0,0.06)' }}>
      <div style={{ fontSize: 12, color: '#5F6894' }}>{tr(label)}</div>
      <div data-testid={`stat-${label}`} style={{ fontWeight: strong ? 800 : 600, fontSize: strong ? 20 : 16, marginTop: 4 }}>
        {formatMoney(value, money, 'wallet')}
      </div>
    </div>
  );

  let body;
  // Tested before the error and the data, so during a reload the dots take the place of the
  // figures of the period shown before.
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <LoadingDots size={8} period={1200} />
      </div>
    );
  } else if (error !== null) {
    // There is no retry button here: pulling down or tapping the chosen chip again repeats the
    // load.
    body = (
      <p data-testid="earnings-error" style={{ textAlign: 'center', color: '#5F6894' }}>
        {error}
      </p>
    );
  } else {
    // An order falls back to the summary's currency only when its own is null or undefined; an
    // empty text counts as given. Rows are keyed by position because the list is replaced whole by
    // each answer.
    body = (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', gap: 10 }}>
            {_stat('Gross sales', summary.gross, currency)}
            {_stat('Net earnings', summary.net_earnings, currency, { strong: true })}
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            {_stat('Platform commission', summary.platform_commission, currency)}
            {_stat('Taxes', summary.tax, currency)}
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            {_stat('Pending payouts', payouts.pending, currency)}
            {_stat('Paid out', payouts.completed, currency)}
          </div>
        </div>
        <p data-testid="earnings-jobs" style={{ color: '#5F6894', margin: '14px 0' }}>{`${textFormOf(_n(summary.jobs))} settled in this period`}</p>
        <div style={{ height: 1, backgroundColor: 'rgba(0,0,0,0.08)' }} />
        {orders.length === 0 ? (
          <p style={{ textAlign: 'center', color: '#5F6894', marginTop: 24 }}>{tr('Nothing settled in this period.')}</p>
        ) : (
          orders.map((order, index) => (
            <div key={index} data-testid="earnings-order" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', borderBottom: '1px solid rgba(0,0,0,0.06)' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 600 }}>{`${textOf(order.type)} #${textOf(order.id)}`}</div>
                <div style={{ fontSize: 12, color: '#5F6894', whiteSpace: 'pre-line' }}>
                  {`${_date(order.settled_at)}\nGross ${whole(order.gross)} • Commission ${whole(order.commission)} • Tax ${whole(order.tax)}`}
                </div>
              </div>
              <strong style={{ whiteSpace: 'nowrap' }}>{formatMoney(order.net, order.currency === undefined || order.currency === null ? currency : textOf(order.currency), 'wallet')}</strong>
            </div>
          ))
        )}
      </>
    );
  }

  // The chips stand outside `body`, so another period can be chosen while one is loading or after
  // it failed.
  return (
    <div data-testid="earnings-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Earnings')} showBack />
      <PullToRefresh onRefresh={earnings.load} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
            {PERIODS.map((choice) => (
              <Chip
                key={choice.period}
                data-testid={`period-${choice.period}`}
                label={choice.translated ? tr(choice.label) : choice.label}
                color={period === choice.period ? 'primary' : 'default'}
                variant={period === choice.period ? 'filled' : 'outlined'}
                aria-pressed={period === choice.period}
                onClick={() => _choose(choice.period)}
              />
            ))}
          </div>
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
