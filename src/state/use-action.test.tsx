/*
 * Drives useAction through a rendered hook and checks what a page would see: which taps start a
 * task, what busy and running() report, where a failure's text lands, and what a late answer may
 * still do. A task made by gate stays pending until its open() is called, so a case can look at
 * the state in the middle of a run. Notices are read back from the shared Messenger, inline texts
 * from the hook's error.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { ApiException } from '../services/api-exception';
import { FAILED } from '../services/failure-text';
import { heldTask as gate } from '../test/held-task';
import { useAction, type ActionPolicy, type RunOptions } from './use-action';

describe('useAction: one run at a time', () => {
  it('a second tap before the rerender starts nothing; busy holds until the end', async () => {
    const { result } = renderHook(() => useAction());
    const first = gate();
    const second = vi.fn(() => Promise.resolve());
    let running: Promise<unknown> = Promise.resolve();
    // Both runs start inside one act and from the same result, so no rerender falls between them;
    // a guard resting on the rendered busy value would let the second through.
    act(() => {
      running = result.current.run(first.task);
      void result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);
    await act(async () => {
      first.open();
      await running;
    });
    expect(result.current.busy).toBe(false);
  });

  it('per key: another row may act meanwhile, the same row may not', async () => {
    const { result } = renderHook(() => useAction());
    const row1 = gate();
    const again = vi.fn(() => Promise.resolve());
    const row2 = vi.fn(() => Promise.resolve());
    await act(async () => {
      void result.current.run(row1.task, { key: 1 });
      void result.current.run(again, { key: 1 });
      // Only row 2 is awaited. Row 1 is still held when act returns, which is why running(1) is
      // true below while running(2) is already false.
      await result.current.run(row2, { key: 2 });
    });
    expect(again).not.toHaveBeenCalled();
    expect(row2).toHaveBeenCalledOnce();
    expect(result.current.running(1)).toBe(true);
    expect(result.current.running(2)).toBe(false);
    await act(async () => row1.open());
    expect(result.current.busy).toBe(false);
  });
});

describe('useAction: outcome', () => {
  // Each row gives the policy, the run's options, the rejection, then the expected inline error
  // and notice. A refusal shows its own message and leaves any fallback unused. Without an answer
  // the run's fallback comes first, then the policy's, then FAILED.action: in the fourth row
  // FAILED.file wins over FAILED.send.
  it.each<[string, ActionPolicy, RunOptions, unknown, string | null, { content: string; colour?: number } | undefined]>([
    ['notice, no answer', {}, {}, new TypeError('offline'), null, { content: FAILED.action }],
    ['notice, a refusal, red', { colour: 0xffd92d20 }, {}, new ApiException('Not allowed.', 403), null, { content: 'Not allowed.', colour: 0xffd92d20 }],
    ['inline, with the page sentence', { failure: 'inline', fallback: FAILED.send }, {}, new TypeError('offline'), FAILED.send, undefined],
    ["notice, with the run's own sentence", { fallback: FAILED.send }, { fallback: FAILED.file }, new TypeError('offline'), null, { content: FAILED.file }],
    ["a refusal, the run's sentence unused", {}, { fallback: FAILED.file }, new ApiException('Not allowed.', 403), null, { content: 'Not allowed.' }],
  ])('%s', async (_, policy, options, failure, inline, notice) => {
    const { result } = renderHook(() => useAction(policy));
    await act(() => result.current.run(() => Promise.reject(failure), options));
    expect(result.current.error).toBe(inline);
    expect(Messenger.instance.current?.notice).toEqual(notice);
  });

  it("a run's own failure handler takes the place of the policy's, and only for that run", async () => {
    const told = vi.fn();
    const { result } = renderHook(() => useAction({ failure: 'inline' }));
    const refusal = new ApiException('Not allowed.', 403);
    await act(() => result.current.run(() => Promise.reject(refusal), { failure: told }));
    // One call with one argument, the rejection itself rather than its text; error stays null
    // although the policy is inline, as the handler replaces that display.
    expect([told.mock.calls, result.current.error]).toEqual([[[refusal]], null]);
    await act(() => result.current.run(() => Promise.reject(refusal)));
    // The count is still 1, so the handler did not outlive its run and the policy's inline display
    // is back.
    expect([told.mock.calls.length, result.current.error]).toEqual([1, 'Not allowed.']);
  });

  it('on success: the done notice, then onDone, and the value', async () => {
    const onDone = vi.fn();
    const { result } = renderHook(() => useAction({ onDone }));
    let value: number | undefined;
    await act(async () => {
      value = await result.current.run(() => Promise.resolve(7), { done: 'Saved.' });
    });
    expect(value).toBe(7);
    expect(Messenger.instance.current?.notice.content).toBe('Saved.');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('an answer after the page closed shows nothing and calls nothing', async () => {
    const onDone = vi.fn();
    const { result, unmount } = renderHook(() => useAction({ onDone }));
    const late = gate();
    let running: Promise<unknown> = Promise.resolve();
    act(() => {
      running = result.current.run(late.task, { done: 'Saved.' });
    });
    // The order matters: the page closes while the task is held, and only then does the answer
    // come. The run's promise still settles, so awaiting it does not hang.
    unmount();
    late.open();
    await running;
    expect(Messenger.instance.current).toBeUndefined();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a form check refuses inline; the next run clears it', async () => {
    const { result } = renderHook(() => useAction({ failure: 'inline' }));
    act(() => result.current.refuse('Enter an amount.'));
    expect(result.current.error).toBe('Enter an amount.');
    // This run succeeds and puts no text of its own on the line, so the null below can only come
    // from clearing the refusal.
    await act(() => result.current.run(() => Promise.resolve()));
    expect(result.current.error).toBeNull();
  });
});
