/** Channel access for colours kept as 32-bit 0xAARRGGBB numbers. */

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: number): number {
  return argb & 0xff;
}

/** A colour from 8-bit channels. */
export function argbOf(alpha: number, red: number, green: number, blue: number): number {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The colour with its alpha replaced (not multiplied) by `opacity`, 0..1. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbOf(alpha, redOf(argb), greenOf(argb), blueOf(argb));
}

/** The colour `t` (0..1) of the way from `from` to `to`, channel by channel. */
export function lerpArgb(from: number, to: number, t: number): number {
  const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
  return argbOf(mix(alphaOf(from), alphaOf(to)), mix(redOf(from), redOf(to)), mix(greenOf(from), greenOf(to)), mix(blueOf(from), blueOf(to)));
}
