import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import { LoadingDots } from '../../../design/effects/loading-dots';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { FAILED, failureText } from '../../services/failure-text';
import { useAccount, useApi } from '../../state/app-scope';
import { formatMoney } from '../../ui/money-format';
import { otherParty, TransferReceipt } from './transfer-receipt';
import { UnconfirmedTransfers } from './unconfirmed-transfers';
import { useScreenModel } from './use-screen-model';
import { _date } from './wallet-formats';
import { mapsOf, numberOf, textOf } from '../../models/json-values';

const GREY = 0xff5f6894;

/** A page number of the answer: its text read as a number, 1 when missing or unreadable. */
const pageNumber = (value: unknown) => numberOf(value) ?? 1;

/** The transfers loaded page by page; a failed page keeps what was loaded, so the retry asks for it again. */
export class TransferPages extends ChangeNotifier {
  items: JsonMap[] = [];
  page = 0;
  hasMore = true;
  loading = false;
  error: string | null = null;
  private shown = true;

  constructor(
    private readonly api: ApiClient,
    private readonly role: string,
    /** Hears each page read: a kept transfer it shows was made. */
    private readonly seen: (records: JsonMap[]) => void = () => undefined,
  ) {
    super();
  }

  readonly _next = async (): Promise<void> => {
    if (!this.shown || this.loading || !this.hasMore) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.api.get(`/${this.role}/wallet-transfers?page=${this.page + 1}`);
      if (!this.shown) return;
      const records = mapsOf(answer.data);
      this.seen(records);
      this.items = [...this.items, ...records];
      this.page += 1;
      this.hasMore = pageNumber(answer.current_page) < pageNumber(answer.last_page);
    } catch (failure) {
      if (!this.shown) return;
      this.error = failureText(failure, FAILED.reach);
    }
    this.loading = false;
    this.notifyListeners();
  };

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

/** "Past transfers": both directions, newest first as the back end pages them; a row opens its receipt. */
export function TransferHistoryScreen({ role }: { role: string }) {
  const api = useApi();
  const account = useAccount();
  const navigator = useNavigator();
  const model = useScreenModel(
    () => new TransferPages(api, role, (records) => void UnconfirmedTransfers.settleSeen(account, records)),
    (created) => void created._next(),
  );
  const { items, loading, error, hasMore } = model;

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

  return (
    <div data-testid="transfer-history-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Past transfers')} showBack={false} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 0 32px' }}>
        {items.map((record, index) => {
          const sent = record.direction === 'sent';
          const Arrow = sent ? NorthEastRounded : SouthWestRounded;
          const reversed = record.status === 'reversed';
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
        {error !== null && <StateView.error message={error} onRetry={() => void model._next()} />}
        {!loading && error === null && items.length === 0 && <StateView icon={SwapHorizRounded} title={tr('No transfers yet')} />}
        {!loading && hasMore && items.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button data-testid="transfer-more" onClick={() => void model._next()}>
              {tr('Show more')}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
