/*
 * Drives a rendered `PageStack` through its navigator, its buttons and a fake back button, and
 * checks results, phases and timing. Fake timers let a case stop one millisecond before an
 * animation ends and then step over the edge. A route's phase is read from the `data-route-phase`
 * attribute around its content, while its result is read from the promise that opening it
 * returned. That promise settles as soon as the route closes, before its exit has played, so
 * results and removal from the screen are checked apart.
 */
import { act, cleanup, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../test/reduced-motion';
import { render } from '../test/render';
import { backButtonSource, manualBackButton, setBackButtonSource } from './back-button';
import { NavigatorKey } from './navigator-key';
import type { NavigatorObserver } from './navigator-observer';
import type { PageNavigator } from './page-navigator';
import { PageStack } from './page-stack';
import { pageRoute } from './route';
import { useWillPop } from './route-scope';
import { showPremiumDialog } from './show-premium-dialog';
import { showPremiumSheet } from './show-premium-sheet';

/**
 * Read while the module loads, before `beforeEach` swaps in the manual button, so this is the real
 * source to go back to.
 */
const platformBackButton = backButtonSource();
let back: ReturnType<typeof manualBackButton>;

beforeEach(() => {
  // Only timers and the date are faked; microtasks stay real, so promises still settle without the
  // clock moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  back = manualBackButton();
  setBackButtonSource(back);
});

afterEach(() => setBackButtonSource(platformBackButton));

/**
 * Its count lives in component state, so "home 1" after a click proves the page below stayed
 * mounted; a remount would show "home 0" again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function mountStack(observers: NavigatorObserver[] = []): PageNavigator {
  const key = new NavigatorKey();
  return mountStackWith(key, observers).navigator;
}

function mountStackWith(key: NavigatorKey, observers: NavigatorObserver[] = []) {
  const view = render(<PageStack initial={<Counter label="home" />} navigatorKey={key} observers={observers} />);
  if (!key.current) throw new Error('stack not mounted');
  return { navigator: key.current, unmount: view.unmount };
}

/**
 * Gives undefined when no ancestor carries a phase, but `getByText` throws if the text itself is
 * gone, so absence is checked with `queryByText` instead.
 */
const phaseOf = (text: string) => screen.getByText(text).closest('[data-route-phase]')?.getAttribute('data-route-phase');
/**
 * The async form also runs promise callbacks between timers. `wait(0)` therefore leaves the clock
 * alone but lets a pending `maybePop`, which awaits the route's consent, finish.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Runs `open` inside act and hands back its promise. */
function opened<T>(open: () => Promise<T>): Promise<T> {
  // The callback given to `act` returns nothing on purpose: handed the promise, `act` would wait
  // for it, and it settles only once the route closes.
  let promise!: Promise<T>;
  act(() => {
    promise = open();
  });
  return promise;
}

describe('pages', () => {
  it('return their result through push, keep the page below mounted and leave after their exit', async () => {
    const navigator = mountStack();
    // Raises the count before the push, so that the state to be preserved differs from the initial
    // one.
    fireEvent.click(screen.getByText('home 0'));
    const result = opened(() => navigator.push(pageRoute<string>((route) => <button onClick={() => route.pop('picked')}>pick</button>)));
    expect(phaseOf('pick')).toBe('entering');
    await wait(300);
    expect(phaseOf('pick')).toBe('shown');

    fireEvent.click(screen.getByText('pick'));
    // `pop` completes the route before it starts the exit timer, so the value arrives with no time
    // passed and the route still `leaving`.
    await expect(result).resolves.toBe('picked');
    expect(phaseOf('pick')).toBe('leaving');
    // A page leaves in 300 ms: at 299 it must still be there, and one more millisecond drops it.
    await wait(299);
    expect(screen.getByText('pick')).toBeInTheDocument();
    await wait(1);
    expect(screen.queryByText('pick')).toBeNull();
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('a second tap on a closing route changes nothing', async () => {
    const navigator = mountStack();
    opened(() => navigator.push(pageRoute(() => <p>first</p>)));
    const second = opened(() => navigator.push(pageRoute<string>((route) => <button onClick={() => route.pop('done')}>close</button>)));
    fireEvent.click(screen.getByText('close'));
    // The first click has already made "first" the top route. The navigator's `popRoute` ignores a
    // route that is not on top; without that check this click would close "first" too.
    fireEvent.click(screen.getByText('close'));
    await expect(second).resolves.toBe('done');
    // The home page and "first"; the closing route is still drawn, but `routes` leaves it out.
    expect(navigator.routes).toHaveLength(2);
    expect(phaseOf('first')).not.toBe('leaving');
  });

  it('replace closes the old page with its result once the new one is in', async () => {
    const navigator = mountStack();
    const old = opened(() => navigator.push(pageRoute(() => <p>old</p>)));
    await wait(300);
    // The old route completes at once with "replaced" but stays drawn in the `replaced` phase
    // until the new page's 300 ms entrance is over.
    act(() => void navigator.replace(pageRoute(() => <p>new</p>), 'replaced'));
    await expect(old).resolves.toBe('replaced');
    expect(screen.getByText('old')).toBeInTheDocument();
    await wait(300);
    expect(screen.queryByText('old')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });

  it('popUntilFirst closes every route above the first', async () => {
    const navigator = mountStack();
    const results = [
      opened(() => navigator.push(pageRoute(() => <p>a</p>))),
      opened(() => showPremiumSheet(() => <p>b</p>, navigator)),
    ];
    // Each `pop` takes its route out of `routes` at once, so the loop ends without waiting for
    // exits. Both results are undefined because no value is passed.
    act(() => navigator.popUntilFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    // Long enough for both exits, 300 ms for the page and 250 ms for the sheet.
    await wait(300);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
  });
});

describe('sheets and dialogs', () => {
  // Their views are fetched when the first one opens; fetched here, so the cases time the stack alone.
  beforeAll(async () => {
    const key = new NavigatorKey();
    render(<PageStack initial={null} navigatorKey={key} />);
    act(() => {
      void showPremiumSheet(() => <p>sheet view</p>, key.current!);
      void showPremiumDialog(() => <p>dialog view</p>, key.current!);
    });
    // A first import, slow under a loaded test runner.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2), { timeout: 20_000 });
    // Unmounts these two routes; the fetched modules stay loaded for the cases that follow.
    cleanup();
  });

  it('a sheet opens in 320 ms, closes in 250 ms and returns its value', async () => {
    const navigator = mountStack();
    const result = opened(() => showPremiumSheet<number>((route) => <button onClick={() => route.pop(7)}>seven</button>, navigator));
    // The entrance takes 320 ms: 319 leaves it `entering`, and the next millisecond fires the
    // timer that turns it into `shown`.
    await wait(319);
    expect(phaseOf('seven')).toBe('entering');
    await wait(1);
    expect(phaseOf('seven')).toBe('shown');

    fireEvent.click(screen.getByText('seven'));
    await expect(result).resolves.toBe(7);
    await wait(249);
    expect(screen.getByText('seven')).toBeInTheDocument();
    await wait(1);
    expect(screen.queryByText('seven')).toBeNull();
  });

  it('a scrim tap dismisses a sheet with no value', async () => {
    const navigator = mountStack();
    const result = opened(() => showPremiumSheet<number>(() => <p>sheet</p>, navigator));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(result).resolves.toBeUndefined();
  });

  describe('a drag by the handle', () => {
    /** A pointer event at `clientY` px and `at` ms, on the sheet's handle. */
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', clientY: number, at: number) => {
      const handle = document.querySelector('[data-drag-handle]')!;
      const event = createEvent[type](handle, { pointerId: 1, clientY, bubbles: true });
      // An event's `timeStamp` is a read-only getter on its prototype, so an own property has to
      // shadow it. The speed of a drag then follows from the chosen times instead of the speed of
      // the test run.
      Object.defineProperty(event, 'timeStamp', { value: at });
      fireEvent(handle, event);
    };
    const sheetPanel = () => screen.getByRole('dialog');

    // The sheet is 400 px high: past half of it, or faster than 700 px/s at the end, closes it.
    it.each([
      { name: 'past half the sheet, slowly, closes it', moves: [[100, 500], [250, 1000]], end: 'pointerUp', closes: true },
      { name: 'a short slow one leaves it open', moves: [[60, 500], [100, 1000]], end: 'pointerUp', closes: false },
      { name: 'a short fling closes it', moves: [[20, 1000], [60, 1040]], end: 'pointerUp', closes: true },
      { name: 'one the system cancels leaves it open', moves: [[100, 500], [300, 1000]], end: 'pointerCancel', closes: false },
    ] as const)('$name', async ({ moves, end, closes }) => {
      // jsdom lays nothing out and reports a height of 0, which would leave no meaningful half to
      // drag past.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
      const navigator = mountStack();
      const result = opened(() => showPremiumSheet<number>(() => <p>sheet</p>, navigator));
      await wait(320);
      expect(sheetPanel().style.transform).toBe('none');
      pointer('pointerDown', 0, 1);
      // Between the two moves the speeds are 150 px in 500 ms = 300 px/s, 40 px in 500 ms = 80
      // px/s, and 40 px in 40 ms = 1000 px/s. So the first closes by distance alone (250 of 400),
      // the second by neither, and the third by speed alone. The cancelled one is at 300 px, past
      // half, and still must not close.
      for (const [y, at] of moves) pointer('pointerMove', y, at);
      // It follows the pointer at once, without a transition.
      expect(sheetPanel().style).toMatchObject({ transform: `translateY(${moves.at(-1)![0]}px)`, transition: 'none' });
      const [lastY, lastAt] = moves.at(-1)!;
      // The release comes 10 ms after the last move at the same height, so the fling is still fast
      // when measured up to here: 40 px in 50 ms = 800 px/s.
      pointer(end, lastY, lastAt + 10);
      await wait(0);
      expect(phaseOf('sheet')).toBe(closes ? 'leaving' : 'shown');
      // Awaited only when the sheet closes; the promise of an open sheet stays pending and would
      // hang the case.
      if (closes) await expect(result).resolves.toBeUndefined();
      // Up again, or down off the screen, on the route's own timing.
      expect(sheetPanel().style.transform).toBe(closes ? 'translateY(100%)' : 'none');
      expect(sheetPanel().style.transition).toMatch(/^transform \d+ms cubic-bezier/);
    });
  });

  it('a dialog opens and closes in 250 ms and returns its value', async () => {
    const navigator = mountStack();
    const result = opened(() => showPremiumDialog<boolean>((route) => <button onClick={() => route.pop(true)}>yes</button>, navigator));
    await wait(249);
    expect(phaseOf('yes')).toBe('entering');
    await wait(1);
    expect(phaseOf('yes')).toBe('shown');
    fireEvent.click(screen.getByText('yes'));
    await expect(result).resolves.toBe(true);
    await wait(250);
    expect(screen.queryByText('yes')).toBeNull();
  });

  it.each([
    [true, 'closes with no value'],
    [false, 'stays open'],
  ])('a barrier tap with barrierDismissible %s %s', async (barrierDismissible) => {
    const navigator = mountStack();
    const settled = vi.fn();
    // A spy instead of an await, since in the case that stays open the promise never settles.
    opened(() => showPremiumDialog(() => <p>card</p>, navigator, { barrierDismissible }).then(settled));
    // The barrier is the dialog's parent element, so the click goes there and not to the card.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    await wait(0);
    expect(settled).toHaveBeenCalledTimes(barrierDismissible ? 1 : 0);
    if (barrierDismissible) expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('under reduced motion appear and disappear at once, and a dialog neither fades nor scales', async () => {
    // Durations become zero here, and the navigator then runs its change at once instead of
    // setting a timer. The phases below are thus checked without moving the clock.
    fakeReducedMotion(true);
    const navigator = mountStack();
    opened(() => showPremiumSheet(() => <p>sheet</p>, navigator));
    expect(phaseOf('sheet')).toBe('shown');
    act(() => void navigator.pop());
    expect(screen.queryByText('sheet')).toBeNull();

    opened(() => showPremiumDialog(() => <p>card</p>, navigator));
    expect(phaseOf('card')).toBe('shown');
    const card = screen.getByRole('dialog');
    // An unset style and the neutral value both mean that nothing is animated, so either passes.
    expect(['', '1']).toContain(card.style.opacity);
    expect(['', 'none']).toContain(card.style.transform);
    act(() => void navigator.pop());
    expect(screen.queryByText('card')).toBeNull();
  });
});

describe('back', () => {
  it('the back button closes the top route, and leaves the app from the first page', async () => {
    const navigator = mountStack();
    opened(() => navigator.push(pageRoute(() => <p>page</p>)));
    const dialog = opened(() => showPremiumDialog(() => <p>card</p>, navigator));
    back.press();
    await expect(dialog).resolves.toBeUndefined();
    // Only the dialog went; the home page and the pushed page remain.
    expect(navigator.routes).toHaveLength(2);
    back.press();
    await wait(0);
    expect(navigator.routes).toHaveLength(1);
    back.press();
    await wait(0);
    // With one route left `maybePop` returns false, and the press that nobody handled is counted
    // as leaving the app.
    expect(back.left).toBe(1);
  });

  it("the browser's back closes the top route", async () => {
    // Undoes the manual button from `beforeEach` before the stack mounts, so that a real
    // `popstate` event reaches it.
    setBackButtonSource(platformBackButton);
    const navigator = mountStack();
    opened(() => navigator.push(pageRoute(() => <p>page</p>)));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await wait(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a page can refuse the pop its user asks for', async () => {
    let allow = false;
    function Form() {
      // The callback reads `allow` each time it is asked, so changing the variable below takes
      // effect without a new render.
      useWillPop(() => allow);
      return <p>form</p>;
    }
    const navigator = mountStack();
    const result = vi.fn();
    opened(() => navigator.push(pageRoute(() => <Form />)).then(result));
    back.press();
    await wait(0);
    expect(navigator.routes).toHaveLength(2);
    expect(result).not.toHaveBeenCalled();
    // A refusal counts as handled: `maybePop` returns true, so the press must not leave the app
    // either.
    expect(back.left).toBe(0);

    allow = true;
    back.press();
    await wait(0);
    expect(navigator.routes).toHaveLength(1);
    expect(result).toHaveBeenCalledWith(undefined);
  });
});

describe('observers', () => {
  it('see push, replace and pop with each route and its durations', async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route) => seen.push(`push ${route.kind} ${route.transitionDuration}`),
      didReplace: (route) => seen.push(`replace ${route.kind} ${route.transitionDuration}`),
      didPop: (route) => seen.push(`pop ${route.kind} ${route.reverseTransitionDuration}`),
    };
    const navigator = mountStack([observer]);
    // No time passes between these calls: observers are told within `push`, `replace` and `pop`
    // themselves, not when an animation ends.
    opened(() => showPremiumSheet(() => <p>sheet</p>, navigator));
    act(() => void navigator.pop());
    opened(() => showPremiumDialog(() => <p>card</p>, navigator));
    act(() => void navigator.replace(pageRoute(() => <p>page</p>)));
    act(() => void navigator.pop());
    // A replacement is reported once, as a replace with the new route, with no push or pop beside
    // it. Sheets show why both durations matter: 320 ms in, 250 ms out.
    expect(seen).toEqual(['push sheet 320', 'pop sheet 250', 'push dialog 250', 'replace page 300', 'pop page 300']);
  });
});

describe('unmount', () => {
  it('cancels the timers of routes still coming in or going out and lets go of the key', () => {
    const key = new NavigatorKey();
    const { navigator, unmount } = mountStackWith(key);
    opened(() => navigator.push(pageRoute(() => <p>one</p>)));
    opened(() => showPremiumSheet(() => <p>sheet</p>, navigator));
    // Three navigator timers are now pending: the page's entrance, the sheet's entrance and the
    // sheet's exit. A pop does not cancel the entrance timer.
    act(() => void navigator.pop());
    // The sheet took focus, and jsdom's focus leaves a zero-delay timer of its own.
    act(() => vi.advanceTimersByTime(0));
    // Makes sure there is something to cancel; otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(key.current).toBeUndefined();
  });
});

describe('a route whose content fails while it is drawn', () => {
  /** Throws while `fault.on` holds; a healthy build shows its label. */
  const fault = { on: true };
  // Reads the flag at every render, so the same route can fail first and succeed when it is built
  // again.
  function Fragile({ label }: { label: string }) {
    if (fault.on) throw new Error(`${label} cannot be drawn`);
    return <p>{label}</p>;
  }

  beforeEach(() => {
    // Set again for each case, because a case may turn it off to let the retry succeed.
    fault.on = true;
    // React logs errors caught by a boundary to the console; this keeps the expected ones out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['page', (navigator: PageNavigator) => void navigator.push(pageRoute(() => <Fragile label="details" />))],
    ['sheet', (navigator: PageNavigator) => void showPremiumSheet(() => <Fragile label="details" />, navigator)],
  ])('shows the error view in its %s alone, tells of the fault, and builds it anew on "Try again"', async (_, open) => {
    const key = new NavigatorKey();
    const faults: unknown[] = [];
    render(<PageStack initial={<Counter label="home" />} navigatorKey={key} onPageError={(error) => faults.push(error)} />);
    const navigator = key.current!;
    fireEvent.click(screen.getByText('home 0'));
    act(() => open(navigator));
    await wait(300);
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    // Exactly one report for the failed content, holding the error that was thrown.
    expect(faults).toEqual([new Error('details cannot be drawn')]);
    expect(screen.getByText('home 1')).toBeInTheDocument();

    // Must come before the click, since "Try again" rebuilds the content straight away and would
    // hit the fault once more.
    fault.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('details')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The count survives the retry as well, so only the failed route was built anew.
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('keeps back working from a failed page, by its header and by the back button', async () => {
    const key = new NavigatorKey();
    render(<PageStack initial={<Counter label="home" />} navigatorKey={key} />);
    const navigator = key.current!;
    act(() => void navigator.push(pageRoute(() => <Fragile label="first" />)));
    act(() => void navigator.push(pageRoute(() => <Fragile label="second" />)));
    await wait(300);
    // Both failed pages are mounted and each draws a header with a back button; the last in
    // document order belongs to the top page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await wait(300);
    // The home page and "first" are left, and "first" has failed too, so the next press tests the
    // back button on a failed page.
    expect(navigator.routes).toHaveLength(2);
    act(() => back.press());
    await wait(300);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });
});
