import { argbOf, blueOf, greenOf, redOf } from './argb';
import { argbFromHsl, hslFromArgb } from './hsl';
import { SelkaPalette } from './selka-palette';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The WCAG 2.x relative luminance; alpha is ignored. */
export function luminance(argb: number): number {
  return 0.2126 * linear(redOf(argb)) + 0.7152 * linear(greenOf(argb)) + 0.0722 * linear(blueOf(argb));
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Colour operations that derive text colours, tints and deep shades from any colour (the brand's above all). */
export const SelkaColors = {
  /** The colour at `opacity` laid over white, as one opaque colour. */
  washOf(argb: number, opacity: number): number {
    const over = (channel: number) => Math.round(channel * opacity + 255 * (1 - opacity));
    return argbOf(0xff, over(redOf(argb)), over(greenOf(argb)), over(blueOf(argb)));
  },

  /** The colour darkened in steps of 0.02 lightness until it reaches `min` contrast against white. */
  readable(argb: number, { min = 4.5 }: { min?: number } = {}): number {
    let hsl = hslFromArgb(argb);
    let colour = argb;
    // Lightness only falls, and the loop stops at 0.05, so it always ends.
    while (contrastRatio(colour, SelkaPalette.white) < min && hsl.lightness > 0.05) {
      hsl = { ...hsl, lightness: clamp(hsl.lightness - 0.02, 0, 1) };
      colour = argbFromHsl(hsl);
    }
    return colour;
  },

  /** Ink or white, whichever reads better on the colour; a tie goes to ink. */
  onColour(argb: number): number {
    return contrastRatio(argb, SelkaPalette.ink) < contrastRatio(argb, SelkaPalette.white) ? SelkaPalette.white : SelkaPalette.ink;
  },

  /** A deep shade of the colour: lightness 0.45 of its own, kept within 0.08..0.22. */
  deepOf(argb: number): number {
    const hsl = hslFromArgb(argb);
    return argbFromHsl({
      ...hsl,
      lightness: clamp(hsl.lightness * 0.45, 0.08, 0.22),
      saturation: clamp(hsl.saturation * 0.95, 0, 1),
    });
  },
};
