import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { pageRoute } from '../../design/navigation/route';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import type { Sim } from '../../sim/app';
import { PATIENCE_MS, sameCase } from './eventually';
import { renderApp } from './render-app';
import { simControl } from './sim-control';

/** What a page case fakes: the timers and the clock, not the turns of the event loop that module fetches ride on. */
export const PAGE_FAKE_TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] } satisfies Parameters<typeof vi.useFakeTimers>[0];

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const realTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
// Taken before any case fakes the clock.
const realNow = performance.now.bind(performance);

/**
 * Waits, on the faked clock and through module fetches, until `check` holds: the faked clock moves on by
 * at most 3 s, while a module still on its way gets the suite's patience in real time, however busy the machine.
 */
export async function until(check: () => void): Promise<void> {
  const giveUp = realNow() + PATIENCE_MS;
  const stillRunning = sameCase();
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 300 && realNow() > giveUp) throw error;
      stillRunning();
      if (i <= 300) await advance(10);
      await realTurn();
    }
  }
}

/** The element of `testId` once it shows. */
export async function shownTestId(testId: string): Promise<HTMLElement> {
  await until(() => screen.getByTestId(testId));
  return screen.getByTestId(testId);
}

/** The text of the floating notice on screen, or "". */
export const notice = () => String(Messenger.instance.current?.notice.content ?? '');

/**
 * How a page opens: `realClock` leaves the timers real, for cases that wait as a user does rather than move the
 * clock; `arrange` changes the simulator's world before the app starts, for what the app reads at start.
 */
export interface OpenPageOptions {
  realClock?: boolean;
  arrange?: (sim: Sim) => void;
}

/**
 * The signed-in app with `page` pushed over a placeholder; unless `realClock`, timers (and the clock) are faked
 * from before it opens, so polls and countdowns run only when the test advances them. `prepare` changes the
 * simulator's world before the page opens; `closed` settles with what the page closed with.
 */
export async function openPage(page: () => ReactNode, prepare: (sim: Sim) => unknown = () => undefined, options: OpenPageOptions = {}) {
  fakeReducedMotion(true);
  const app = await renderApp(<p>placeholder</p>, { signedIn: true, arrange: options.arrange });
  await prepare(app.sim);
  if (!options.realClock) vi.useFakeTimers(PAGE_FAKE_TIMERS);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigator().push(pageRoute(() => page()));
  });
  const requests = (method: string, path: string) => app.sim.log.find(method, path);
  const gets = (path: string) => requests('GET', path).length;
  const control = (path: string, body: unknown = {}) => act(() => simControl(app.sim, path, body));
  return { ...app, closed, requests, gets, control };
}
