/*
 * Checks how useNotice puts notices on the shared Messenger and when they leave it. Each test
 * calls the function the hook returns, then reads Messenger.instance.current to see what is on
 * screen. Unmounting the hook stands for leaving the page.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from './messenger';
import { useNotice } from './use-notice';

const shown = () => Messenger.instance.current?.notice.content;

describe('useNotice', () => {
  it('shows a text or a notice while the page is there, and nothing once it left', () => {
    const { result, unmount } = renderHook(() => useNotice());
    result.current('Saved.');
    expect(Messenger.instance.current?.notice).toEqual({ content: 'Saved.' });
    // With the first notice cleared, the next check doesn't depend on whether a second one
    // replaces it.
    Messenger.instance.hideCurrent();
    result.current({ content: 'Refused.', colour: 0xffd92d20 });
    expect(Messenger.instance.current?.notice.colour).toBe(0xffd92d20);
    Messenger.instance.hideCurrent();
    // Keeps the function past unmount, as a slow request's callback would; calling it then must
    // show nothing.
    const say = result.current;
    unmount();
    say('Late.');
    expect(Messenger.instance.current).toBeUndefined();
  });

  it.each([
    [false, 'First.'],
    [true, 'Second.'],
  ])('with replaces %s, a second notice while the first shows leaves %j on screen', (replaces, onScreen) => {
    const { result } = renderHook(() => useNotice({ replaces }));
    result.current('First.');
    result.current('Second.');
    expect(shown()).toBe(onScreen);
  });

  it('an owned notice goes with hide and with its page, but never takes another page\'s notice with it', () => {
    const { result, unmount } = renderHook(() => useNotice({ replaces: true, ownsNotice: true }));
    const other = renderHook(() => useNotice());
    result.current('Check your history.');
    act(() => result.current.hide());
    expect(shown()).toBeUndefined();
    result.current('Check your history.');
    unmount();
    expect(shown()).toBeUndefined();

    const again = renderHook(() => useNotice({ replaces: true, ownsNotice: true }));
    again.result.current('Check your history.');
    // The messenger drops the notice here without going through the hook that showed it. That
    // hook's later hide and unmount must therefore both leave the other page's notice alone.
    Messenger.instance.hideCurrent();
    other.result.current('Someone else speaks.');
    again.result.current.hide();
    again.unmount();
    expect(shown()).toBe('Someone else speaks.');
  });
});
