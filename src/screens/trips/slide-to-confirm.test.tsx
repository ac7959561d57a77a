/*
 * Drives the slider through pointer, keyboard and click events and reads the result from the
 * knob's inline transform and from how often a mocked action was called. A shared helper fakes the
 * track's width, renders the slider and returns the means to drag, redraw and measure it. The
 * cases follow one run from the release of the knob, through the wait at the end, to the return to
 * the start. Cases that need a run in progress hold the action's promise open and resolve it by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { renderThemed } from '../../../design/test/themed';
import { SlideToConfirm } from './slide-to-confirm';

// A 364 px track leaves the knob a travel of 364 − 56 − 8 = 300 px; 85 % of it is 255 px.
const TRAVEL = 300;

function setUp(action: () => Promise<unknown> = async () => undefined, enabled = true) {
  // jsdom lays nothing out, so the real `clientWidth` would be 0, the travel would be 0 too, and
  // no drag could confirm. The getter is faked on the prototype because the track element does not
  // exist before the render below.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(TRAVEL + 64);
  const onConfirmed = vi.fn(action);
  const view = renderThemed(<SlideToConfirm label="SLIDE TO ARRIVE" color={0xff0a4fe0} onConfirmed={onConfirmed} enabled={enabled} />);
  const knob = () => screen.getByTestId('slide-knob');
  // The press is at 0, so each x is also the offset the knob is asked to take. With no x this is a
  // press and a release without a move, which is a tap.
  const drag = (...xs: number[]) => {
    fireEvent.pointerDown(knob(), { clientX: 0, pointerId: 1 });
    for (const x of xs) fireEvent.pointerMove(knob(), { clientX: x, pointerId: 1 });
    // The release carries no position: the slider judges by the offset its last move left behind.
    fireEvent.pointerUp(knob(), { pointerId: 1 });
  };
  const offset = () => knob().style.transform;
  const rerender = (next: boolean) =>
    view.rerender(<SlideToConfirm label="SLIDE TO ARRIVE" color={0xff0a4fe0} onConfirmed={onConfirmed} enabled={next} />);
  return { onConfirmed, drag, offset, knob, rerender };
}

describe('SlideToConfirm', () => {
  it("keeps floating notices above itself, so a refused step's notice leaves it in reach", () => {
    // The faked box starts 90 px above the window's lower edge and is 64 px high. The room
    // expected is the 90 px from its top edge down, not its height.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, window.innerHeight - 90, 360, 64));
    setUp();
    expect(Messenger.instance.bottomRoom).toBe(90);
  });

  // The threshold itself counts: 0.85 × 300 = 255 runs the action and 254.5 does not. A drag to
  // 380 is cut to 300 and runs it once.
  it.each([
    ['exactly 85 %', 0.85 * TRAVEL, 1],
    ['beyond the end', TRAVEL + 80, 1],
    ['just below 85 %', 0.85 * TRAVEL - 0.5, 0],
    ['a tap', null, 0],
  ])('released at %s runs the action %i time(s)', async (_, x, runs) => {
    const { onConfirmed, drag, offset } = setUp();
    if (x === null) drag();
    else drag(x);
    // The action starts in a microtask after the release, so it has to be flushed before its calls
    // are counted. The knob ends at 0 either way, sprung back or returned after the run.
    await act(async () => undefined);
    expect(onConfirmed).toHaveBeenCalledTimes(runs);
    expect(offset()).toBe('translateX(0px)');
  });

  it('keeps the knob within the track and waits at the end with a check mark while the action runs', async () => {
    // The real resolver replaces this placeholder only when the action is called, so `finish` has
    // an effect only after the microtasks have run.
    let finish: () => void = () => undefined;
    const { onConfirmed, drag, offset, knob } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    // Gripped at 100 and moved to 0, the knob is asked for −100 and stays at 0. The next move adds
    // 1000 and is cut to 300.
    fireEvent.pointerDown(knob(), { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(knob(), { clientX: 0, pointerId: 1 });
    expect(offset()).toBe('translateX(0px)');
    fireEvent.pointerMove(knob(), { clientX: 1000, pointerId: 1 });
    expect(offset()).toBe(`translateX(${TRAVEL}px)`);
    fireEvent.pointerUp(knob(), { pointerId: 1 });
    expect(screen.getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    // A second full drag during the run must be ignored, or the action would be called twice.
    drag(TRAVEL);
    await act(async () => undefined);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(`translateX(${TRAVEL}px)`);
    await act(async () => finish());
    expect(offset()).toBe('translateX(0px)');
    expect(screen.getByTestId('KeyboardDoubleArrowRightRoundedIcon')).toBeInTheDocument();
  });

  it('returns at once when disabled mid-run, and the later completion leaves the knob at the start', async () => {
    let finish: () => void = () => undefined;
    const { drag, offset, rerender } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    drag(TRAVEL);
    // The reset happens while the slider renders with `enabled` false, so it can be checked with
    // no wait.
    rerender(false);
    expect(offset()).toBe('translateX(0px)');
    expect(screen.getByTestId('KeyboardDoubleArrowRightRoundedIcon')).toBeInTheDocument();
    await act(async () => finish());
    expect(offset()).toBe('translateX(0px)');
  });

  it('ignores every drag while disabled, and resets after a failing action like after a success', async () => {
    const disabled = setUp(async () => undefined, false);
    disabled.drag(TRAVEL);
    expect(disabled.onConfirmed).not.toHaveBeenCalled();
    expect(disabled.offset()).toBe('translateX(0px)');
    disabled.rerender(true);
    // Only the next call fails. The slider swallows the rejection, so the knob comes back and no
    // error escapes into the test.
    disabled.onConfirmed.mockRejectedValueOnce(new Error('refused'));
    disabled.drag(TRAVEL);
    await act(async () => undefined);
    expect(disabled.onConfirmed).toHaveBeenCalledTimes(1);
    expect(disabled.offset()).toBe('translateX(0px)');
  });

  describe('without a drag', () => {
    // `skipClick` leaves out the click that `type` would make first, so the key press alone has to
    // start the action. `fireEvent.click` sends a click with a count of 0, the kind the slider
    // accepts without a drag.
    it.each<[string, (knob: HTMLElement) => Promise<void>]>([
      ['Enter', async (knob) => userEvent.setup().type(knob, '{Enter}', { skipClick: true })],
      ['Space', async (knob) => userEvent.setup().type(knob, ' ', { skipClick: true })],
      ["a screen reader's activation", async (knob) => void fireEvent.click(knob)],
    ])('%s runs the action once, the knob waiting at the end until it is done', async (_, activate) => {
      let finish: () => void = () => undefined;
      const { onConfirmed, knob, offset } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
      expect(screen.getByRole('button', { name: 'SLIDE TO ARRIVE' })).toBe(knob());
      knob().focus();
      await activate(knob());
      // The second activation falls into the first run and must not count. The one after `finish`
      // must, which shows that the knob can be used again.
      await activate(knob());
      expect(onConfirmed).toHaveBeenCalledTimes(1);
      expect(offset()).toBe(`translateX(${TRAVEL}px)`);
      expect(screen.getByTestId('CheckRoundedIcon')).toBeInTheDocument();
      await act(async () => finish());
      expect(offset()).toBe('translateX(0px)');
      await activate(knob());
      expect(onConfirmed).toHaveBeenCalledTimes(2);
    });

    it('leaves a tap and a disabled knob without effect', async () => {
      const { onConfirmed, knob, rerender } = setUp();
      // This click has a count of 1 and no movement, so both the drag path and the click path turn
      // it down. The later `fireEvent.click` has a count of 0 and is stopped only by the disabled
      // state.
      await userEvent.setup().click(knob());
      rerender(false);
      fireEvent.click(knob());
      await act(async () => undefined);
      expect(onConfirmed).not.toHaveBeenCalled();
    });
  });
});
