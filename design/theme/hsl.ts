/*
 * Converts packed colours to hue, saturation and lightness and back, so one property can change
 * while the others stay.
 */
import { alphaOf, argbOf, blueOf, greenOf, redOf } from './argb';

/** A colour in the HSL model: hue in degrees 0..360, saturation and lightness 0..1, alpha 0..255. */
export interface Hsl {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

export function hslFromArgb(argb: number): Hsl {
  const r = redOf(argb) / 255;
  const g = greenOf(argb) / 255;
  const b = blueOf(argb) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // The remainder keeps its sign in JavaScript, so a red with more blue than green comes out
  // negative: 0xffff0080 gives about -30, which becomes 330.
  if (hue < 0) hue += 360;
  // Black and white would divide by zero here, and the clamp absorbs floating-point overshoot.
  const saturation = lightness === 0 || lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { alpha: alphaOf(argb), hue, saturation, lightness };
}

/** Back to a colour, each channel rounded to 8 bits; the alpha is carried through. */
export function argbFromHsl({ alpha, hue, saturation, lightness }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  // A hue of 360 gives sector 6 and lands in the last case with `second` at 0, the same red as hue
  // 0.
  const [r, g, b] =
    sector < 1 ? [chroma, second, 0]
    : sector < 2 ? [second, chroma, 0]
    : sector < 3 ? [0, chroma, second]
    : sector < 4 ? [0, second, chroma]
    : sector < 5 ? [second, 0, chroma]
    : [chroma, 0, second];
  const m = lightness - chroma / 2;
  const channel = (value: number) => Math.round((value + m) * 255);
  return argbOf(alpha, channel(r), channel(g), channel(b));
}
