import type { LatLng } from '../base/lat-lng';
import { maplibreMaps } from './maplibre-map';

/** Distances from the map's edges, in CSS pixels. */
export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: MapInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Where the camera looks: zoom level, tilt (pitch) and bearing in degrees. */
export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

/** A camera move: what is left out stays as it is. */
export interface CameraMove {
  readonly target?: LatLng;
  readonly zoom?: number;
  readonly tilt?: number;
  readonly bearing?: number;
}

/** A drawn marker picture (a PNG) and the size it is shown at, in CSS pixels. */
export interface MarkerImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** A marker's look: a drawn picture, or the map's own coloured pin in a hue (degrees). */
export type MarkerLook = { readonly kind: 'image'; readonly image: MarkerImage } | { readonly kind: 'pin'; readonly hue: number };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly look: MarkerLook;
  /** The point of the picture that sits on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Degrees clockwise from north. */
  readonly rotation: number;
  /** Lies on the map and turns with it; otherwise stands upright facing the viewer. */
  readonly flat: boolean;
  readonly opacity: number;
  readonly zIndex: number;
}

export interface MapLine {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** 0xAARRGGBB. */
  readonly color: number;
  /** CSS pixels. */
  readonly width: number;
  /** Higher lines are drawn over lower ones. */
  readonly zIndex: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface MapEvents {
  /** Every camera movement, `byGesture` when the user's hand made it; `camera()` tells where it looks. */
  onMove?(byGesture: boolean): void;
  /** The camera came to rest. */
  onIdle?(): void;
  onTap?(point: LatLng): void;
}

export interface MapOptions {
  readonly camera: MapCamera;
  readonly padding: MapInsets;
  /** What a screen reader calls the map, in the app's language. */
  readonly label: string;
}

/**
 * One map view. Markers and lines are given as the whole set each time; the view keeps what did not change
 * (by id) and removes what is gone. Camera promises settle when the move is done or after a time limit, never
 * rejecting on missing tiles.
 */
export interface MapView {
  setMarkers(markers: readonly MapMarker[]): void;
  setLines(lines: readonly MapLine[]): void;
  setPadding(padding: MapInsets): void;
  animateCamera(move: CameraMove): Promise<void>;
  /** Puts the camera there at once: one frame of a move the caller animates. */
  jumpCamera(move: CameraMove): void;
  /**
   * Runs `draw` at the start of the map's next frame, before the map is drawn, so a camera put there shows in
   * that same frame; gives the id `cancelFrame` takes.
   */
  requestFrame(draw: (now: number) => void): number;
  cancelFrame(id: number): void;

  /** Shows the box from `southWest` to `northEast`, `padding` CSS pixels inside every edge. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): Promise<void>;
  /** Where a point is drawn, in CSS pixels from the view's top left corner; null when it cannot be told. */
  screenPosition(point: LatLng): ScreenPoint | null;
  camera(): MapCamera;
  destroy(): void;
}

/** Makes map views; resolving `create` is the map's "created" event. */
export interface MapAdapter {
  create(container: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapView>;
}

let current: MapAdapter = maplibreMaps;

export function mapAdapter(): MapAdapter {
  return current;
}

export function setMapAdapter(adapter: MapAdapter): void {
  current = adapter;
}
