/*
 * Drives the colour hook with faked timers and a faked motion preference, checking both its
 * gradual and its immediate path.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { useAnimatedColor } from './use-animated-color';

describe('useAnimatedColor', () => {
  it('moves from the old colour to the new one over the duration, passing through the middle', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    fakeReducedMotion(false);
    const { result, rerender } = renderHook(({ target }) => useAnimatedColor(target, 200), { initialProps: { target: 0xff000000 } });
    rerender({ target: 0xff0000c8 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Only the low byte, blue, differs between the two colours, running from 0x00 to 0xc8. After
    // 100 of 200 ms, a value between 0x30 and 0x98 shows a blend rather than either end, without
    // depending on the exact frame time.
    const blue = result.current & 0xff;
    expect(blue).toBeGreaterThan(0x30);
    expect(blue).toBeLessThan(0x98);
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(result.current).toBe(0xff0000c8);
  });

  it('jumps to the new colour under reduced motion', () => {
    fakeReducedMotion(true);
    const { result, rerender } = renderHook(({ target }) => useAnimatedColor(target, 200), { initialProps: { target: 0xff000000 } });
    rerender({ target: 0xff12ab34 });
    expect(result.current).toBe(0xff12ab34);
  });
});
