import { argbFromHsl, hslFromArgb } from '../../../design/theme/hsl';
import type { LatLng } from '../../base/lat-lng';

// Every casing stands this many pixels wider than its line.
const CASING_WIDTH = 4;

/** A dark shade of the line's own hue for the casing drawn under it. */
function casingOf(color: number): number {
  return argbFromHsl({ ...hslFromArgb(color), lightness: 0.16, saturation: 0.8 });
}

/** A line on the trip map; a route line carries a darker casing and an id under which it reveals itself. */
export class TripPolyline {
  readonly casingWidth = CASING_WIDTH;

  constructor(
    readonly points: readonly LatLng[],
    /** 0xAARRGGBB. */
    readonly color: number,
    /** Pixels. */
    readonly width: number,
    readonly casing: number | null = null,
    readonly id: string | null = null,
    /** A line with a name keeps its place on the map while its points change, which then move by an update. */
    readonly name: string | null = null,
  ) {}

  /** A plain line that keeps its place on the map under `name` as its points change. */
  static named(name: string, points: readonly LatLng[], color: number, width: number): TripPolyline {
    return new TripPolyline(points, color, width, null, null, name);
  }

  /** A route line with a dark casing of its own hue; the map draws it from its start when its id is new. */
  static route(points: readonly LatLng[], color: number, id: string | null = null, { width = 6 }: { width?: number } = {}): TripPolyline {
    return new TripPolyline(points, color, width, casingOf(color), id);
  }

  /** The line's first ⌈n × fraction⌉ points, at least 2. */
  prefix(fraction: number): TripPolyline {
    const count = Math.max(2, Math.ceil(this.points.length * fraction));
    if (count >= this.points.length) return this;
    return new TripPolyline(this.points.slice(0, count), this.color, this.width, this.casing, this.id, this.name);
  }
}
