/** A result from 0 up to (not including) 360, whatever the sign of `x`. */
function mod360(x: number): number {
  return ((x % 360) + 360) % 360;
}

/**
 * The heading a fraction `t` of the way from `a` to `b` (degrees), turning the short way round; exactly
 * opposite headings turn by −180°. The result is not brought back into 0-360.
 */
export function lerpDegrees(a: number, b: number, t: number): number {
  return a + (mod360(mod360(b - a) + 540) - 180) * t;
}
