// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lerpDegrees } from './lerp-degrees';

describe('lerpDegrees', () => {
  // From 350 toward 10 the difference of −340 becomes 20, so half way is 350 + 10 = 360, not 0:
  // results may leave 0-360.
  it.each([
    [350, 10, 0.5, 360],
    [10, 350, 0.5, 0],
    [0, 180, 1, -180],
    [180, 0, 1, 0],
    [90, 270, 0.5, 0],
    [350, 10, 1, 370],
    [0, 90, 0.5, 45],
    [720, 10, 1, 730],
    [-30, 30, 0.5, 0],
    [45, 45, 0.7, 45],
  ])('from %d toward %d at %d gives %d', (a, b, t, expected) => {
    expect(lerpDegrees(a, b, t)).toBeCloseTo(expected, 10);
  });
});
