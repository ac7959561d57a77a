import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { failureText } from '../../services/failure-text';
import { _n } from './wallet-formats';
import { mapsOf, textOf } from '../../models/json-values';

export type TransactionFilter = 'all' | 'credit' | 'debit';

/** Whether a page says more follow: an empty page ends the paging, whatever its "last_page". */
const morePages = (page: JsonMap, rows: JsonMap[]) => rows.length > 0 && _n(page.current_page) < _n(page.last_page);

/**
 * The Wallet tab's data: the wallet answer, the transactions loaded page by page, and whether transfers are
 * open. Each load has a generation: the answers of a load or page that a newer load replaced are dropped, and
 * no further page is asked while a load runs.
 */
export class WalletModel extends ChangeNotifier {
  wallet: JsonMap = {};
  transactions: JsonMap[] = [];
  filter: TransactionFilter = 'all';
  page = 1;
  hasMore = false;
  loading = true;
  loadingMore = false;
  error: string | null = null;
  canSend = false;
  private generation = 0;
  private shown = true;

  constructor(private readonly api: ApiClient) {
    super();
  }

  /** False once the tab has closed: late answers then change nothing. */
  get isShown(): boolean {
    return this.shown;
  }

  get currency(): string {
    return textOf(this.wallet.currency);
  }

  /** The loaded transactions the filter lets through, in the loaded order. */
  get filtered(): JsonMap[] {
    return this.filter === 'all' ? this.transactions : this.transactions.filter((transaction) => transaction.direction === this.filter);
  }

  setFilter(filter: TransactionFilter): void {
    this.filter = filter;
    this.notifyListeners();
  }

  readonly load = async (): Promise<void> => {
    if (!this.shown) return;
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.error = null;
    this.notifyListeners();
    this.api
      .get('/driver/wallet-handle')
      .then((handle) => {
        if (!this.shown) return;
        this.canSend = handle.enabled === true;
        this.notifyListeners();
      })
      .catch(() => undefined);
    try {
      const [wallet, page] = await Promise.all([this.api.get('/driver/wallet'), this.api.get('/driver/wallet/transactions?page=1')]);
      if (!this.shown || generation !== this.generation) return;
      this.wallet = wallet;
      const rows = mapsOf(page.data);
      this.transactions = rows;
      this.page = 1;
      this.hasMore = morePages(page, rows);
    } catch (failure) {
      if (!this.shown || generation !== this.generation) return;
      this.error = failureText(failure, 'Could not load your wallet. Pull down to retry.');
    }
    this.loading = false;
    this.notifyListeners();
  };

  readonly loadMore = async (): Promise<void> => {
    if (!this.shown || this.loadingMore || !this.hasMore || this.loading) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.api.get(`/driver/wallet/transactions?page=${this.page + 1}`);
      if (!this.shown || generation !== this.generation) return;
      const rows = mapsOf(page.data);
      this.transactions = [...this.transactions, ...rows];
      this.page += 1;
      this.hasMore = morePages(page, rows);
    } catch {
      // A further page that fails is asked again at the next scroll near the end, never by itself.
    }
    if (!this.shown || generation !== this.generation) return;
    this.loadingMore = false;
    this.notifyListeners();
  };

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
