import type { JsonMap } from '../base/json';
import { mapsOf, numberOf } from '../models/json-read';
import { Load, type LoadPolicy, type QuietFailureRule } from './load';

/** The rows loaded so far, newest page last, the number of the last page read, and whether another may follow. */
export interface Pages {
  readonly rows: readonly JsonMap[];
  readonly page: number;
  readonly hasMore: boolean;
}

/**
 * One page of a paged answer ("data", "current_page", "last_page"): its rows, and whether another follows. An
 * empty page ends the paging whatever its "last_page"; an answer without "last_page" is the last; one without
 * "current_page" is the page asked for.
 */
export function pageOf(answer: JsonMap, asked: number): { rows: JsonMap[]; more: boolean } {
  const rows = mapsOf(answer.data);
  const current = numberOf(answer.current_page) ?? asked;
  const last = numberOf(answer.last_page);
  return { rows, more: rows.length > 0 && last !== null && current < last };
}

export interface PagedLoadPolicy extends LoadPolicy<Pages> {
  /**
   * A row's identity (null when it has none). With it a quiet reread of the first page keeps the later pages
   * held (the list keeps its place) and no row shows twice; otherwise, or when a row has none, the first page
   * takes the place of all that was held.
   */
  key?: (row: JsonMap) => string | null;
  /** What a further page's failure does: nothing (`hidden`, the default), or what a failed load does. */
  moreFailure?: QuietFailureRule;
}

/**
 * A list the back end gives page by page: `load` and its kin read the first page as a `Load` does, `more` the
 * next one. A further page is asked one at a time, not while the first is read, and its answer is dropped when
 * the first page was read again meanwhile, the page closed or the session changed.
 */
export class PagedLoad extends Load<Pages> {
  /** True while a further page is read. */
  loadingMore = false;
  private firstReads = 0;

  constructor(
    private readonly readPage: (page: number, fresh: boolean) => Promise<JsonMap>,
    private readonly paging: PagedLoadPolicy = {},
  ) {
    super((_isCurrent, fresh, quiet) => this.readFirst(fresh, quiet), paging);
  }

  readonly more = async (): Promise<void> => {
    const held = this.data;
    if (!this.scope.isOpen || this.loadingMore || this.busy || held === null || !held.hasMore) return;
    const reads = this.firstReads;
    const begun = this.scope.guard();
    const applies = () => begun() && reads === this.firstReads;
    const shown = (this.paging.moreFailure ?? 'hidden') === 'shown';
    this.loadingMore = true;
    if (shown) this.error = null;
    this.notifyListeners();
    try {
      const asked = held.page + 1;
      const { rows, more } = pageOf(await this.readPage(asked, false), asked);
      if (!applies()) return;
      const now = this.data ?? held;
      this.data = { rows: [...now.rows, ...this.unheld(rows, now.rows)], page: asked, hasMore: more };
    } catch (failure) {
      if (applies() && shown) this.showFailure(failure);
    } finally {
      if (this.scope.isOpen) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  };

  private async readFirst(fresh: boolean, quiet: boolean): Promise<Pages> {
    this.firstReads += 1;
    const { rows, more } = pageOf(await this.readPage(1, fresh), 1);
    const held = this.data;
    const key = this.paging.key;
    if (!quiet || held === null || held.page <= 1 || key === undefined || [...rows, ...held.rows].some((row) => key(row) === null)) return { rows, page: 1, hasMore: more };
    return { rows: [...rows, ...this.unheld(held.rows, rows)], page: held.page, hasMore: held.hasMore };
  }

  /** The rows of `rows` that `held` does not hold yet; a row without identity is never taken for another. */
  private unheld(rows: readonly JsonMap[], held: readonly JsonMap[]): readonly JsonMap[] {
    const key = this.paging.key;
    if (key === undefined) return rows;
    const keys = new Set(held.map(key).filter((found) => found !== null));
    return rows.filter((row) => {
      const found = key(row);
      return found === null || !keys.has(found);
    });
  }
}
