/*
 * Checks the small animated pieces of the design library through what they leave in the DOM:
 * inline styles, roles and texts. Fake timers stand in for waiting, and tests that follow an
 * engine-driven or press animation step a motion clock instead. State shared between tests, such
 * as the translation hook and a stubbed global, is put back by the test or group that changed it.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SelkaDesign } from '../selka-design';
import { motionClock } from '../test/motion-clock';
import { fakeReducedMotion } from '../test/reduced-motion';
import { render } from '../test/render';
import { EntranceScope } from './entrance-scope';
import { FadeSlideIn } from './fade-slide-in';
import { InlineMessage } from './inline-message';
import { PremiumButton } from './premium-button';
import { PressScale } from './press-scale';
import { SkeletonBox } from './skeleton-box';
import { SkeletonList } from './skeleton-list';
import { StateView } from './state-view';
import { SuccessCheck } from './success-check';

beforeEach(() => {
  // Date has to be faked with the timers: the entrance window compares Date.now() stamps, so
  // advancing the timers must age it too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

/**
 * Reads the inline style of the direct parent, which is the element FadeSlideIn draws around its
 * child.
 */
const opacity = (text: string) => Number(screen.getByText(text).parentElement?.style.opacity ?? 1);

describe('FadeSlideIn', () => {
  it('raises the items of a fresh page from where they were first drawn, 40 ms apart, capped at 320 ms', async () => {
    render(
      <EntranceScope window={700}>
        {[0, 1, 2, 20].map((index) => (
          <FadeSlideIn key={index} index={index} distance={12}>
            <span>{`item ${index}`}</span>
          </FadeSlideIn>
        ))}
      </EntranceScope>,
    );
    const box = (index: number) => screen.getByText(`item ${index}`).parentElement as HTMLElement;
    for (const index of [0, 1, 2, 20]) expect(box(index)).toHaveStyle({ opacity: '0', transform: 'translateY(12px)' });
    // An inline style holds its target as soon as it is set, so even the item with a 320 ms delay
    // reads 1 after this step.
    await act(() => vi.advanceTimersByTimeAsync(40));
    for (const index of [0, 1, 2, 20]) expect(box(index)).toHaveStyle({ opacity: '1', transform: 'none' });
    // Captures the delay from the opacity half of the transition, as text; the transform half is
    // not looked at.
    const delay = (index: number) => /^opacity 400ms cubic-bezier\([^)]*\) (\d+)ms/.exec(box(index).style.transition)?.[1];
    // Index 20 is clamped to 8, and 8 * 40 gives 320; indexes 0, 1 and 2 give 0, 40 and 80.
    expect([0, 1, 2, 20].map(delay)).toEqual(['0', '40', '80', '320']);
  });

  // Each row is the always flag and the opacity at first drawing. At 800 ms the 700 ms window is
  // over, so a plain item skips its entrance and starts at 1, while always starts it hidden at 0.
  it.each([
    [false, 1],
    [true, 0],
  ])('an item first built 800 ms into the page with always=%s starts at opacity %s', async (always, expected) => {
    // The first item is needed: it opens the window at time 0. Without it the late item would open
    // the window itself and be admitted.
    const page = (late: boolean) => (
      <EntranceScope window={700}>
        <FadeSlideIn index={0} distance={12}>
          <span>first</span>
        </FadeSlideIn>
        {late && (
          <FadeSlideIn index={0} distance={12} always={always}>
            <span>late</span>
          </FadeSlideIn>
        )}
      </EntranceScope>
    );
    const { rerender } = render(page(false));
    await act(() => vi.advanceTimersByTimeAsync(800));
    rerender(page(true));
    expect(opacity('late')).toBeCloseTo(expected, 2);
  });
});

describe('under reduced motion', () => {
  it('shows end states at once', () => {
    // Must come before the render, because FadeSlideIn decides once, in its initial state, whether
    // it plays.
    fakeReducedMotion(true);
    const { rerender } = render(
      <EntranceScope window={700}>
        <FadeSlideIn index={3} distance={12}>
          <span>item</span>
        </FadeSlideIn>
        <SkeletonList count={1} />
        <SuccessCheck size={72} />
        <PremiumButton label="Save" busy={false} onPressed={() => undefined} />
      </EntranceScope>,
    );
    expect(opacity('item')).toBe(1);
    expect(screen.getByTestId('skeleton-box').style.background).not.toContain('gradient');
    // With a duration of zero the mark gets no initial scale of 0, so it stands at full size from
    // the first drawing.
    expect(screen.getByTestId('success-check').style.transform).toBe('none');
    rerender(
      <EntranceScope window={700}>
        <PremiumButton label="Save" busy onPressed={() => undefined} />
      </EntranceScope>,
    );
    expect(screen.getByTestId('spinner').parentElement?.style.opacity).toBe('1');
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('PremiumButton', () => {
  it('ignores taps and shows the spinner while busy; clearing busy brings the label back', async () => {
    const clock = motionClock();
    const onPressed = vi.fn();
    const { rerender } = render(<PremiumButton label="Continue" busy onPressed={onPressed} />);
    // The handler is given here, so it is busy alone that disables the button.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    expect(screen.queryByText('Continue')).toBeNull();

    rerender(<PremiumButton label="Continue" busy={false} onPressed={onPressed} />);
    // Ten milliseconds past the 150 ms fade, so the leaving spinner has been taken out of the DOM.
    await clock.advance(160);
    expect(screen.queryByTestId('spinner')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('PressScale', () => {
  it('shrinks while pressed, lets the tap through, and comes back when the pointer rises anywhere', async () => {
    const clock = motionClock();
    const onClick = vi.fn();
    render(
      <PressScale scale={0.97}>
        <button onClick={onClick}>tile</button>
      </PressScale>,
    );
    const box = screen.getByText('tile').parentElement as HTMLElement;
    fireEvent.pointerDown(screen.getByText('tile'));
    await clock.advance(100);
    expect(box.style.transform).toBe('scale(0.97)');
    expect(box.style.transition).toMatch(/^transform 80ms cubic-bezier\(/);
    // Sent to the window and not to the button, as when the pointer slides off before it rises.
    // The window listeners exist only while the box is pressed.
    fireEvent.pointerUp(window);
    // A synthetic pointerup brings no click with it, so the tap is sent separately.
    fireEvent.click(screen.getByText('tile'));
    await clock.advance(100);
    expect(['', 'none']).toContain(box.style.transform);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('SkeletonBox', () => {
  it('sweeps its bright band across the box', async () => {
    // Replaces the list of faked timers set before each test: the sweep advances by animation
    // frames, which that list leaves real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    render(<SkeletonBox height={64} radius={14} />);
    const box = screen.getByTestId('skeleton-box');
    await act(() => vi.advanceTimersByTimeAsync(32));
    const early = box.style.background;
    // About 600 / 1300, or 0.46 of a sweep: less than a full turn, so the band cannot be back
    // where it was.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(box.style.background).toContain('linear-gradient');
    expect(box.style.background).not.toBe(early);
  });
});

describe('state views', () => {
  // Keyed by the English texts the components supply; a text without an entry passes through
  // unchanged.
  const french: Record<string, string> = {
    'Something went wrong': 'Un problème est survenu',
    'Try again': 'Réessayer',
    Retry: 'Réessayer',
    Loading: 'Chargement',
  };
  // The hook is one shared mutable object, so the original is kept and restored after each test,
  // or later tests would see French.
  const originalTranslate = SelkaDesign.translate;
  beforeEach(() => {
    SelkaDesign.translate = (text) => french[text] ?? text;
  });
  afterEach(() => {
    SelkaDesign.translate = originalTranslate;
  });

  it('StateView.error supplies its title and action through the translation hook', () => {
    const onRetry = vi.fn();
    render(<StateView.error message="No connection" onRetry={onRetry} />);
    expect(screen.getByText('Un problème est survenu')).toBeInTheDocument();
    expect(screen.getByText('No connection')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('a StateView with an action but no label offers "Retry"; texts passed in stay as they are', () => {
    // The title is chosen because the dictionary knows it: were passed-in titles translated, this
    // one would turn into "Réessayer" and the lookup below would fail.
    render(<StateView.empty title="Try again" />);
    render(<StateView icon={InboxOutlined} title="No trips yet" onAction={() => undefined} />);
    expect(screen.getByText('Try again')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('shows the icon in place of art that cannot be loaded', () => {
    render(<StateView.empty title="Nothing here" art="assets/missing.png" />);
    const art = screen.getByTestId('state-art');
    expect(document.querySelector('svg')).toBeNull();
    // The load failure is dispatched by hand; it sets the flag that swaps the image for the icon,
    // which is drawn as an svg.
    fireEvent.error(art);
    expect(screen.queryByTestId('state-art')).toBeNull();
    expect(document.querySelector('svg')).not.toBeNull();
  });

  it('SkeletonList carries its label through the hook', () => {
    render(<SkeletonList count={3} />);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.getAllByTestId('skeleton-box')).toHaveLength(3);
  });
});

describe('InlineMessage', () => {
  it('collapses smoothly to zero height when the message goes', async () => {
    // Stands for the laid-out height of the content. The offsetHeight getter below reads it at
    // each call, so changing it later resizes the content.
    let contentHeight = 48;
    const observers: (() => void)[] = [];
    onTestFinished(() => void vi.unstubAllGlobals());
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {
          observers.push(() => this.callback());
        }
        /**
         * Reports once as soon as observing starts, since a real observer also delivers a first
         * size without waiting for a change.
         */
        observe() {
          this.callback();
        }
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => contentHeight);
    const clock = motionClock();
    const { rerender } = render(<InlineMessage message="Saved" isError={false} />);
    // The message's own element sits in an inner wrapper; the element around that one carries the
    // animated height.
    const box = screen.getByText('Saved').parentElement?.parentElement as HTMLElement;
    await clock.advance(16);
    expect(box.style.height).toBe('48px');

    rerender(<InlineMessage isError={false} />);
    contentHeight = 0;
    // Nothing is laid out here, so the observers are told of the change by hand, after the height
    // is set to 0 so that they measure the new value.
    act(() => observers.forEach((notify) => notify()));
    await clock.advance(100);
    // At 100 ms of the 250 ms collapse the height must lie strictly between 48 and 0, which a jump
    // to either end would fail.
    const midway = parseFloat(box.style.height);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(48);
    // Brings the total to 270 ms, just past the 250 ms duration.
    await clock.advance(170);
    expect(box.style.height).toBe('0px');
  });
});
