/*
 * Tests the shake, tilt, loading dots, icon swap and content switch through the inline styles they
 * leave on the DOM. Most tests draw a component, change its props or send pointer events, then
 * move a motion clock to a point inside the effect and to another past its end. The clock is taken
 * before the first render in those tests. The loading dots are checked standing still and on faked
 * frames instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { motionClock } from '../test/motion-clock';
import { fakeReducedMotion } from '../test/reduced-motion';
import { render } from '../test/render';
import { domColour, renderThemed, testBrand } from '../test/themed';
import { lerpArgb } from '../theme/argb';
import { IconSwap } from './icon-swap';
import { LoadingDots } from './loading-dots';
import { PremiumSwitcher } from './premium-switcher';
import { ShakeOnChange } from './shake-on-change';
import { TiltCard } from './tilt-card';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

/** The sideways offset motion last drew, in px. */
function offsetX(element: HTMLElement): number {
  // A transform without `translateX` counts as no offset, which is how a child at rest reads.
  const match = /translateX\((-?[\d.]+)px\)/.exec(element.style.transform);
  return match ? Number(match[1]) : 0;
}

describe('ShakeOnChange', () => {
  const shake = (trigger?: string) => (
    <ShakeOnChange trigger={trigger}>
      <span>line</span>
    </ShakeOnChange>
  );
  // The shake moves the wrapper around the child, so the offset is read from the parent.
  const box = () => screen.getByText('line').parentElement as HTMLElement;

  it('shakes once for a new error and never on the first build or for the same text again', async () => {
    const clock = motionClock();
    const { rerender } = render(shake('Wrong code'));
    await clock.advance(48);
    expect(offsetX(box())).toBe(0);

    rerender(shake('Too short'));
    await clock.advance(48);
    // At 48 ms of 400 the run is at 0.12, and sin(0.48π) × 6 × 0.88 gives about 5.3 px. The low
    // bound leaves room for a run that starts a frame late, and `Math.abs` for either direction of
    // swing.
    expect(Math.abs(offsetX(box()))).toBeGreaterThan(1);
    await clock.advance(400);
    expect(offsetX(box())).toBe(0);

    // An equal text matches the stored trigger, so the shake count stays put and no run starts.
    rerender(shake('Too short'));
    await clock.advance(48);
    expect(offsetX(box())).toBe(0);
  });

  // Both values differ from the old error yet fail the check for a present, non-empty trigger.
  it.each([[undefined], ['']])('does not shake when the error goes to %j', async (next) => {
    const clock = motionClock();
    const { rerender } = render(shake('Wrong code'));
    rerender(shake(next));
    await clock.advance(48);
    expect(offsetX(box())).toBe(0);
  });
});

describe('TiltCard', () => {
  function mountCard() {
    render(
      <TiltCard maxTilt={0.06} pressedScale={0.985} enabled>
        <span>card</span>
      </TiltCard>,
    );
    const tilt = screen.getByTestId('tilt');
    // Two levels up from the tilted layer, past the scaling one, is the box that holds the pointer
    // handlers and is measured.
    const observed = tilt.parentElement?.parentElement as HTMLElement;
    // The card ignores a pointer while its box has no width or height, so the test gives it a
    // size: x = 200 is then the right edge and y = 50 the middle.
    observed.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 100 });
    return { tilt, observed };
  }
  // The turn's size; which edge comes up is checked in the browser, by where the edges are drawn.
  const rotateY = (element: HTMLElement) => Math.abs(Number(/rotateY\((-?[\d.]+)deg\)/.exec(element.style.transform)?.[1] ?? 0));

  it('tilts toward the finger and flattens over 150 ms when it lifts', async () => {
    const clock = motionClock();
    const { tilt, observed } = mountCard();
    fireEvent.pointerDown(observed, { clientX: 200, clientY: 50 });
    await clock.advance(160);
    // At the right edge x is (200 / 200 - 0.5) × 2 = 1, so the turn is the full 0.06 radians,
    // about 3.44 degrees.
    expect(rotateY(tilt)).toBeCloseTo(0.06 * (180 / Math.PI), 1);

    fireEvent.pointerUp(observed);
    await clock.advance(48);
    expect(rotateY(tilt)).toBeGreaterThan(0);
    // 48 + 120 = 168 ms, past the 150 ms of the turn back.
    await clock.advance(120);
    expect(rotateY(tilt)).toBe(0);
  });

  it('flattens as soon as the finger is dragged past the edge', async () => {
    const clock = motionClock();
    const { tilt, observed } = mountCard();
    fireEvent.pointerDown(observed, { clientX: 150, clientY: 50 });
    await clock.advance(160);
    // x becomes (260 / 200 - 0.5) × 2 = 1.6, beyond 1, which ends the tilt with no leave event.
    // `buttons: 1` is needed, as a move without a button is dropped before it is measured.
    fireEvent.pointerMove(observed, { clientX: 260, clientY: 50, buttons: 1 });
    await clock.advance(160);
    expect(rotateY(tilt)).toBe(0);
  });

  it('follows a pressed pointer but not one that only hovers over the card', async () => {
    const clock = motionClock();
    const { tilt, observed } = mountCard();
    fireEvent.pointerMove(observed, { clientX: 200, clientY: 50, buttons: 0 });
    await clock.advance(160);
    expect(rotateY(tilt)).toBe(0);
    fireEvent.pointerMove(observed, { clientX: 200, clientY: 50, buttons: 1 });
    await clock.advance(160);
    expect(rotateY(tilt)).toBeCloseTo(0.06 * (180 / Math.PI), 1);
  });
});

describe('LoadingDots', () => {
  // The element with the test id is a fixed-size cell; its child is the dot that grows.
  const dot = (i: number) => screen.getByTestId(`loading-dot-${i}`).firstElementChild as HTMLElement;
  // Keeps red, green and blue and drops an alpha value if there is one.
  const channels = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);

  it('stands still under reduced motion: the first dot large in the primary colour, the others small and grey', () => {
    fakeReducedMotion(true);
    renderThemed(<LoadingDots size={8} period={1200} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Full weight gives (0.75 + 0.5) × 8 = 10 px, and zero weight 0.75 × 8 = 6 px.
    expect(dot(0).style.width).toBe('10px');
    expect(dot(0).style.backgroundColor).toBe(domColour(testBrand));
    for (const i of [1, 2]) {
      expect(dot(i).style.width).toBe('6px');
      expect(dot(i).style.backgroundColor).toBe(domColour(0xffbdbdbd));
    }
  });

  it('runs a wave through the dots, each coloured in a straight line from grey to primary by its weight', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    renderThemed(<LoadingDots size={8} period={1200} />);
    // A quarter of the 1200 ms period puts the first dot about halfway up its rise, while the
    // third, 0.4 of a wave behind, is at another height.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(dot(0).style.width).not.toBe(dot(2).style.width);
    // Solves the dot's width formula for its weight: 8 px gives (1 - 0.75) / 0.5 = 0.5. The colour
    // is then checked against the weight actually drawn, not against an assumed time.
    const weight = (parseFloat(dot(0).style.width) / 8 - 0.75) / 0.5;
    expect(weight).toBeGreaterThan(0.2);
    expect(weight).toBeLessThan(0.8);
    const expected = channels(domColour(lerpArgb(0xffbdbdbd, testBrand, weight)));
    // One step per channel is allowed for rounding.
    channels(dot(0).style.backgroundColor).forEach((channel, k) => expect(Math.abs(channel - expected[k]!)).toBeLessThanOrEqual(1));
  });
});

describe('IconSwap', () => {
  const icons = () => document.querySelectorAll('svg');

  it('recolours the same icon without a switch', async () => {
    const clock = motionClock();
    const { rerender } = render(<IconSwap icon={HomeRounded} colour="rgb(1, 2, 3)" />);
    rerender(<IconSwap icon={HomeRounded} colour="rgb(4, 5, 6)" />);
    await clock.advance(16);
    // A second svg would mean that the old icon had been kept as a leaving piece.
    expect(icons()).toHaveLength(1);
    expect(getComputedStyle(icons()[0] as Element).color).toBe('rgb(4, 5, 6)');
  });

  it('pops a new icon in while the old one leaves, over 150 ms', async () => {
    const clock = motionClock();
    const { rerender } = render(<IconSwap icon={HomeOutlined} colour="red" />);
    rerender(<IconSwap icon={HomeRounded} colour="red" />);
    await clock.advance(48);
    expect(icons()).toHaveLength(2);
    // 208 ms in all, so the 150 ms timer that removes the old icon has fired.
    await clock.advance(160);
    expect(icons()).toHaveLength(1);
  });
});

describe('PremiumSwitcher', () => {
  it('keeps the old child while the new one fades in, then drops it after 250 ms', async () => {
    const clock = motionClock();
    const { rerender } = render(<PremiumSwitcher><p key="a">first</p></PremiumSwitcher>);
    // Both children are `p` elements; the differing key alone makes this a switch.
    rerender(<PremiumSwitcher><p key="b">second</p></PremiumSwitcher>);
    await clock.advance(100);
    expect(screen.getByText('first')).toBeInTheDocument();
    // The opacity is animated on the switcher's wrapper, not on the paragraph itself.
    expect(Number(screen.getByText('second').parentElement?.style.opacity)).toBeLessThan(1);
    await clock.advance(170);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second').parentElement?.style.opacity).toBe('1');
  });
});
