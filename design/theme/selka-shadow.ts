import { argbToCss } from './argb-css';
import { withOpacity } from './argb';
import { SelkaPalette } from './selka-palette';

/** One box shadow: spread 0, normal blur. */
export interface BoxShadow {
  readonly colour: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

const inkShadow = (opacity: number, offsetY: number, blur: number): BoxShadow => ({
  colour: withOpacity(SelkaPalette.ink, opacity),
  offsetX: 0,
  offsetY,
  blur,
});

/** The design's two shadow sets, drawn from ink; each read gives a new list. */
export const SelkaShadow = {
  /** Resting surfaces and cards. */
  get soft(): BoxShadow[] {
    return [inkShadow(0.04, 1, 2), inkShadow(0.04, 2, 8)];
  },
  /** Floating bars and raised cards. */
  get lift(): BoxShadow[] {
    return [inkShadow(0.06, 1, 4), inkShadow(0.08, 4, 12)];
  },
};

/** Shadows as a CSS `box-shadow` value. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px 0px ${argbToCss(s.colour)}`).join(', ');
}
