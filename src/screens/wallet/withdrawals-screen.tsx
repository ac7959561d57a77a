/*
 * Loads the driver's withdrawals once through useLoad and turns them into a list of cards. The
 * load's state picks one of four bodies: placeholder rows, an error with a retry, an empty notice
 * or the cards. Retry and pull-to-refresh both call the same load function, so they end in the
 * same four bodies. Each card takes its icon, tint and status text colour from one status colour.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { _date, _n } from './wallet-formats';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Colours here are packed as alpha, red, green and blue in one number, so they have to go through
 * argbToCss before a style can use them.
 */
const GREY = 0xff5f6894;

/** The colour of a withdrawal's status: green once paid, red once refused or undone, amber while it waits. */
export function withdrawalColour(status: string): number {
  if (status === 'paid') return 0xff0e7c3d;
  if (status === 'rejected' || status === 'failed' || status === 'cancelled') return 0xffd92d20;
  // An unknown status falls through to here as well, so a row with status "odd" is drawn in the
  // same amber as "pending" instead of failing.
  return 0xffb45f00;
}

/** The provider's withdrawal requests with their status, newest as the back end orders them. */
export function WithdrawalsScreen() {
  const api = useApi();
  const model = useLoad(() => api.get('/driver/withdrawals'), {
    wins: 'last-finished',
    loading: 'every-load',
    fallback: 'Could not load your payouts. Check your connection and try again.',
    // An answer whose data is not a list counts as a failed load and brings up the fallback text.
    // An empty list passes, and leads to the empty notice instead.
    usable: (answer) => Array.isArray(answer.data),
  });
  const { loading, error } = model;
  const withdrawals = mapsOf(model.data?.data);
  const _load = model.load;

  const _card = (withdrawal: JsonMap, index: number) => {
    const status = textOf(withdrawal.status);
    const colour = withdrawalColour(status);
    // The icon's circle and the status pill share this tint, so both follow the status colour when
    // it changes.
    const wash = argbToCss(SelkaColors.washOf(colour, 0.12));
    // Only a missing or null id falls back to the row's position: a fourth row without one becomes
    // "withdrawal-3". An id of 0 is kept, which a plain truth test would lose.
    const id = withdrawal.id === undefined || withdrawal.id === null ? String(index) : textOf(withdrawal.id);
    const note = textOf(withdrawal.admin_note);
    return (
      <SelkaSurface key={id} padding={14} borderColour={0x14000000}>
        <div data-testid={`withdrawal-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', display: 'grid', placeItems: 'center', backgroundColor: wash }}>
            <NorthEastRounded sx={{ color: argbToCss(colour), fontSize: 20 }} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontWeight: 700 }}>{formatMoney(withdrawal.amount, textOf(withdrawal.currency), 'wallet')}</span>
            <span style={{ display: 'block', color: argbToCss(GREY), fontSize: 12, marginTop: 2, whiteSpace: 'pre-wrap' }}>
              {`${textOf(withdrawal.reference_no)}  •  ${_date(withdrawal.created_at)}`}
            </span>
            {note !== '' && <span style={{ display: 'block', color: argbToCss(GREY), fontSize: 12, marginTop: 2 }}>{note}</span>}
          </span>
          <span data-testid="withdrawal-status" style={{ color: argbToCss(colour), backgroundColor: wash, fontWeight: 700, fontSize: 12, borderRadius: 999, padding: '4px 10px' }}>
            {status}
          </span>
        </div>
      </SelkaSurface>
    );
  };

  let body;
  // The order matters: the list is also empty before an answer has come or after a failure, so
  // loading and error must be ruled out before the empty notice may be shown.
  if (loading) body = <SkeletonList count={5} />;
  else if (error !== null) body = <StateView.error message={error} onRetry={() => void _load()} />;
  else if (withdrawals.length === 0) {
    body = <StateView icon={AccountBalanceWalletOutlined} title={tr('No withdrawals yet')} message={tr('When you request a payout it is listed here with its status.')} />;
  } else body = <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{withdrawals.map(_card)}</div>;

  return (
    <div data-testid="withdrawals-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Payout history')} subtitle={tr('Your withdrawal requests')} showBack />
      <PullToRefresh onRefresh={_load} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ padding: 16 }}>{body}</div>
      </PullToRefresh>
    </div>
  );
}
