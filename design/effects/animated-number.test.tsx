/*
 * Checks the counting figure by its text on a fake clock. Each test draws a value, redraws with
 * another and moves time on, so the frames in between decide what is read.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../test/reduced-motion';
import { AnimatedNumber } from './animated-number';

beforeEach(() => {
  // The count takes its progress from frame timestamps, so frames have to be faked along with the
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

/** The frame loop's clock: fake frames, 16 ms apart. */
const clock = { advance: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)) };

const figure = (value: number) => <AnimatedNumber value={value} format={(v) => v.toFixed(0)} duration={400} />;
const shown = () => Number(screen.getByText(/^\d+$/).textContent);

describe('AnimatedNumber', () => {
  it('counts from the old value to the new one over its duration', async () => {
    const { rerender } = render(figure(100));
    expect(shown()).toBe(100);
    rerender(figure(250));
    await clock.advance(200);
    expect(shown()).toBeGreaterThan(100);
    expect(shown()).toBeLessThan(250);
    // The first frame only sets the start time, so the count ends up to 16 ms after 400; 420
    // covers that.
    await clock.advance(220);
    expect(shown()).toBe(250);
  });

  it('stays still when rebuilt with the same value', async () => {
    const { rerender } = render(figure(100));
    rerender(figure(100));
    await clock.advance(50);
    expect(shown()).toBe(100);
  });

  it('starts a new run from the previous target, not from the figure on screen', async () => {
    const { rerender } = render(figure(0));
    rerender(figure(1000));
    await clock.advance(100);
    expect(shown()).toBeLessThan(1000);
    rerender(figure(1100));
    // The new run's first frame has progress 0 and shows 1000, its `from`. A count from the figure
    // on screen would still be below that.
    await clock.advance(16);
    expect(shown()).toBeGreaterThanOrEqual(1000);
  });

  it('jumps to the new value under reduced motion', () => {
    fakeReducedMotion(true);
    const { rerender } = render(figure(100));
    rerender(figure(250));
    expect(shown()).toBe(250);
  });
});
