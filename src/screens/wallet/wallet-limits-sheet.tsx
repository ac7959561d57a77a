/*
 * Fetches the wallet's limits and lists them in a sheet, with a row for each known limit that has
 * a value. The request comes first, then `limitRows` turns the answer into rows, and only then
 * does the sheet open, so it needs no loading state of its own. Labels travel in English and are
 * translated when the sheet draws them.
 */
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { Messenger } from '../../../design/navigation/messenger';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { tr } from '../../l10n/translate';
import { isJsonMap } from '../../base/json';
import { textFormOf } from '../../models/json-read';
import type { ApiClient } from '../../services/api-client';
import { failureText } from '../../services/failure-text';
import { formatMoney } from '../../ui/money-format';

/** The limits shown, in this order, with their labels. */
const LIMITS: readonly (readonly [string, string])[] = [
  ['max_balance', 'Most the wallet can hold'],
  ['max_single_transaction', 'Most for one payment or transfer'],
  ['daily_outgoing', 'Most you can send out in a day'],
  ['daily_topup', 'Most you can add in a day'],
  ['min_withdrawal', 'Smallest withdrawal'],
  ['daily_withdrawal', 'Most you can withdraw in a day'],
];

/** The rows of a limits answer: each limit with a value, as money in the wallet's currency (0 when it is no number). */
export function limitRows(limits: unknown, currency: string): { key: string; label: string; value: string }[] {
  // An answer that is no JSON object counts as one without limits and gives no rows.
  const given = isJsonMap(limits) ? limits : {};
  return LIMITS.flatMap(([key, label]) => {
    const value = given[key];
    // Absent, null and empty values give no row. Text that is no number still gives one: 'lots'
    // comes out as "XAF 0".
    if (value === undefined || value === null || textFormOf(value) === '') return [];
    return [{ key, label, value: formatMoney(value, currency) }];
  });
}

/** Loads the wallet's limits and shows them in a sheet; a failure shows a notice and no sheet. */
export async function showWalletLimits(api: ApiClient, navigator: PageNavigator, currency: string, shown: () => boolean): Promise<void> {
  let answer;
  try {
    answer = await api.get('/driver/wallet/limits');
  } catch (error) {
    // The screen may have closed during the request, so `shown` is asked after the wait; the
    // failure is then dropped without a notice.
    if (shown()) Messenger.instance.show({ content: failureText(error, 'Could not load your limits. Check your connection and try again.') });
    return;
  }
  // The same holds for a good answer: without this check the sheet would open over whatever the
  // user has moved on to.
  if (!shown()) return;
  const rows = limitRows(answer.limits, currency);
  await showPremiumSheet<void>(
    () => (
      <div data-testid="wallet-limits-sheet" style={{ padding: '8px 20px calc(24px + env(safe-area-inset-bottom))' }}>
        <h2 style={{ fontSize: 20, fontWeight: 800, margin: '0 0 12px' }}>{tr('Wallet limits')}</h2>
        {rows.length === 0 ? (
          <p data-testid="no-limits" style={{ color: '#5F6894' }}>
            {tr('There are no limits on your wallet right now.')}
          </p>
        ) : (
          rows.map((row) => (
            <div key={row.key} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '10px 0', borderBottom: '1px solid rgba(0,0,0,0.06)' }}>
              <span>{tr(row.label)}</span>
              <strong data-testid={`limit-${row.key}`}>{row.value}</strong>
            </div>
          ))
        )}
      </div>
    ),
    navigator,
  );
}
