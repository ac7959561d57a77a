/*
 * Pins down what a holder of an `ActionState` can observe: when its listeners hear of a run, when
 * the policy is read, and what is left out once the state is closed or the session is over. A gate
 * holds a task open, so a test can act between the start of a run and its outcome. The late cases
 * share one body and differ in what cuts the run off and in whether the task then answers or
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { endingSessions } from '../test/ending-session';
import { heldTask as gate } from '../test/held-task';
import { ActionState, type ActionPolicy } from './action-state';

const signedIn = endingSessions();

describe('ActionState: what its holder sees', () => {
  it('tells its listeners as a run starts and as it ends, with the guard closed in between', async () => {
    const state = new ActionState();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.busy));
    const first = gate();
    const running = state.run(first.task);
    // The slot is taken, so this run returns before it calls its task or tells a listener; `seen`
    // therefore holds just the two changes of the first run.
    expect(await state.run(() => Promise.resolve('again'))).toBeUndefined();
    first.open();
    await running;
    expect(seen).toEqual([true, false]);
  });

  it('the policy is read at each run, so it may change between runs', async () => {
    let policy: ActionPolicy = { failure: 'inline', fallback: 'First sentence.' };
    const state = new ActionState(() => policy);
    await state.run(() => Promise.reject(new TypeError('offline')));
    expect(state.error).toBe('First sentence.');
    policy = { failure: 'inline', fallback: 'Second sentence.' };
    await state.run(() => Promise.reject(new TypeError('offline')));
    expect(state.error).toBe('Second sentence.');
  });
});

describe('ActionState: an outcome that no longer applies', () => {
  it.each<[string, 'answer' | 'failure', (state: ActionState) => Promise<() => void>]>([
    ['an answer after it was closed', 'answer', (state) => Promise.resolve(() => state.close())],
    ['a failure after it was closed', 'failure', (state) => Promise.resolve(() => state.close())],
    ['an answer after the session ended', 'answer', async () => {
      const session = await signedIn();
      return () => session.endLocally();
    }],
    ['a failure after the session ended', 'failure', async () => {
      const session = await signedIn();
      return () => session.endLocally();
    }],
  ])('%s: no notice, no onDone, no error, and the guard is open again', async (_, outcome, arrange) => {
    const onDone = vi.fn();
    const state = new ActionState(() => ({ failure: 'inline', onDone }));
    // Arranged before the run starts, since `run` takes its guard from the scope at the start and
    // `end` has to make that guard stale.
    const end = await arrange(state);
    const late = gate();
    const running = state.run(late.task, { done: 'Saved.' });
    end();
    if (outcome === 'answer') late.open();
    else late.refuse(new TypeError('offline'));
    expect(await running).toBeUndefined();
    expect([Messenger.instance.current, onDone.mock.calls.length, state.error]).toEqual([undefined, 0, null]);
    // The `finally` in `run` frees the slot even when the outcome is dropped.
    expect(state.busy).toBe(false);
  });
});
