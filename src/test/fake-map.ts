import type { LatLng } from '../base/lat-lng';
import type { CameraMove, MapAdapter, MapCamera, MapEvents, MapInsets, MapLine, MapMarker, MapOptions, MapView, ScreenPoint } from '../platform/map';

/** A camera request the fake map received. */
export type FakeCameraCall = { readonly kind: 'move'; readonly move: CameraMove } | { readonly kind: 'fit'; readonly southWest: LatLng; readonly northEast: LatLng; readonly padding: number };

/**
 * A map view for jsdom: keeps what it was last given and counts the calls, answers camera moves at once and
 * places points on a flat grid (`pixelsPerDegree` from the camera's target, at the container's middle of
 * 400 × 800). `events` lets a test move, rest or tap the map as a user would.
 */
export class FakeMapView implements MapView {
  markers: readonly MapMarker[] = [];
  lines: readonly MapLine[] = [];
  /** Every marker set and line set received, in order. */
  readonly markerSets: (readonly MapMarker[])[] = [];
  readonly lineSets: (readonly MapLine[])[] = [];
  readonly cameraCalls: FakeCameraCall[] = [];
  /** Every camera frame set at once, in order. */
  readonly jumps: CameraMove[] = [];
  readonly paddings: MapInsets[] = [];
  readonly screenRequests: LatLng[] = [];
  /** How many frames were asked of the map itself. */
  frameRequests = 0;
  pixelsPerDegree = 10_000;
  /** Points the map cannot place: `screenPosition` gives null for them. */
  readonly unplaceable = new Set<string>();
  destroyed = false;
  private current: MapCamera;

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
    readonly events: MapEvents,
  ) {
    this.current = options.camera;
    this.paddings.push(options.padding);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.markerSets.push(markers);
  }

  setLines(lines: readonly MapLine[]): void {
    this.lines = lines;
    this.lineSets.push(lines);
  }

  setPadding(padding: MapInsets): void {
    this.paddings.push(padding);
  }

  async animateCamera(move: CameraMove): Promise<void> {
    this.cameraCalls.push({ kind: 'move', move });
    this.moveTo(move);
  }

  jumpCamera(move: CameraMove): void {
    this.jumps.push(move);
    this.moveTo(move);
  }

  /** The map's frames are the display's here. */
  requestFrame(draw: (now: number) => void): number {
    this.frameRequests += 1;
    return requestAnimationFrame(draw);
  }

  cancelFrame(id: number): void {
    cancelAnimationFrame(id);
  }

  private moveTo(move: CameraMove): void {
    this.current = { target: move.target ?? this.current.target, zoom: move.zoom ?? this.current.zoom, tilt: move.tilt ?? this.current.tilt, bearing: move.bearing ?? this.current.bearing };
  }

  async fitBounds(southWest: LatLng, northEast: LatLng, padding: number): Promise<void> {
    this.cameraCalls.push({ kind: 'fit', southWest, northEast, padding });
    this.current = { ...this.current, target: { lat: (southWest.lat + northEast.lat) / 2, lng: (southWest.lng + northEast.lng) / 2 } };
  }

  screenPosition(point: LatLng): ScreenPoint | null {
    this.screenRequests.push(point);
    if (this.unplaceable.has(`${point.lat},${point.lng}`)) return null;
    const { target } = this.current;
    return { x: 200 + (point.lng - target.lng) * this.pixelsPerDegree, y: 400 - (point.lat - target.lat) * this.pixelsPerDegree };
  }

  camera(): MapCamera {
    return this.current;
  }

  destroy(): void {
    this.destroyed = true;
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }

  /** A camera movement as the user's hand (or the map itself) makes it, then the rest. */
  pan(center: LatLng, byGesture = true): void {
    this.current = { ...this.current, target: center };
    this.events.onMove?.(byGesture);
    this.events.onIdle?.();
  }

  tap(point: LatLng): void {
    this.events.onTap?.(point);
  }
}

/** A map adapter that makes `FakeMapView`s, listed in `views` in the order they were created. */
export function fakeMapAdapter() {
  const views: FakeMapView[] = [];
  const adapter: MapAdapter = {
    async create(container, options, events) {
      const view = new FakeMapView(container, options, events);
      views.push(view);
      return view;
    },
  };
  return {
    adapter,
    views,
    /** The view made last; fails the test when none was made. */
    get last(): FakeMapView {
      const view = views.at(-1);
      if (!view) throw new Error('no map was created');
      return view;
    },
  };
}
