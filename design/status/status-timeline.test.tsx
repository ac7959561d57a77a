/*
 * Renders StatusTimeline with a theme and checks the styles and attributes that reach the DOM.
 * stages() and connectorFills() read inline styles at the moment they are called, so a test has to
 * call them again once time has moved. Tests that change the stage rerender with another current
 * and step a motion clock, because the fill travels over time unless motion is reduced. The
 * expected colours go through domColour first, so they can be compared with the strings read back
 * from the elements.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { motionClock } from '../test/motion-clock';
import { fakeReducedMotion } from '../test/reduced-motion';
import { domColour, renderThemed, testBrand } from '../test/themed';
import { withOpacity } from '../theme/argb';
import { SelkaColors } from '../theme/selka-colors';
import { SelkaPalette } from '../theme/selka-palette';
import { StatusTimeline } from './status-timeline';

/**
 * Four stages have three links, and each link is drawn as two halves, so connectorFills() returns
 * six numbers for this list.
 */
const labels = ['Accepted', 'Arrived', 'Started', 'Done'];
const primary = domColour(testBrand);
const line = domColour(SelkaPalette.line);
const readable = domColour(SelkaColors.readable(testBrand));
const muted = domColour(SelkaPalette.mutedText);

beforeEach(() => {
  // The list leaves out requestAnimationFrame and performance, so this call does not replace them;
  // tests that follow motion advance time through motionClock().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

function stages() {
  return screen.getAllByRole('listitem').map((item) => {
    const dot = item.querySelector<HTMLElement>('[data-part="dot"]')!;
    // Matches the one element with text of its own, so a label must not be empty. Dots and
    // connectors carry no text; a second text element in the item would make getByText throw.
    const label = within(item).getByText(/./);
    return {
      item,
      size: dot.style.width,
      ring: dot.style.borderWidth,
      fill: dot.style.backgroundColor,
      label: { weight: label.style.fontWeight, colour: label.style.color },
    };
  });
}

/** The fill of each half-connector, in order from the first link to the last, as a fraction. */
function connectorFills(): number[] {
  // Link k sits at indexes 2k and 2k + 1: stage k holds its first half and stage k + 1 its second.
  // A width of "50%" becomes 0.5.
  return [...document.querySelectorAll<HTMLElement>('[data-part="fill"]')].map((fill) => parseFloat(fill.style.width) / 100);
}

describe('StatusTimeline', () => {
  it('at the first stage rings and fills only the first dot and leaves every connector grey', () => {
    // No clock is needed on a first render: the position starts at current and the dots mount with
    // initial={false}, so both already stand at their final values.
    renderThemed(<StatusTimeline labels={labels} current={0} />);
    const [first, ...rest] = stages();
    expect(first).toMatchObject({ size: '16px', ring: '3px', fill: primary, label: { weight: '700', colour: readable } });
    for (const stage of rest) expect(stage).toMatchObject({ size: '12px', ring: '0px', fill: line, label: { weight: '500', colour: muted } });
    expect(connectorFills()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-current', 'step');
  });

  it('at the last stage fills every dot and connector and rings only the last dot', () => {
    renderThemed(<StatusTimeline labels={labels} current={3} />);
    const all = stages();
    expect(all.map((stage) => stage.fill)).toEqual([primary, primary, primary, primary]);
    // The ring depends on current alone, while the fill covers each stage up to the reached one,
    // so four filled dots go with a single ring.
    expect(all.map((stage) => stage.ring)).toEqual(['0px', '0px', '0px', '3px']);
    expect(all.map((stage) => stage.label.colour)).toEqual([readable, readable, readable, readable]);
    expect(connectorFills()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-current'))).toEqual([null, null, null, 'step']);
  });

  it('with no stage reached fills, rings and marks nothing, even while moving back from a stage', async () => {
    const clock = motionClock();
    const { rerender } = renderThemed(<StatusTimeline labels={labels} current={2} />);
    rerender(<StatusTimeline labels={labels} current={-1} />);
    let movedThroughStages = false;
    // 40 steps of 16 ms make 640 ms, just past the 600 ms run of the position.
    for (let elapsed = 0; elapsed < 640; elapsed += 16) {
      await clock.advance(16);
      movedThroughStages ||= connectorFills().some((fill) => fill > 0);
      // The attribute turns false as soon as current is below 0, even though the position is still
      // passing stages. The background colour would not do here, as it fades over its own
      // transition.
      expect(document.querySelectorAll('[data-filled="true"]')).toHaveLength(0);
    }
    // Shows that the loop really saw the fill on its way back; without this, a jump to the end
    // would pass as well.
    expect(movedThroughStages).toBe(true);
    await clock.advance(300);
    for (const stage of stages()) expect(stage).toMatchObject({ size: '12px', ring: '0px', fill: line, label: { weight: '500', colour: muted } });
    expect(screen.getAllByRole('listitem').some((item) => item.hasAttribute('aria-current'))).toBe(false);
  });

  it('runs the fill from dot to dot: the first half of a link, then the second, then the next dot', async () => {
    const clock = motionClock();
    const { rerender } = renderThemed(<StatusTimeline labels={labels} current={1} />);
    rerender(<StatusTimeline labels={labels} current={2} />);
    const samples: { first: number; second: number; dot: string }[] = [];
    for (let elapsed = 0; elapsed < 640; elapsed += 16) {
      await clock.advance(16);
      const fills = connectorFills();
      // Indexes 2 and 3 are the halves of the link from stage 1 to stage 2. At position 1.25 they
      // read 0.5 and 0, at 1.75 they read 1 and 0.5.
      samples.push({ first: fills[2]!, second: fills[3]!, dot: stages()[2]!.fill });
    }
    // Values strictly between 0 and 1 prove that the fill moved gradually, so the ordering checks
    // below have partial states to work on.
    expect(samples.some((s) => s.first > 0 && s.first < 1)).toBe(true);
    expect(samples.some((s) => s.second > 0 && s.second < 1)).toBe(true);
    for (const s of samples) {
      if (s.first < 1) expect(s.second).toBe(0);
      // The dot turns once the position is within 0.01 of its stage, that is once the fill is 98 % along.
      if (s.second < 0.98) expect(s.dot).toBe(line);
    }
    // The dot begins its own 250 ms transition only when the position has nearly arrived, so it
    // needs time beyond the 600 ms run to settle.
    await clock.advance(300);
    expect(connectorFills()).toEqual([1, 1, 1, 1, 0, 0]);
    expect(stages()[2]).toMatchObject({ size: '16px', ring: '3px', fill: primary });
  });

  it('jumps to the new stage when motion is reduced', async () => {
    // The component asks for its durations while rendering and in its effect, so the preference is
    // faked before either runs.
    fakeReducedMotion(true);
    const clock = motionClock();
    const { rerender } = renderThemed(<StatusTimeline labels={labels} current={0} />);
    rerender(<StatusTimeline labels={labels} current={2} />);
    // One 16 ms step is far too short for the 600 ms run, so full connectors after it can only
    // come from a jump.
    await clock.advance(16);
    expect(connectorFills()).toEqual([1, 1, 1, 1, 0, 0]);
    expect(stages()[2]).toMatchObject({ size: '16px', ring: '3px', fill: primary });
  });

  it('stands a single stage in the middle, between two empty spaces', () => {
    renderThemed(<StatusTimeline labels={['Only']} current={0} />);
    const track = screen.getByRole('listitem').firstElementChild!;
    // The only stage is both first and last, so it gets a plain spacer on each side. A connector's
    // outer span has no data-part either and would also read as 'space'; the empty fill list below
    // is what rules connectors out.
    expect([...track.children].map((child) => child.getAttribute('data-part') ?? 'space')).toEqual(['space', 'dot', 'space']);
    expect(connectorFills()).toEqual([]);
  });

  it('draws the ring in primary at a quarter', () => {
    renderThemed(<StatusTimeline labels={labels} current={1} />);
    expect(stages()[1]!.item.querySelector<HTMLElement>('[data-part="dot"]')!.style.borderColor).toBe(domColour(withOpacity(testBrand, 0.25)));
  });
});
