import type { ReactNode } from 'react';
import type { LatLng } from '../../base/lat-lng';

/** The drawn marker kinds. */
export const MarkerGlyph = {
  pickup: 'pickup',
  dropoff: 'dropoff',
  car: 'car',
  bike: 'bike',
  arrow: 'arrow',
} as const;

export type MarkerGlyph = (typeof MarkerGlyph)[keyof typeof MarkerGlyph];

const VEHICLES: ReadonlySet<MarkerGlyph> = new Set([MarkerGlyph.car, MarkerGlyph.bike, MarkerGlyph.arrow]);

export interface TripMarkerFields {
  readonly position: LatLng;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** None: a plain map pin in a hue chosen from the colour. */
  readonly glyph?: MarkerGlyph | null;
  /** Degrees clockwise from north. */
  readonly rotation?: number;
}

/** One thing marked on the trip map. Vehicles (car, bike, arrow) glide, turn and lie flat; the rest are pins. */
export class TripMarker {
  readonly position: LatLng;
  readonly color: number;
  readonly glyph: MarkerGlyph | null;
  readonly rotation: number;

  constructor({ position, color, glyph = null, rotation = 0 }: TripMarkerFields) {
    this.position = position;
    this.color = color;
    this.glyph = glyph;
    this.rotation = rotation;
  }

  get isVehicle(): boolean {
    return this.glyph !== null && VEHICLES.has(this.glyph);
  }
}

/** A plain pin at the point in that colour. */
export function pinMarker(position: LatLng, color: number): TripMarker {
  return new TripMarker({ position, color });
}

/** A view pinned above a map point (or below it), normally a `mapPill`. */
export class MapBadge {
  constructor(
    readonly position: LatLng,
    readonly child: ReactNode,
    readonly below = false,
  ) {}
}

/** A colour as the decimal integer of its ARGB value. */
const argbText = (color: number) => String(color >>> 0);

export function iconKey(glyph: MarkerGlyph, color: number): string {
  return `${glyph}:${argbText(color)}`;
}

/** Numbers are written in their shortest form that reads back to the same double, which is JavaScript's own. */
export function pinId(marker: TripMarker): string {
  return `${marker.position.lat},${marker.position.lng},${argbText(marker.color)},${marker.glyph ?? 'null'}`;
}

export function groupKey(marker: TripMarker): string {
  return `vehicle:${marker.glyph ?? 'null'}:${argbText(marker.color)}`;
}

/** The hue of a plain pin, by exact colour. */
export function hueFor(color: number): number {
  switch (color >>> 0) {
    case 0xff0e7c3d:
    case 0xff12a150:
      return 120;
    case 0xff1c7ed6:
    case 0xff42a5f5:
      return 210;
    case 0xffb45f00:
      return 30;
    default:
      return 270;
  }
}
