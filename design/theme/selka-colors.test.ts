// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hslFromArgb } from './hsl';
import { contrastRatio, SelkaColors } from './selka-colors';
import { SelkaPalette } from './selka-palette';
import { SelkaShadow } from './selka-shadow';

const { ink, white } = SelkaPalette;
const brandBlue = 0xff0a4fe0;

// The ratio runs from 1 for equal colours to 21 for black on white. The last row shows that alpha
// plays no part: a fully transparent white still counts as white.
describe('contrastRatio', () => {
  it.each([
    [brandBlue, white, 6.55],
    [brandBlue, ink, 2.61],
    [0xff808080, ink, 4.32],
    [0xff808080, white, 3.95],
    [0xff000000, white, 21],
    [0x00ffffff, white, 1],
  ])('of %s and %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

// The choice is whichever of white and ink contrasts more. Mid grey takes ink because 4.32 beats
// 3.95 in the table above, and the brand blue takes white with 6.55 against 2.61.
describe('SelkaColors.onColour', () => {
  it.each([
    ['white', white, ink],
    ['ink', ink, white],
    ['the default brand blue', brandBlue, white],
    ['amber', 0xffffc83d, ink],
    ['mid grey', 0xff808080, ink],
  ])('on %s is the better reading colour', (_, colour, expected) => {
    expect(SelkaColors.onColour(colour)).toBe(expected);
  });
});

// Readable means against white. White ends at 0x75 and mid grey at 0x76 for the same minimum, so
// the result depends on the steps taken from the starting lightness, not only on the threshold.
describe('SelkaColors.readable', () => {
  it.each([
    ['the brand blue, already readable', brandBlue, 4.5, brandBlue],
    ['white, stepped down to a grey', white, 4.5, 0xff757575],
    ['a mid grey', 0xff808080, 4.5, 0xff767676],
    ['amber', 0xffffc83d, 4.5, 0xff996d00],
    ['white at 7.0', white, 7, 0xff575757],
    ['the brand blue at 7.0', brandBlue, 7, 0xff0948cc],
  ])('gives %s', (_, colour, min, expected) => {
    const result = SelkaColors.readable(colour, { min });
    expect(result).toBe(expected);
    expect(contrastRatio(result, white)).toBeGreaterThanOrEqual(min);
  });

  it('darkens a mid-tone colour further for 7.0 than by default', () => {
    const mid = 0xff42a5f5;
    const byDefault = SelkaColors.readable(mid);
    const strict = SelkaColors.readable(mid, { min: 7 });
    expect(hslFromArgb(strict).lightness).toBeLessThan(hslFromArgb(byDefault).lightness);
    // Shows that the default minimum really is the looser one for this colour.
    expect(contrastRatio(byDefault, white)).toBeLessThan(7);
  });

  it('keeps the alpha, hue and saturation while it darkens', () => {
    const source = hslFromArgb(0x80ffc83d);
    const result = hslFromArgb(SelkaColors.readable(0x80ffc83d));
    expect(result.alpha).toBe(0x80);
    // Rounding the channels to 8 bits shifts the hue slightly, so a difference of under half a
    // degree is accepted.
    expect(result.hue).toBeCloseTo(source.hue, 0);
    expect(result.saturation).toBeCloseTo(source.saturation, 1);
  });

  it('returns a colour of lightness 0.05 or less unchanged, whatever it is asked', () => {
    // 0x0a is 10 of 255, a lightness of about 0.039. No colour can reach a ratio of 30, so only
    // the lightness floor can end the darkening.
    expect(SelkaColors.readable(0xff0a0a0a, { min: 30 })).toBe(0xff0a0a0a);
  });

  it('stops at lightness 0.05 when the ratio cannot be reached', () => {
    const lightness = hslFromArgb(SelkaColors.readable(brandBlue, { min: 30 })).lightness;
    // One 8-bit step of slack covers the rounding of the channels.
    expect(lightness).toBeLessThanOrEqual(0.05 + 1 / 255);
    expect(lightness).toBeGreaterThan(0.02);
  });
});

// Lightness is multiplied by 0.45 and then held within 0.08 and 0.22. Black is raised to 0.08,
// white would give 0.45 and is cut to 0.22, and the grey's 0.136 stays as it is.
describe('SelkaColors.deepOf', () => {
  it.each([
    ['black', 0xff000000, 0.08],
    ['the brand blue', brandBlue, 0.459 * 0.45],
    ['a grey of lightness 0.3', 0xff4d4d4d, 0.302 * 0.45],
    ['white', white, 0.22],
    ['a very light blue', 0xffe6f0ff, 0.22],
  ])('of %s has lightness %f', (_, colour, lightness) => {
    expect(hslFromArgb(SelkaColors.deepOf(colour)).lightness).toBeCloseTo(lightness, 2);
  });

  it('keeps the hue and alpha and takes 0.95 of the saturation', () => {
    const source = hslFromArgb(0xc00a4fe0);
    const deep = hslFromArgb(SelkaColors.deepOf(0xc00a4fe0));
    expect(deep.alpha).toBe(0xc0);
    expect(deep.hue).toBeCloseTo(source.hue, 0);
    expect(deep.saturation).toBeCloseTo(source.saturation * 0.95, 1);
  });
});

// The colour is mixed over white and the result is opaque. For the chip tint, red goes from 255
// towards 10 by 0.16, which gives 215.8 and rounds to 0xd8.
describe('SelkaColors.washOf', () => {
  it.each([
    ['opacity 0 gives white', brandBlue, 0, white],
    ['opacity 1 gives the colour made opaque', 0x330a4fe0, 1, brandBlue],
    ['the selected-chip tint', brandBlue, 0.16, 0xffd8e3fa],
  ])('%s', (_, colour, opacity, expected) => {
    expect(SelkaColors.washOf(colour, opacity)).toBe(expected);
  });
});

describe('SelkaShadow', () => {
  it('draws both sets from ink at their opacities, with a new list on every read', () => {
    // The leading byte is the opacity: 0x0a, 0x0f and 0x14 are about 0.04, 0.06 and 0.08 of 255.
    expect(SelkaShadow.soft).toEqual([
      { colour: 0x0a0b1450, offsetX: 0, offsetY: 1, blur: 2 },
      { colour: 0x0a0b1450, offsetX: 0, offsetY: 2, blur: 8 },
    ]);
    expect(SelkaShadow.lift).toEqual([
      { colour: 0x0f0b1450, offsetX: 0, offsetY: 1, blur: 4 },
      { colour: 0x140b1450, offsetX: 0, offsetY: 4, blur: 12 },
    ]);
    // `toBe` compares identity, so a caller that changes its list cannot alter what the next read
    // returns.
    expect(SelkaShadow.soft).not.toBe(SelkaShadow.soft);
  });
});
