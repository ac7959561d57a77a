// @vitest-environment node
import { cubicBezier } from 'motion/react';
import { describe, expect, it } from 'vitest';
import { closingEase, Curves, curveFunction, type BezierDefinition } from './curves';

describe('curveFunction', () => {
  // Every curve is tested as given and again after `closingEase`, so the turned control points are
  // checked too.
  const curves = Object.entries(Curves).flatMap(([name, curve]): [string, BezierDefinition][] => [
    [name, curve],
    [`closing ${name}`, closingEase(curve)],
  ]);

  it.each(curves)('follows %s as motion eases it, ends included', (_, curve) => {
    const ours = curveFunction(curve);
    const theirs = cubicBezier(...curve);
    // Repeated steps of 0.01 gather rounding error, so the bound sits slightly above 1 and the
    // argument to motion is capped.
    for (let t = 0; t <= 1.0001; t += 0.01) expect(ours(t)).toBeCloseTo(theirs(Math.min(t, 1)), 4);
    expect(ours(0)).toBe(0);
    expect(ours(1)).toBe(1);
  });
});
