/*
 * Checks how a paged list grows, rereads and drops late answers, against a reader whose promises
 * the cases settle by hand. Each case starts reads without awaiting them, then answers them by
 * their index in the order asked, so it chooses which answer lands first. The rows, page number
 * and flags left on the load are compared after every step, and the list of asks shows which calls
 * reached the reader at all.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../base/json';
import { ApiException } from '../services/api-exception';
import { endingSessions } from '../test/ending-session';
import { PagedLoad, pageOf, type PagedLoadPolicy } from './paged-load';
import { settle } from '../test/ui';

const signedIn = endingSessions();
const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }));
const ids = (load: PagedLoad) => load.data?.rows.map((row) => row.id) ?? null;

/** A paged list whose pages the case answers one by one; each ask is kept with its page and freshness. */
function pagedList(policy: PagedLoadPolicy = {}) {
  // The index here is the order of asking, not the page number: after a reread, index 2 can hold
  // page 1. A call that the load turns away adds no entry, so the length of this list also proves
  // that nothing was sent.
  const asks: { page: number; fresh: boolean; resolve: (answer: JsonMap) => void; reject: (failure: unknown) => void }[] = [];
  const load = new PagedLoad((page, fresh) => new Promise((resolve, reject) => asks.push({ page, fresh, resolve, reject })), policy);
  const answer = async (index: number, data: JsonMap[], current: number, last: number) => {
    asks[index]!.resolve({ data, current_page: current, last_page: last });
    await settle();
  };
  return { load, asks, answer };
}

describe('pageOf: whether another page follows', () => {
  it.each<[string, JsonMap, boolean]>([
    ['current below last', { data: rowsOf(1), current_page: 1, last_page: 3 }, true],
    ['the last page', { data: rowsOf(1), current_page: 3, last_page: 3 }, false],
    ['both as the text 2', { data: rowsOf(1), current_page: '2', last_page: '2' }, false],
    ['an empty page, whatever its last_page', { data: [], current_page: 1, last_page: 5 }, false],
    ['no current_page and last_page', { data: rowsOf(1) }, false],
    ['no current_page: the page asked', { data: rowsOf(1), last_page: 3 }, true],
    ['no data at all', { current_page: 1, last_page: 2 }, false],
  ])('%s (page 2 asked)', (_, answer, more) => {
    // Page 2 is passed as the fallback for a missing "current_page": with "last_page" 3 that gives
    // 2 < 3, so more is true. Where the answer names its own page, that number counts instead, as
    // 3 < 3 does in the second row.
    expect(pageOf(answer, 2).more).toBe(more);
  });
});

describe('PagedLoad', () => {
  it('reads the next page once at a time, never while the first is read, and stops after the last', async () => {
    const { load, asks, answer } = pagedList();
    void load.load();
    // Turned away at once, because the first page is still being read and no rows are held that a
    // further page could follow.
    void load.more();
    expect(asks.map((ask) => ask.page)).toEqual([1]);
    await answer(0, rowsOf(1, 2), 1, 2);
    void load.more();
    // The call before it set loadingMore before its first await, so this one returns without
    // asking even though both run in the same turn.
    void load.more();
    expect(load.loadingMore).toBe(true);
    expect(asks.map((ask) => ask.page)).toEqual([1, 2]);
    await answer(1, rowsOf(3), 2, 2);
    expect(ids(load)).toEqual([1, 2, 3]);
    expect(load.data?.hasMore).toBe(false);
    expect(load.loadingMore).toBe(false);
    void load.more();
    expect(asks).toHaveLength(2);
  });

  it('with a key, a quiet reread of the first page keeps the later pages and shows no row twice; a load starts over', async () => {
    const { load, asks, answer } = pagedList({ key: (row) => String(row.id) });
    void load.load();
    await answer(0, rowsOf(5, 4), 1, 3);
    void load.more();
    await answer(1, rowsOf(3, 2), 2, 3);
    void load.reloadQuietly('hidden');
    expect(asks[2]).toMatchObject({ page: 1, fresh: true });
    // A new row came on top: the rows of the pages after it moved on by one.
    await answer(2, rowsOf(6, 5), 1, 4);
    // Rows 6 and 5 come from the reread; of the held 5, 4, 3, 2 the row 5 is left out as already
    // present, and the rest follow in their old order.
    expect(ids(load)).toEqual([6, 5, 4, 3, 2]);
    // Page and hasMore stay those of the last page held, not of the reread page 1; otherwise the
    // next call would ask for page 2 again.
    expect(load.data).toMatchObject({ page: 2, hasMore: true });
    void load.more();
    expect(asks[3]?.page).toBe(3);
    // Row 2 was pushed from page 2 to page 3 by the new row on top, so it arrives a second time
    // and only row 1 is added.
    await answer(3, rowsOf(2, 1), 3, 4);
    expect(ids(load)).toEqual([6, 5, 4, 3, 2, 1]);
    void load.load();
    await answer(4, rowsOf(6, 5), 1, 4);
    expect(ids(load)).toEqual([6, 5]);
    expect(load.data?.page).toBe(1);
  });

  it('a reread takes the place of every page when a row has no identity', async () => {
    // One null key among the new or held rows is enough to give up merging, since that row could
    // not be recognised if it came twice.
    const { load, answer } = pagedList({ key: (row) => (typeof row.id === 'number' ? String(row.id) : null) });
    void load.load();
    await answer(0, [{ note: 'no id' }, { id: 3 }], 1, 3);
    void load.more();
    await answer(1, rowsOf(2), 2, 3);
    void load.reloadQuietly('hidden');
    await answer(2, [{ note: 'no id' }, { id: 3 }], 1, 3);
    expect(load.data?.rows).toEqual([{ note: 'no id' }, { id: 3 }]);
    expect(load.data?.page).toBe(1);
  });

  it('without a key, a reread takes the place of every page, and a further page asked before it is dropped', async () => {
    const { load, answer } = pagedList();
    void load.load();
    await answer(0, rowsOf(4, 3), 1, 3);
    void load.more();
    void load.reloadQuietly('hidden');
    // The reread, asked last, is answered first. It raised the count of first reads, so the page 2
    // answer that follows no longer matches the count it began with and is thrown away, while
    // loadingMore is still cleared.
    await answer(2, rowsOf(5, 4), 1, 3);
    await answer(1, rowsOf(2, 1), 2, 3);
    expect(ids(load)).toEqual([5, 4]);
    expect(load.data?.page).toBe(1);
    expect(load.loadingMore).toBe(false);
  });

  it.each<[PagedLoadPolicy['moreFailure'], string | null]>([
    [undefined, null],
    ['shown', 'The page is gone.'],
  ])('a failed further page, its failure %s: the rows stay and the same page is asked again', async (moreFailure, error) => {
    const { load, asks, answer } = pagedList({ moreFailure });
    void load.load();
    await answer(0, rowsOf(2), 1, 2);
    void load.more();
    // The failure leaves the held page number at 1, so the next call works out 1 + 1 and asks for
    // page 2 again. Where failures are shown, that call also clears the error before its answer
    // arrives.
    asks[1]!.reject(new ApiException('The page is gone.', 404));
    await settle();
    expect(load.error).toBe(error);
    expect(ids(load)).toEqual([2]);
    void load.more();
    expect(asks[2]?.page).toBe(2);
    expect(load.error).toBeNull();
  });

  it('drops a further page that answers after the page closed or the session ended', async () => {
    const session = await signedIn();
    const { load, answer } = pagedList();
    void load.load();
    await answer(0, rowsOf(2), 1, 3);
    void load.more();
    session.endLocally();
    // The ended session voids the guard taken when this page was asked. The load itself is still
    // open, so loadingMore is reset and the next call can ask again, which gives the closing step
    // below its own pending read.
    await answer(1, rowsOf(1), 2, 3);
    expect(ids(load)).toEqual([2]);
    void load.more();
    load.close();
    await answer(2, rowsOf(1), 2, 3);
    expect(ids(load)).toEqual([2]);
  });
});
