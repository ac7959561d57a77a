/*
 * Checks the helpers that page tests drive the screen with. The first group renders one small tree
 * holding four kinds of target, presses each by name and compares which click handler ran. The
 * second hands promises that wait on faked timers to the settling helper, and expects the returned
 * value or the thrown error to come out unchanged.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_FAKE_TIMERS } from './page-fixture';
import { press, settle } from './ui';

describe('press', () => {
  it.each([
    ['a button by its test id', 'own', 'own'],
    ['the one button inside a wrapper of that test id', 'wrapper', 'inner'],
    ['a button by its accessible name', 'Send', 'named'],
    ['a wrapper with several controls, itself', 'pair', 'pair'],
  ])('taps %s', (_, target, tapped) => {
    const taps: string[] = [];
    const record = (name: string) => (event: { stopPropagation: () => void }) => {
      // Without this a click on the inner button would bubble on and record "wrapper" as well, so
      // `taps` would hold two names.
      event.stopPropagation();
      taps.push(name);
    };
    render(
      <>
        <button data-testid="own" onClick={record('own')}>Own</button>
        <div data-testid="wrapper" onClick={record('wrapper')}>
          <button onClick={record('inner')}>Inner</button>
        </div>
        <button onClick={record('named')}>Send</button>
        <div data-testid="pair" onClick={record('pair')}>
          <button>One</button>
          <button>Two</button>
        </div>
      </>,
    );
    press(target);
    expect(taps).toEqual([tapped]);
  });
});

describe('settle', () => {
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it('runs the waits a call chains on the faked clock, and gives its outcome', async () => {
    vi.useFakeTimers(PAGE_FAKE_TIMERS);
    const retried = async () => {
      await wait(1000);
      await wait(3000);
      return 'done';
    };
    const refused = async () => {
      await wait(9000);
      throw new Error('refused');
    };
    // The chained waits end at 4 s and the refusal comes at 9 s, both inside the default 10 s of
    // clock movement.
    await expect(settle(retried())).resolves.toBe('done');
    await expect(settle(refused())).rejects.toThrow('refused');
  });
});
