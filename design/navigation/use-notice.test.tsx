import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from './messenger';
import { useNotice } from './use-notice';

describe('useNotice', () => {
  it('shows a text or a notice while the page is there, and nothing once it left', () => {
    const { result, unmount } = renderHook(() => useNotice());
    result.current('Saved.');
    expect(Messenger.instance.current?.notice).toEqual({ content: 'Saved.' });
    Messenger.instance.hideCurrent();
    result.current({ content: 'Refused.', colour: 0xffd92d20 });
    expect(Messenger.instance.current?.notice.colour).toBe(0xffd92d20);
    Messenger.instance.hideCurrent();
    const say = result.current;
    unmount();
    say('Late.');
    expect(Messenger.instance.current).toBeUndefined();
  });
});
