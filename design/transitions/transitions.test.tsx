/*
 * Checks both page motions by the inline styles and animation calls they produce, since nothing is
 * really painted here. The page tests mount a real `PageStack`, push and pop through its navigator
 * key, and step a fake clock between the phases. The stack tests rerender `FadeThroughStack` with
 * another index and record what it asks of a stubbed `animate`. Each group runs again under
 * reduced motion, where the change must be immediate.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonSource, manualBackButton, setBackButtonSource } from '../navigation/back-button';
import { NavigatorKey } from '../navigation/navigator-key';
import { PageStack } from '../navigation/page-stack';
import { pageRoute } from '../navigation/route';
import { fakeReducedMotion } from '../test/reduced-motion';
import { render } from '../test/render';
import { Curves, cssEase } from '../motion/curves';
import { FadeThroughStack } from './fade-through-stack';

/**
 * Read at load, before `beforeEach` installs the manual source, so that `afterEach` has the
 * platform's own to put back.
 */
const platformBackButton = backButtonSource();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setBackButtonSource(manualBackButton());
});

afterEach(() => setBackButtonSource(platformBackButton));

/** The page's own transition box (the inner one) and the one that dims it when covered (the outer one). */
function boxesOf(text: string) {
  // `closest` climbs from the text to the nearest div lying two divs below the route's element, so
  // wrappers around the page's content do not matter.
  const inner = screen.getByText(text).closest('[data-route-phase] > div > div') as HTMLElement;
  return { inner, outer: inner.parentElement as HTMLElement };
}

function mountStack() {
  const key = new NavigatorKey();
  render(<PageStack initial={<p>home</p>} navigatorKey={key} />);
  // Mounting the stack is what fills the key; the check also narrows its type for the callers.
  if (!key.current) throw new Error('stack not mounted');
  return key.current;
}

describe('page transition', () => {
  it('raises a new page from its drawn start while the page under it dims, hides the covered page once the new one is in, and sinks it on pop', async () => {
    const navigator = mountStack();
    // `void` drops what `push` returns, so `act` stays synchronous and the start of the entrance
    // can still be read below.
    act(() => void navigator.push(pageRoute(() => <p>next</p>)));
    expect(boxesOf('next').inner).toHaveStyle({ opacity: '0', transform: 'translateY(3%)' });
    expect(boxesOf('home').outer).toHaveStyle({ opacity: '0.92', transform: 'scale(0.985)' });
    expect(boxesOf('home').outer.style.transition).toContain('opacity 300ms');
    // Time for `useDrawn` to report the start position as drawn; only then do the styles move to
    // their end values.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(boxesOf('next').inner).toHaveStyle({ opacity: '1', transform: 'none' });
    expect(boxesOf('next').inner.style.transition).toContain('opacity 300ms');
    // 340 ms in all since the push, past the 300 ms transition, so the entrance is over and the
    // covered page can be hidden.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('home').closest('[data-route-phase]')).toHaveStyle({ visibility: 'hidden' });
    act(() => void navigator.pop());
    // The popped page stays mounted while it leaves, so its closing styles can still be read.
    expect(boxesOf('next').inner).toHaveStyle({ opacity: '0', transform: 'translateY(3%)' });
    expect(boxesOf('home').outer).toHaveStyle({ opacity: '1', transform: 'none' });
  });

  it('under reduced motion pushes and pops pages without any movement', async () => {
    fakeReducedMotion(true);
    const navigator = mountStack();
    act(() => void navigator.push(pageRoute(() => <p>next</p>)));
    // An opacity left unset and an explicit 1 both mean fully opaque, so either passes.
    expect(['', '1']).toContain(boxesOf('next').inner.style.opacity);
    expect(['', '1']).toContain(boxesOf('home').outer.style.opacity);
    act(() => void navigator.pop());
    // No time is advanced after the pop: the page has to be gone at once.
    expect(screen.queryByText('next')).toBeNull();
  });
});

describe('FadeThroughStack', () => {
  // The count lives in the tab's own state and shows in its label, so a remounted tab would be
  // back at 0.
  function Tab({ name }: { name: string }) {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
  }
  const stack = (index: number) => <FadeThroughStack index={index}>{[<Tab key="a" name="home" />, <Tab key="b" name="wallet" />]}</FadeThroughStack>;
  // The button sits in its tab's box, which sits in the stack.
  const stackBox = () => screen.getByText(/^home/).parentElement!.parentElement!;
  const paneOf = (text: RegExp) => screen.getByText(text).parentElement!;
  const EASE = cssEase(Curves.easeOutCubic);
  /** The animations started, by element, stubbed in for the Web Animations jsdom lacks; and any layout read. */
  function watchAnimations() {
    const started: { element: Element; keyframes: unknown; options: unknown }[] = [];
    // A plain function, not an arrow, so that `this` is the element `animate` was called on.
    const animate = vi.fn(function (this: Element, keyframes: unknown, options: unknown) {
      started.push({ element: this, keyframes, options });
      return {} as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    return { started, layoutReads };
  }
  afterEach(() => {
    // Deleting works because the stub was defined as configurable; the prototype is then without
    // `animate` again, the case the component meets with its optional call.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('keeps every tab alive, fades the newly chosen one in over 250 ms from nothing without reading the layout, and keeps the others out of layout', () => {
    const { started, layoutReads } = watchAnimations();
    const { rerender } = render(stack(0));
    fireEvent.click(screen.getByText('home 0'));
    // The first render starts no fade, as the remembered index already equals the one shown.
    expect(started).toHaveLength(0);
    expect(paneOf(/^wallet/).style.getPropertyValue('content-visibility')).toBe('hidden');

    rerender(stack(1));
    expect(started).toEqual([
      {
        element: stackBox(),
        keyframes: [
          { opacity: 0, transform: 'scale(0.985)' },
          { opacity: 1, transform: 'none' },
        ],
        options: { duration: 250, easing: EASE },
      },
    ]);
    expect(layoutReads).not.toHaveBeenCalled();
    expect(paneOf(/^home/).style.getPropertyValue('content-visibility')).toBe('hidden');
    expect(paneOf(/^wallet/).style.getPropertyValue('content-visibility')).toBe('');

    rerender(stack(0));
    // Going back is a change of index too, so it adds a second animation; the tap made before the
    // switch still counts in 'home 1'.
    expect(started).toHaveLength(2);
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('switches tabs without a fade under reduced motion', () => {
    fakeReducedMotion(true);
    const { started } = watchAnimations();
    const { rerender } = render(stack(0));
    rerender(stack(1));
    expect(started).toHaveLength(0);
    expect(screen.getByText('wallet 0').parentElement).toBeVisible();
  });
});
