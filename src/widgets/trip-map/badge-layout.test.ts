// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { badgeShifts, type BadgeBox } from './badge-layout';

/** A distance pill and a minutes pill, 60 × 26 like the ride request's. */
const pill = (x: number, y: number, below = false): BadgeBox => ({ at: { x, y }, width: 60, height: 26, below });

/** The drawn boxes after the shifts, as [left, right, top, bottom]. */
function drawn(boxes: BadgeBox[]): number[][] {
  return badgeShifts(boxes).map((shift, index) => {
    const { at, width, height, below } = boxes[index]!;
    // Mirrors `badgeRise` as fractions of the height: a pill at y 300 spans 268.8 to 294.8, and
    // one hanging below y 270 spans 275.2 to 301.2.
    const top = at.y + (below ? 0.2 : -1.2) * height;
    return [at.x - width / 2, at.x + width / 2, top + shift, top + height + shift];
  });
}

const apart = ([a, b]: number[][]) => a![1]! < b![0]! || b![1]! < a![0]! || a![3]! <= b![2]! || b![3]! <= a![2]!;

describe('badgeShifts', () => {
  it.each([
    { name: 'a short trip heading up: the time below its point meets the distance above the pickup', boxes: [pill(180, 300), pill(186, 270, true)] },
    { name: 'both at one point', boxes: [pill(180, 300), pill(180, 300)] },
    { name: 'the second slightly left and below the first', boxes: [pill(180, 300), pill(170, 310)] },
  ])('moves the later badge clear of the earlier one: $name', ({ boxes }) => {
    expect(apart(drawn(boxes))).toBe(true);
    // Nothing is placed before the first badge, so it never gives way.
    expect(badgeShifts(boxes)[0]).toBe(0);
  });

  it('moves a badge to the side its own point lies on, so it stays by its place', () => {
    // The first box's middle is 281.8. A point at 270 lies above it, so the badge goes up by 36.4,
    // ending 4 px over the first; a point at 310 sends it down by 20.
    expect(badgeShifts([pill(180, 300), pill(186, 270, true)])[1]).toBeLessThan(0);
    expect(badgeShifts([pill(180, 300), pill(186, 310)])[1]).toBeGreaterThan(0);
  });

  it.each([
    { name: 'far apart', boxes: [pill(100, 300), pill(260, 500, true)] },
    { name: 'the time below a point that lies under the pickup', boxes: [pill(180, 300), pill(180, 310, true)] },
    { name: 'side by side', boxes: [pill(100, 300), pill(161, 300)] },
  ])('leaves badges that do not meet where they are: $name', ({ boxes }) => {
    // The 4 px gap counts only vertically: side by side, the boxes span 70 to 130 and 131 to 191,
    // and 1 px between them is enough.
    expect(badgeShifts(boxes)).toEqual([0, 0]);
  });

  it('leaves alone what is not drawn or not yet measured', () => {
    // Skipped entries still return 0, keeping shifts aligned with the input by index, and they
    // take no room that later badges must avoid.
    expect(badgeShifts([pill(180, 300), null, { ...pill(180, 300), width: 0, height: 0 }])).toEqual([0, 0, 0]);
  });
});
