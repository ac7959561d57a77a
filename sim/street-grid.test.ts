// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePolyline } from '../src/wire/polyline-codec.ts';
import { isWithinReach, planRoute } from './street-grid.ts';

// Neighbouring steps must share a point exactly, because each step is encoded on its own and a gap
// would show as a break in the drawn route.
describe('the street grid', () => {
  // The pairs cover starts and ends on and off the grid lines, and two points only 22 m apart.
  // They give 3, 2, 3, 3 and 2 steps.
  it.each([
    [[4.0, 9.7679], [4.0511, 9.7]],
    [[4.05, 9.7], [4.06, 9.71]],
    [[4.0437, 9.6952], [4.0441, 9.7015]],
    [[4.061, 9.69], [4.0, 9.76]],
    [[4.05, 9.7], [4.0502, 9.7]],
  ] as const)('plans two to four joined steps from %o to %o', (from, to) => {
    const route = planRoute(from, to)!;
    expect(route.steps.length).toBeGreaterThanOrEqual(2);
    expect(route.steps.length).toBeLessThanOrEqual(4);
    expect(route.steps[0]!.start).toEqual(from);
    expect(route.steps.at(-1)!.end).toEqual(to);
    for (const [index, step] of route.steps.entries()) {
      if (index > 0) expect(step.start).toEqual(route.steps[index - 1]!.end);
      expect(decodePolyline(step.polyline)).toEqual([{ lat: step.start[0], lng: step.start[1] }, { lat: step.end[0], lng: step.end[1] }]);
    }
    expect(decodePolyline(route.polyline)).toHaveLength(route.steps.length + 1);
  });

  it('routes nothing far outside the grid', () => {
    expect(isWithinReach([4.05, 9.7])).toBe(true);
    // The last street lies at 4.1 and the margin is 0.1, so 5.5 is past the limit of 4.2.
    expect(isWithinReach([5.5, 9.7])).toBe(false);
  });
});
