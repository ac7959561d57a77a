/*
 * Lists past transfers page by page and opens a receipt from a row. Each page read feeds two
 * things: the rows on screen and the record of unconfirmed sends, which is settled from what the
 * page shows. Loading dots, an error, the empty message and "Show more" are drawn below the rows,
 * so what is already loaded stays readable.
 */
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import { LoadingDots } from '../../../design/effects/loading-dots';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { FAILED } from '../../services/failure-text';
import { useAccount, useApi } from '../../state/app-scope';
import { usePagedLoad } from '../../state/use-load';
import { formatMoney } from '../../ui/money-format';
import { otherParty, TransferReceipt } from './transfer-receipt';
import { UnconfirmedTransfers } from './unconfirmed-transfers';
import { _date } from './wallet-formats';
import { mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/**
 * An ARGB number with the opacity byte first, so it must pass through argbToCss before a style can
 * use it.
 */
const GREY = 0xff5f6894;

/** "Past transfers": both directions, newest first as the back end pages them; a row opens its receipt. */
export function TransferHistoryScreen({ role }: { role: string }) {
  const api = useApi();
  const account = useAccount();
  const navigator = useNavigator();
  // A failed page keeps what was loaded, so the retry asks for that page again.
  // Each page read settles the kept transfers it shows were made.
  const readPage = async (page: number) => {
    const answer = await api.get(apiPath`/${role}/wallet-transfers?page=${page}`);
    // Not awaited: the rows need not wait until the kept sends are settled.
    void UnconfirmedTransfers.settleSeen(account, mapsOf(answer.data));
    return answer;
  };
  const pages = usePagedLoad(readPage, { fallback: FAILED.reach, moreFailure: 'shown' });
  const items = pages.data?.rows ?? [];
  // One flag for the first page and later ones. While it is true, both "No transfers yet" and
  // "Show more" stay hidden, so an unfinished load is not taken for an empty history.
  const loading = pages.loading || pages.loadingMore;
  const { error } = pages;
  const hasMore = pages.data?.hasMore ?? false;
  // Serves "Show more" and the error's retry alike. If page 1 failed there is no data, so it loads
  // from the start; if page 2 failed, page 1 is still held and it asks for more.
  const _next = () => void (pages.data === null ? pages.load() : pages.more());

  // The sheet draws the record the list already holds, so opening a receipt makes no request.
  const _open = (record: JsonMap) =>
    void showPremiumSheet(
      () => (
        <div style={{ padding: '8px 20px 24px', overflowY: 'auto' }}>
          <TransferReceipt transfer={record} />
        </div>
      ),
      navigator,
      { isScrollControlled: true },
    );

  // The outer column fills the height and only the inner part scrolls. Its minHeight of 0 lets it
  // shrink below its content; otherwise a long list would stretch the column instead of scrolling
  // under the bar.
  return (
    <div data-testid="transfer-history-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Past transfers')} showBack={false} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 0 32px' }}>
        {items.map((record, index) => {
          // Any direction other than "sent" counts as received, with the incoming arrow and a plus
          // sign.
          const sent = record.direction === 'sent';
          const Arrow = sent ? NorthEastRounded : SouthWestRounded;
          // A reversed transfer keeps its sign and amount; only the date line gains the word.
          const reversed = record.status === 'reversed';
          // The index in the key keeps rows distinct when a reference appears twice, as when a new
          // transfer shifts the pages between two reads.
          return (
            <ListItemButton key={`${textOf(record.reference)}-${index}`} data-testid={`transfer-row-${textOf(record.reference)}`} onClick={() => _open(record)} sx={{ gap: 2 }}>
              <Arrow sx={{ color: argbToCss(GREY) }} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{textOf(otherParty(record).name)}</span>
                <span style={{ display: 'block', color: argbToCss(GREY), fontSize: 13 }}>{`${_date(record.created_at)}${reversed ? ` · ${tr('Reversed')}` : ''}`}</span>
              </span>
              <strong style={{ whiteSpace: 'nowrap' }}>{`${sent ? '-' : '+'}${formatMoney(record.amount, record.currency)}`}</strong>
            </ListItemButton>
          );
        })}
        {loading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <LoadingDots size={8} period={1200} />
          </div>
        )}
        {error !== null && <StateView.error message={error} onRetry={_next} />}
        {!loading && error === null && items.length === 0 && <StateView icon={SwapHorizRounded} title={tr('No transfers yet')} />}
        {!loading && hasMore && items.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button data-testid="transfer-more" onClick={_next}>
              {tr('Show more')}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
