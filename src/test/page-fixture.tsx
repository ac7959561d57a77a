import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { pageRoute } from '../../design/navigation/route';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import type { Sim } from '../../sim/app';
import { renderApp } from './render-app';
import { simControl } from './sim-control';

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const realTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Waits, on the faked clock and through module fetches, until `check` holds. */
export async function until(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 300) throw error;
      await advance(10);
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
 * The signed-in app with `page` pushed over a placeholder; timers (and the clock) are faked from before it
 * opens, so polls and countdowns run only when the test advances them.
 */
export async function openPage(page: () => ReactNode, prepare: (sim: Sim) => void | Promise<void> = () => undefined) {
  fakeReducedMotion(true);
  const app = await renderApp(<p>placeholder</p>, { signedIn: true });
  await prepare(app.sim);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  act(() => {
    void app.navigator().push(pageRoute(() => page()));
  });
  const gets = (path: string) => app.sim.log.find('GET', path).length;
  const control = (path: string, body: unknown = {}) => act(() => simControl(app.sim, path, body));
  return { ...app, gets, control };
}
