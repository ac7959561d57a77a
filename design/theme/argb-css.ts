import { alphaOf, blueOf, greenOf, redOf } from './argb';

/** A 0xAARRGGBB colour as CSS. */
export function argbToCss(argb: number): string {
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${Math.round((alphaOf(argb) / 255) * 1000) / 1000})`;
}
