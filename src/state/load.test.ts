/*
 * Checks what a `Load` shows when its reads overlap, fail, run quietly or outlast the page or
 * session that began them. Most cases hold each read's promise open and settle it by hand, so the
 * test chooses the order of the answers. They start a load without awaiting it, since it ends only
 * after its read does, and then use `settle` to let the load take the answer before its fields are
 * compared. The tables pair a policy with the state it must lead to.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api-exception';
import { FAILED } from '../services/failure-text';
import { endingSessions } from '../test/ending-session';
import { Load, type LoadPolicy, type QuietFailureRule } from './load';
import { settle } from '../test/ui';

/** A read whose answers the case gives one by one, in the order it chooses. */
function answers<T>() {
  // Entries stand in the order the reads began. `Load` calls its read before its first wait, so
  // `pending[0]` exists as soon as `load()` has returned.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const read = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

const signedIn = endingSessions();

describe('Load: which answer wins when loads overlap', () => {
  // The last column is `data` after each of the two answers. When load 2 answers first,
  // `last-finished` lets load 1 replace it, but `newer-than-shown` drops load 1 because 1 is below
  // the shown run 2. When load 1 answers first, the default rule ignores it, since 1 is not the
  // newest number, and `data` stays null until load 2 answers.
  it.each<[LoadPolicy<string>['wins'], 'first' | 'second', (string | null)[]]>([
    [undefined, 'second', ['second', 'second']],
    ['newest-started', 'second', ['second', 'second']],
    ['last-finished', 'second', ['second', 'first']],
    ['newer-than-shown', 'second', ['second', 'second']],
    [undefined, 'first', [null, 'second']],
    ['last-finished', 'first', ['first', 'second']],
    ['newer-than-shown', 'first', ['first', 'second']],
  ])('%s, the %s load answering first: shown after each answer %j', async (wins, firstToAnswer, shown) => {
    const { read, pending } = answers<string>();
    const load = new Load(read, { wins });
    void load.load();
    void load.load();
    const order = firstToAnswer === 'second' ? [1, 0] : [0, 1];
    const seen: (string | null)[] = [];
    for (const index of order) {
      pending[index]!.resolve(index === 0 ? 'first' : 'second');
      await settle();
      seen.push(load.data);
    }
    expect(seen).toEqual(shown);
    // A superseded load leaves `loading` alone while another still runs, so this is compared only
    // after both have ended.
    expect(load.loading).toBe(false);
  });

  it('an answer an action set is not replaced by a load under way', async () => {
    const { read, pending } = answers<string>();
    const load = new Load(read);
    void load.load();
    // `set` moves the floor to 2, one above the number of loads started, so load 1 is below it and
    // its answer is dropped.
    load.set('from the action');
    pending[0]!.resolve('stale');
    await settle();
    expect(load.data).toBe('from the action');
  });
});

describe('Load: after a change the page made', () => {
  it('loads begun before no longer apply, the read is fresh, and a failure reaches the caller', async () => {
    const pending: { fresh: boolean; resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
    // Under `newer-than-shown`, load 1 would still be accepted after load 2 failed, because
    // nothing has been shown yet. Only the floor set by `reloadAfterChange` can keep it out, which
    // is what this case is after.
    const load = new Load<string>((_, fresh) => new Promise((resolve, reject) => pending.push({ fresh, resolve, reject })), { wins: 'newer-than-shown' });
    void load.load();
    const after = load.reloadAfterChange();
    expect(pending.map((call) => call.fresh)).toEqual([false, true]);
    pending[1]!.reject(new ApiException('Trip not found.', 404));
    // Unlike the other ways to load, `reloadAfterChange` does not swallow the failure, so its
    // caller has to handle the rejection.
    await expect(after).rejects.toThrow('Trip not found.');
    pending[0]!.resolve('from before the step');
    await settle();
    expect(load.data).toBeNull();
  });
});

describe('Load: what the read is told', () => {
  // The two flags are independent: `fresh` says that no answer begun earlier may serve the read,
  // `quiet` that the load runs behind what is shown. The argument of `reloadQuietly` governs only
  // its failure and does not reach the read.
  it.each<[string, (load: Load<string>) => Promise<void>, { fresh: boolean; quiet: boolean }]>([
    ['load', (load) => load.load(), { fresh: false, quiet: false }],
    ['refresh', (load) => load.refresh(), { fresh: false, quiet: true }],
    ['reloadQuietly', (load) => load.reloadQuietly('hidden'), { fresh: true, quiet: true }],
    ['reloadAfterChange', (load) => load.reloadAfterChange(), { fresh: true, quiet: false }],
  ])('%s reads with %j', async (_, start, told) => {
    const seen: { fresh: boolean; quiet: boolean }[] = [];
    const load = new Load<string>((__, fresh, quiet) => {
      seen.push({ fresh, quiet });
      return Promise.resolve('read');
    });
    await start(load);
    expect(seen).toEqual([told]);
  });
});

describe('Load: a quiet refresh', () => {
  it('shows no loading and no failure, and shows its answer', async () => {
    const { read, pending } = answers<string>();
    // With `every-load`, a visible load would turn `loading` on even with data held, so `loading`
    // staying false below is due to the refresh being quiet.
    const load = new Load(read, { loading: 'every-load' });
    void load.load();
    pending[0]!.resolve('shown');
    await settle();
    void load.refresh();
    expect(load.loading).toBe(false);
    pending[1]!.reject(new ApiException('Busy.', 503));
    await settle();
    expect(load.error).toBeNull();
    void load.refresh();
    pending[2]!.resolve('newer');
    await settle();
    expect(load.data).toBe('newer');
  });

  it('leaves the failure of a visible load in place, even when it succeeds; a visible load clears it', async () => {
    const { read, pending } = answers<string>();
    const load = new Load(read);
    void load.load();
    pending[0]!.reject(new ApiException('The trips are resting.', 500));
    await settle();
    void load.refresh();
    pending[1]!.resolve('behind the failure');
    await settle();
    // The refresh replaces the data but keeps the text of a failure it did not cause. The visible
    // load that follows clears that text as it starts.
    expect([load.data, load.error]).toEqual(['behind the failure', 'The trips are resting.']);
    void load.load();
    pending[2]!.resolve('shown');
    await settle();
    expect(load.error).toBeNull();
  });
});

describe('Load: a quiet reload', () => {
  // The last two columns are the final data and failure text. A reload that answers clears an
  // earlier failure under either rule; the rule matters only when the reload fails, where `hidden`
  // leaves the first load's outcome as it was.
  it.each<[QuietFailureRule, 'answers' | 'fails', 'answers' | 'fails', string | null, string | null]>([
    ['hidden', 'answers', 'fails', 'first', null],
    ['shown', 'answers', 'fails', 'first', FAILED.load],
    ['hidden', 'fails', 'answers', 'second', null],
    ['shown', 'fails', 'answers', 'second', null],
    ['hidden', 'fails', 'fails', null, FAILED.send],
    ['shown', 'fails', 'fails', null, FAILED.load],
  ])('failure %s, the first load %s and the reload %s: shows %j with the failure %j', async (rule, first, reload, data, error) => {
    const pending: { fresh: boolean; resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
    const load = new Load<string>((_, fresh) => new Promise((resolve, reject) => pending.push({ fresh, resolve, reject })), { loading: 'every-load' });
    const settleWith = async (index: number, outcome: 'answers' | 'fails', value: string, failure: unknown) => {
      if (outcome === 'answers') pending[index]!.resolve(value);
      else pending[index]!.reject(failure);
      await settle();
    };
    void load.load();
    // The two failures give different texts: the first carries `FAILED.send` as its own message,
    // while the reload's `TypeError` falls back to `FAILED.load`. The text shown therefore tells
    // which failure won.
    await settleWith(0, first, 'first', new ApiException(FAILED.send, 500));
    const before = load.error;
    void load.reloadQuietly(rule);
    // Compared while the reload is still waiting: the read is fresh, yet neither `loading` nor the
    // earlier failure's text has moved.
    expect([pending[1]!.fresh, load.loading, load.error]).toEqual([true, false, before]);
    await settleWith(1, reload, 'second', new TypeError('offline'));
    expect([load.data, load.error, load.loading]).toEqual([data, error, false]);
  });
});

describe('Load: when loading shows', () => {
  // The last column is `loading` during a second load. `while-empty` gives false for `['a']` and
  // true for `[]`, whereas `until-first` asks only whether an answer has come, not whether it
  // holds items.
  it.each<[LoadPolicy<string[]>['loading'], string[], boolean]>([
    [undefined, ['a'], false],
    ['until-first', ['a'], false],
    ['every-load', ['a'], true],
    ['while-empty', ['a'], false],
    ['while-empty', [], true],
  ])('%s, holding %j, on a reload: %s', async (rule, held, loadingOnReload) => {
    const { read, pending } = answers<string[]>();
    const load = new Load(read, { loading: rule });
    // `loading` is true before any load starts, so a page's first render does not look like an
    // empty result.
    expect(load.loading).toBe(true);
    void load.load();
    pending[0]!.resolve(held);
    await settle();
    expect(load.loading).toBe(false);
    void load.load();
    expect(load.loading).toBe(loadingOnReload);
    pending[1]!.resolve(held);
    await settle();
    expect(load.loading).toBe(false);
  });
});

describe('Load: failures', () => {
  // The last two columns are the failure text and the data left after a failed second load. An
  // `ApiException` brings its own message; a `TypeError` has no back end words, so the policy's
  // `fallback` or the default sentence is used.
  it.each<[string, LoadPolicy<string>, unknown, string | null, string | null]>([
    ['no answer, the default sentence', {}, new TypeError('offline'), FAILED.load, 'shown'],
    ['no answer, the page sentence', { fallback: FAILED.send }, new TypeError('offline'), FAILED.send, 'shown'],
    ['a refusal: the back end words', {}, new ApiException('Trip not found.', 404), 'Trip not found.', 'shown'],
    ['a failed reload that clears', { failedReload: 'clears' }, new TypeError('offline'), FAILED.load, null],
  ])('%s', async (_, policy, failure, error, data) => {
    const { read, pending } = answers<string>();
    const load = new Load(read, policy);
    void load.load();
    pending[0]!.resolve('shown');
    await settle();
    void load.load();
    pending[1]!.reject(failure);
    await settle();
    expect(load.error).toBe(error);
    expect(load.data).toBe(data);
    expect(load.loading).toBe(false);
  });

  it.each<[LoadPolicy<string>['failure'], string | null]>([
    [undefined, null],
    ['until-reload', null],
    ['until-answer', FAILED.load],
  ])('%s: the failure while the next load runs', async (rule, during) => {
    const { read, pending } = answers<string>();
    const load = new Load(read, { failure: rule });
    void load.load();
    pending[0]!.reject(new TypeError('offline'));
    await settle();
    void load.load();
    // Checked before the second read settles: `until-reload` clears the text as the load starts,
    // `until-answer` only when the answer is taken. Both end at null.
    expect(load.error).toBe(during);
    pending[1]!.resolve('now');
    await settle();
    expect(load.error).toBeNull();
  });

  it('an answer `usable` refuses is a failure without an answer, and keeps what was shown', async () => {
    const { read, pending } = answers<{ total: unknown }>();
    const load = new Load(read, { usable: (answer) => typeof answer.total === 'string' });
    void load.load();
    pending[0]!.resolve({ total: '12.50' });
    await settle();
    void load.load();
    // The refusal is thrown before `data` is assigned, so the earlier total stays, and the
    // fallback sentence is shown because the back end gave no words.
    pending[1]!.resolve({ total: null });
    await settle();
    expect(load.error).toBe(FAILED.load);
    expect(load.data).toEqual({ total: '12.50' });
  });

  it('a failed follow-up step counts as the load failing, after the answer is shown', async () => {
    // `then` runs after the data is assigned but inside the same `try`, so its rejection sets the
    // error without taking the answer back.
    const load = new Load(() => Promise.resolve('answer'), { then: () => Promise.reject(new ApiException('Refused.', 422)) });
    await load.load();
    expect(load.data).toBe('answer');
    expect(load.error).toBe('Refused.');
  });
});

describe('Load: nothing changes once it no longer applies', () => {
  // `arrange` runs before the load and returns the step that ends things while the read is open.
  // The session has to exist first, because a load is tied to the session it starts in.
  it.each<[string, (load: Load<string>) => Promise<() => void>, string | null]>([
    ['after the page closed; a later load starts nothing', (load) => Promise.resolve(() => load.close()), null],
    ['after the session that started it ended; a later load applies', async () => {
      const session = await signedIn();
      return () => session.endLocally();
    }, 'later'],
  ])('%s', async (_, arrange, later) => {
    const { read, pending } = answers<string>();
    const load = new Load(read);
    const end = await arrange(load);
    void load.load();
    end();
    pending[0]!.resolve('late');
    await settle();
    expect(load.data).toBeNull();
    void load.load();
    // A closed page returns before reading, so there is no second entry and `?.` skips it. After a
    // session end the page is still open, so the second load reads and shows `later`.
    pending[1]?.resolve('later');
    await settle();
    expect(load.data).toBe(later);
  });
});
