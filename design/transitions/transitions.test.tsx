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

const platformBackButton = backButtonSource();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setBackButtonSource(manualBackButton());
});

afterEach(() => setBackButtonSource(platformBackButton));

/** The page's own transition box (the inner one) and the one that dims it when covered (the outer one). */
function boxesOf(text: string) {
  const inner = screen.getByText(text).closest('[data-route-phase] > div > div') as HTMLElement;
  return { inner, outer: inner.parentElement as HTMLElement };
}

function mountStack() {
  const key = new NavigatorKey();
  render(<PageStack initial={<p>home</p>} navigatorKey={key} />);
  if (!key.current) throw new Error('stack not mounted');
  return key.current;
}

describe('page transition', () => {
  it('raises a new page from its drawn start while the page under it dims, hides the covered page once the new one is in, and sinks it on pop', async () => {
    const navigator = mountStack();
    act(() => void navigator.push(pageRoute(() => <p>next</p>)));
    expect(boxesOf('next').inner).toHaveStyle({ opacity: '0', transform: 'translateY(3%)' });
    expect(boxesOf('home').outer).toHaveStyle({ opacity: '0.92', transform: 'scale(0.985)' });
    expect(boxesOf('home').outer.style.transition).toContain('opacity 300ms');
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(boxesOf('next').inner).toHaveStyle({ opacity: '1', transform: 'none' });
    expect(boxesOf('next').inner.style.transition).toContain('opacity 300ms');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('home').closest('[data-route-phase]')).toHaveStyle({ visibility: 'hidden' });
    act(() => void navigator.pop());
    expect(boxesOf('next').inner).toHaveStyle({ opacity: '0', transform: 'translateY(3%)' });
    expect(boxesOf('home').outer).toHaveStyle({ opacity: '1', transform: 'none' });
  });

  it('under reduced motion pushes and pops pages without any movement', async () => {
    fakeReducedMotion(true);
    const navigator = mountStack();
    act(() => void navigator.push(pageRoute(() => <p>next</p>)));
    expect(['', '1']).toContain(boxesOf('next').inner.style.opacity);
    expect(['', '1']).toContain(boxesOf('home').outer.style.opacity);
    act(() => void navigator.pop());
    expect(screen.queryByText('next')).toBeNull();
  });
});

describe('FadeThroughStack', () => {
  function Tab({ name }: { name: string }) {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
  }
  const stack = (index: number) => <FadeThroughStack index={index}>{[<Tab key="a" name="home" />, <Tab key="b" name="wallet" />]}</FadeThroughStack>;
  // The button sits in its tab's box, which sits in the stack.
  const stackBox = () => screen.getByText(/^home/).parentElement!.parentElement!;
  const opacityOfStack = () => Number(stackBox().style.opacity || 1);
  const EASE = cssEase(Curves.easeOutCubic);

  it('keeps every tab alive and fades the newly chosen one in over 250 ms, from nothing', () => {
    // What the stack stood at each time its layout was read: the start its transition runs from.
    const starts: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      starts.push(`${this.style.opacity} ${this.style.transform} ${this.style.transition}`);
      return 0;
    });
    const { rerender } = render(stack(0));
    fireEvent.click(screen.getByText('home 0'));
    expect(opacityOfStack()).toBe(1);

    rerender(stack(1));
    expect(starts).toEqual(['0 scale(0.985) none']);
    expect(stackBox().style).toMatchObject({ opacity: '1', transform: 'none', transition: `opacity 250ms ${EASE}, transform 250ms ${EASE}` });

    rerender(stack(0));
    expect(starts).toHaveLength(2);
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('switches tabs without a fade under reduced motion', () => {
    fakeReducedMotion(true);
    const { rerender } = render(stack(0));
    rerender(stack(1));
    expect(opacityOfStack()).toBe(1);
    expect(stackBox().style.transition).toBe('');
    expect(screen.getByText('wallet 0').parentElement).toBeVisible();
  });
});
