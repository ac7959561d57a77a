import { act, fireEvent, screen, within } from '@testing-library/react';
import { setTimeout as realDelay } from 'node:timers/promises';
import { vi } from 'vitest';
import { RootNavigator } from '../../design/navigation/navigator-key';

/** What a user can tap or type into itself, as against a wrapper that only carries a test id. */
const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';

/**
 * The control `target` names: the element of that test id, or the one control inside it where the id marks a
 * wrapper (a click on a wrapper reaches no button inside it); failing both, the button of that accessible name.
 */
export function controlOf(target: string): HTMLElement {
  const marked = screen.queryByTestId(target);
  if (marked === null) return screen.getByRole('button', { name: target });
  if (marked.matches(CONTROL)) return marked;
  const inside = marked.querySelectorAll<HTMLElement>(CONTROL);
  return inside.length === 1 ? inside[0]! : marked;
}

/** Taps the control of that test id or accessible name. */
export const press = (target: string) => fireEvent.click(controlOf(target));

/** Puts `value` in the field of that test id, as typing it would. */
export const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

const STEP_MS = 1000;

/**
 * Lets what is due happen. With a faked clock it moves on by `ms` (the timers due run); with a real one it waits
 * `ms` of real time, a turn of the event loop at least. Given `pending`, it moves the faked clock on by `ms`
 * (10 s unless told) a second at a time, so that retries waiting on it run, and gives what `pending` gave.
 */
export function settle(ms?: number): Promise<void>;
export function settle<T>(pending: Promise<T>, ms?: number): Promise<T>;
export async function settle<T>(first?: number | Promise<T>, ms?: number): Promise<T | void> {
  if (typeof first !== 'object') {
    const wait = first ?? 0;
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(wait);
      else await realDelay(wait);
    });
    return;
  }
  // Held as a value so that a rejection while the clock moves is not reported as unhandled.
  const outcome = first.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  for (let left = ms ?? 10_000; left > 0; left -= STEP_MS) await act(() => vi.advanceTimersByTimeAsync(Math.min(STEP_MS, left)));
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

/** Goes back `times` routes, as the back button does: each route may refuse, as it may for the user. */
export async function back(times = 1): Promise<void> {
  for (let step = 0; step < times; step++) {
    const navigator = RootNavigator.instance.current;
    if (!navigator) throw new Error('back: the page stack is not mounted');
    await act(() => navigator.maybePop());
  }
}

/** Opens the drop-down of that test id and picks the entry with that text. */
export async function choose(testId: string, option: string): Promise<void> {
  fireEvent.mouseDown(screen.getByTestId(testId));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
}
