import type { LatLng } from '../../base/lat-lng';
import type { CameraMove, MapView } from '../../platform/map';
import { allSame, toMapPoint } from './map-point';

const SINGLE_POINT_ZOOM = 15;

/** The handle through which a screen moves the camera of the `TripMap` it is given to. */
export class TripMapController {
  private view: MapView | null;
  private glide: (move: CameraMove) => Promise<void>;

  constructor(view: MapView | null = null) {
    this.view = view;
    this.glide = (move) => view?.animateCamera(move) ?? Promise.resolve();
  }

  /** Called by the map once its view exists; `glide` moves its camera on the map's own frames. */
  attach(view: MapView, glide: (move: CameraMove) => Promise<void>): void {
    this.view = view;
    this.glide = glide;
  }

  /** Moves the camera there with an animation; nothing before the map exists. Failures are ignored. */
  async animateTo(target: LatLng, tilt: number, zoom: number, { bearing = 0 }: { bearing?: number } = {}): Promise<void> {
    if (!this.view) return;
    try {
      await this.glide({ target: toMapPoint(target), tilt, zoom, bearing });
    } catch {
      // The camera stays where it is.
    }
  }

  /** Keeps the points in view, `padding` pixels inside every edge. Failures are ignored. */
  async fit(points: readonly LatLng[], { padding = 70 }: { padding?: number } = {}): Promise<void> {
    const [first] = points;
    if (!this.view || !first) return;
    try {
      if (points.length === 1 || allSame(points)) {
        await this.view.animateCamera({ target: toMapPoint(first), zoom: SINGLE_POINT_ZOOM });
        return;
      }
      const lats = points.map((point) => point.lat);
      const lngs = points.map((point) => point.lng);
      const southWest = toMapPoint({ lat: Math.min(...lats), lng: Math.min(...lngs) });
      const northEast = toMapPoint({ lat: Math.max(...lats), lng: Math.max(...lngs) });
      await this.view.fitBounds(southWest, northEast, padding);
    } catch {
      // The camera stays where it is.
    }
  }
}
