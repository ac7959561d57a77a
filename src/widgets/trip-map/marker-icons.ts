import DirectionsCarFilledRounded from '@mui/icons-material/DirectionsCarFilledRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import { processWide } from '../../../design/foundation/process-wide';
import { withOpacity } from '../../../design/theme/argb';
import { iconPainter, type IconPaint, type IconShape } from '../../platform/icon-painter';
import type { MarkerImage } from '../../platform/map';
import { iconPaths } from './icon-paths';
import { iconKey, MarkerGlyph } from './trip-marker';

const SIZE = 44;
const SCALE = 3;
const CENTRE = 22;
// Shadows fall 1.5 px below the shape they lift.
const SHADOW_Y = 23.5;
const SHADOW: IconPaint = { color: withOpacity(0xff000000, 0.28), blurSigma: 3 };
const WHITE: IconPaint = { color: 0xffffffff };
const INK = 0xff111111;

const disc = (radius: number, paint: IconPaint, cy = CENTRE): IconShape => ({ kind: 'disc', cx: CENTRE, cy, radius, paint });
const square = (side: number, cornerRadius: number, paint: IconPaint, cy = CENTRE): IconShape => ({ kind: 'square', cx: CENTRE, cy, side, cornerRadius, paint });
const glyphOf = (data: readonly string[], size: number, color: number): IconShape => ({ kind: 'path', data, viewBox: 24, x: CENTRE - size / 2, y: CENTRE - size / 2, size, paint: { color } });

/** The shapes of a marker icon, drawn in this order on a 44 × 44 canvas centred on (22, 22). */
export function iconShapes(glyph: MarkerGlyph, color: number): IconShape[] {
  switch (glyph) {
    case MarkerGlyph.pickup:
      return [disc(13, SHADOW, SHADOW_Y), disc(13, WHITE), disc(9.5, { color: 0xff1fa971 }), disc(3.6, WHITE)];
    case MarkerGlyph.dropoff:
      return [square(26, 6, SHADOW, SHADOW_Y), square(26, 6, WHITE), square(19, 4, { color: INK }), square(6.5, 0, WHITE)];
    case MarkerGlyph.car:
    case MarkerGlyph.bike: {
      const icon = glyph === MarkerGlyph.car ? DirectionsCarFilledRounded : TwoWheelerRounded;
      return [disc(17, SHADOW, SHADOW_Y), disc(17, WHITE), disc(17, { color: withOpacity(color, 0.18) }), glyphOf(iconPaths(icon), 22, INK)];
    }
    case MarkerGlyph.arrow:
      return [disc(18, SHADOW, SHADOW_Y), disc(18, { color: 0xff0a4fe0 }), disc(15, WHITE), glyphOf(iconPaths(NavigationRounded), 24, 0xff0b1450)];
  }
}

/** The icons drawn so far in this process, by icon key, shared by every map. */
const cache = processWide(() => new Map<string, Promise<MarkerImage>>());

export const MarkerIcons = {
  /** The marker picture of a glyph in a colour, drawn the first time it is asked for. */
  get(glyph: MarkerGlyph, color: number): Promise<MarkerImage> {
    const key = iconKey(glyph, color);
    const icons = cache.instance;
    let icon = icons.get(key);
    if (!icon) {
      // The glyphs' paths are read by rendering the icons, which cannot happen inside a React commit.
      icon = Promise.resolve().then(() => iconPainter().paint(SIZE, SCALE, iconShapes(glyph, color)));
      icons.set(key, icon);
      // A failed drawing is not kept: the next update asks again.
      icon.catch(() => {
        if (icons.get(key) === icon) icons.delete(key);
      });
    }
    return icon;
  },
};
