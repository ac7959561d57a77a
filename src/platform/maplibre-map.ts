import type { GeoJSONSource, Map as MapLibre, MapMouseEvent, Marker, StyleSpecification } from 'maplibre-gl';
import { afterPaint, whenIdle } from '../../design/foundation/after-paint';
import { argbToCss } from '../../design/theme/argb-css';
import { samePoint, type LatLng } from '../base/lat-lng';
import { describeError, log } from '../base/log';
import { httpFetch } from './http';
import type { CameraMove, MapAdapter, MapCamera, MapEvents, MapInsets, MapLine, MapMarker, MapOptions, MapView, MarkerLook, ScreenPoint } from './map';
import { configuredMapStyle, keepPoiLabels, OFFLINE_STYLE } from './map-style';

export type MapLibreModule = typeof import('maplibre-gl');

const CAMERA_MS = 650;
// A move whose end the map never reports (no tiles, a hidden view) still settles its promise.
const CAMERA_LIMIT_MS = 3000;
// A configured style, or its first tile, that has not come by then gives way to the offline ground.
const STYLE_LIMIT_MS = 8000;

let library: Promise<MapLibreModule> | null = null;

// The screen around a map draws before the library's half a megabyte is fetched and compiled, and before the
// map's canvas is set up.
const LIBRARY_IDLE_LIMIT_MS = 1500;

/** The map library and its stylesheet, fetched with the first map and shared by every later one. */
function loadLibrary(): Promise<MapLibreModule> {
  library ??= afterPaint()
    .then(() => whenIdle(LIBRARY_IDLE_LIMIT_MS))
    .then(() => Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'), import('maplibre-gl/dist/maplibre-gl.css')]))
    .then(([module, worker]) => {
      // The library finds its worker beside itself, which a bundle moves: the build tells it where it went.
      module.setWorkerUrl(worker.default);
      return module;
    });
  library.catch(() => (library = null));
  return library;
}

/**
 * The library, once a frame has been drawn and the page is idle: the screen around a map (a trip's panel) is
 * drawn and answers taps before the map's canvas is set up, and the map reads its container's size from a
 * finished layout.
 */
const loadAfterLayout = () => loadLibrary().then(async (module) => {
  await afterPaint();
  await whenIdle(LIBRARY_IDLE_LIMIT_MS);
  return module;
});

const toLngLat = (point: LatLng): [number, number] => [point.lng, point.lat];

function pinColour(hue: number): string {
  return `hsl(${hue}, 80%, 48%)`;
}

interface ShownMarker {
  readonly marker: Marker;
  readonly element: HTMLElement;
  look: string;
  /** What the marker was last given, so a frame sets only what changed, and nothing when given it again. */
  placed: MapMarker | null;
}

const lookKey = (look: MarkerLook) => (look.kind === 'image' ? `image:${look.image.url}` : `pin:${look.hue}`);

interface ShownLine {
  points: readonly LatLng[];
  color: number;
  width: number;
}

/** One map on the library; exported for its tests, which hand it a stand-in of the library. */
export class MapLibreView implements MapView {
  private readonly markers = new Map<string, ShownMarker>();
  private readonly lines = new Map<string, ShownLine>();
  private lineOrder: string[] = [];
  private pendingLines: readonly MapLine[] | null = null;
  private styleReady: boolean;
  private destroyed = false;

  constructor(
    private readonly maplibre: MapLibreModule,
    private readonly map: MapLibre,
    private readonly onDestroy: () => void = () => map.remove(),
    styleReady = false,
  ) {
    this.styleReady = styleReady;
  }

  /** Called once the style (configured or offline) has loaded: lines can be drawn from now on. */
  styleLoaded(): void {
    this.styleReady = true;
    this.lines.clear();
    this.lineOrder = [];
    const pending = this.pendingLines;
    this.pendingLines = null;
    if (pending) this.setLines(pending);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    const seen = new Set<string>();
    for (const spec of markers) {
      seen.add(spec.id);
      let shown = this.markers.get(spec.id);
      // A marker handed over as it was last placed has nothing to change: a frame moves the others only.
      if (shown?.placed === spec) continue;
      if (shown && shown.placed?.look !== spec.look && shown.look !== lookKey(spec.look)) {
        shown.marker.remove();
        this.markers.delete(spec.id);
        shown = undefined;
      }
      if (!shown) {
        shown = this.createMarker(spec, lookKey(spec.look));
        this.markers.set(spec.id, shown);
      }
      this.place(shown, spec);
    }
    for (const [id, shown] of this.markers) {
      if (seen.has(id)) continue;
      shown.marker.remove();
      this.markers.delete(id);
    }
  }

  private place(shown: ShownMarker, spec: MapMarker): void {
    const { marker, placed } = shown;
    if (placed === null || !samePoint(placed.position, spec.position)) marker.setLngLat(toLngLat(spec.position));
    if (placed?.rotation !== spec.rotation) marker.setRotation(spec.rotation);
    if (placed?.flat !== spec.flat) {
      const alignment = spec.flat ? 'map' : 'viewport';
      marker.setRotationAlignment(alignment).setPitchAlignment(alignment);
    }
    if (placed?.opacity !== spec.opacity) marker.setOpacity(String(spec.opacity));
    if (placed?.zIndex !== spec.zIndex) shown.element.style.zIndex = String(spec.zIndex);
    shown.placed = spec;
  }

  private createMarker(spec: MapMarker, look: string): ShownMarker {
    if (spec.look.kind === 'pin') {
      const marker = new this.maplibre.Marker({ color: pinColour(spec.look.hue), anchor: 'bottom' }).setLngLat(toLngLat(spec.position)).addTo(this.map);
      return { marker, element: marker.getElement(), look, placed: null };
    }
    const { url, width, height } = spec.look.image;
    const element = document.createElement('img');
    element.src = url;
    element.alt = '';
    element.width = width;
    element.height = height;
    element.draggable = false;
    element.style.pointerEvents = 'none';
    // The anchor as an offset from the picture's centre, where the library places it.
    const offset: [number, number] = [(0.5 - spec.anchor.x) * width, (0.5 - spec.anchor.y) * height];
    const marker = new this.maplibre.Marker({ element, anchor: 'center', offset }).setLngLat(toLngLat(spec.position)).addTo(this.map);
    return { marker, element, look, placed: null };
  }

  setLines(lines: readonly MapLine[]): void {
    if (this.destroyed) return;
    if (!this.styleReady) {
      this.pendingLines = lines;
      return;
    }
    const order = [...lines].map((line, index) => ({ line, index })).sort((a, b) => a.line.zIndex - b.line.zIndex || a.index - b.index).map(({ line }) => line);
    const seen = new Set(order.map((line) => line.id));
    for (const id of this.lines.keys()) {
      if (seen.has(id)) continue;
      this.map.removeLayer(id);
      this.map.removeSource(id);
      this.lines.delete(id);
    }
    for (const line of order) this.showLine(line);
    const ids = order.map((line) => line.id);
    if (ids.join('\n') !== this.lineOrder.join('\n')) {
      for (const id of ids) this.map.moveLayer(id);
      this.lineOrder = ids;
    }
  }

  private showLine(line: MapLine): void {
    const shown = this.lines.get(line.id);
    if (!shown) {
      this.map.addSource(line.id, { type: 'geojson', data: lineFeature(line) });
      this.map.addLayer({
        id: line.id,
        type: 'line',
        source: line.id,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': argbToCss(line.color), 'line-width': line.width },
      });
      this.lines.set(line.id, { points: line.points, color: line.color, width: line.width });
      return;
    }
    if (!samePoints(shown.points, line.points)) {
      (this.map.getSource(line.id) as GeoJSONSource).setData(lineFeature(line));
      shown.points = line.points;
    }
    if (shown.color !== line.color) {
      this.map.setPaintProperty(line.id, 'line-color', argbToCss(line.color));
      shown.color = line.color;
    }
    if (shown.width !== line.width) {
      this.map.setPaintProperty(line.id, 'line-width', line.width);
      shown.width = line.width;
    }
  }

  setPadding(padding: MapInsets): void {
    if (!this.destroyed) this.map.setPadding(padding);
  }

  animateCamera(move: CameraMove): Promise<void> {
    return this.settled(() => this.map.easeTo({ ...cameraOptions(move), duration: CAMERA_MS }));
  }

  jumpCamera(move: CameraMove): void {
    if (!this.destroyed) this.map.jumpTo(cameraOptions(move));
  }

  requestFrame(draw: (now: number) => void): number {
    return this.map._requestRenderFrame(draw);
  }

  cancelFrame(id: number): void {
    this.map._cancelRenderFrame(id);
  }

  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): Promise<void> {
    return this.settled(() => this.map.fitBounds([toLngLat(southWest), toLngLat(northEast)], { padding, duration: CAMERA_MS }));
  }

  /** Runs a camera move and settles when the map reports its end, or at the time limit. */
  private settled(move: () => void): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(limit);
        this.map.off('moveend', done);
        resolve();
      };
      const limit = setTimeout(done, CAMERA_LIMIT_MS);
      this.map.on('moveend', done);
      try {
        move();
      } catch (error) {
        log(`MapLibreView.camera: ${describeError(error)}`);
        done();
      }
    });
  }

  screenPosition(point: LatLng): ScreenPoint | null {
    if (this.destroyed) return null;
    const { x, y } = this.map.project(toLngLat(point));
    return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
  }

  camera(): MapCamera {
    const center = this.map.getCenter();
    return { target: { lat: center.lat, lng: center.lng }, zoom: this.map.getZoom(), tilt: this.map.getPitch(), bearing: this.map.getBearing() };
  }

  /** Takes off the markers and lines it showed, then hands the map to `onDestroy`, which keeps or removes it. */
  destroy(): void {
    if (this.destroyed) return;
    this.setMarkers([]);
    this.pendingLines = null;
    if (this.styleReady) this.setLines([]);
    this.destroyed = true;
    this.onDestroy();
  }
}

/** A line's points as the library takes them: built only for a line that is new or moved, a route being long. */
function lineFeature(line: MapLine): GeoJSON.Feature<GeoJSON.LineString> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: line.points.map(toLngLat) } };
}

interface LibraryCamera {
  center?: [number, number];
  zoom?: number;
  pitch?: number;
  bearing?: number;
}

/** The library's camera options for a move, built field by field: a guided camera asks for one every frame. */
function cameraOptions(move: CameraMove): LibraryCamera {
  const options: LibraryCamera = {};
  if (move.target) options.center = toLngLat(move.target);
  if (move.zoom !== undefined) options.zoom = move.zoom;
  if (move.tilt !== undefined) options.pitch = move.tilt;
  if (move.bearing !== undefined) options.bearing = move.bearing;
  return options;
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a === b || (a.length === b.length && a.every((point, index) => point.lat === b[index]!.lat && point.lng === b[index]!.lng));
}

type ConfiguredStyle = ReturnType<typeof configuredMapStyle>;
type StyleFetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * Maps on the library `load` gives, in the configured style (`style`, the build's settings by default); a style
 * given by address is fetched through `fetchStyle`. A map its screen closes is kept, cleared, for the next screen
 * that opens one: opening a second trip makes no new map, canvas or WebGL context.
 */
export function maplibreAdapter(load: () => Promise<MapLibreModule>, style: () => ConfiguredStyle = configuredMapStyle, fetchStyle: StyleFetch = httpFetch): MapAdapter {
  const spare: { map: LiveMap | null } = { map: null };
  return {
    create: async (container, options, events) => {
      const kept = spare.map;
      spare.map = null;
      const live = kept ?? (await createMap(load, style(), fetchStyle, container, options));
      return live.attach(container, options, events, spare, kept !== null);
    },
  };
}

/**
 * The style document, or null when it cannot be had within the time limit. A host that cannot be reached fails
 * the fetch at once, so the offline ground shows without waiting out the limit.
 */
async function fetchStyleDocument(fetchStyle: StyleFetch, address: string, signal: AbortSignal): Promise<StyleSpecification | null> {
  try {
    const response = await fetchStyle(address, { signal });
    if (!response.ok) {
      log(`MapLibreView.style: the map style answered ${response.status}; drawing the offline style`);
      return null;
    }
    const document: unknown = await response.json();
    if (typeof document !== 'object' || document === null || !Array.isArray((document as { layers?: unknown }).layers)) {
      log('MapLibreView.style: the map style is not a style document; drawing the offline style');
      return null;
    }
    return document as StyleSpecification;
  } catch (error) {
    // The error may name the address, whose query can carry the style's key: only its kind is logged.
    log(`MapLibreView.style: the map style could not be fetched (${error instanceof Error ? error.name : 'Error'}); drawing the offline style`);
    return null;
  }
}

/**
 * One map of the library in an element of its own, which moves from screen to screen, and where its events go:
 * to the screen it serves now, or nowhere while it is kept.
 */
class LiveMap {
  events: MapEvents = {};
  view: MapLibreView | null = null;
  styleReady = false;

  constructor(
    readonly maplibre: MapLibreModule,
    readonly map: MapLibre,
    readonly host: HTMLElement,
    private readonly stopLimits: () => void,
  ) {}

  /** Puts the map into `container` for a new screen, its camera and padding as asked, its events to `events`. */
  attach(container: HTMLElement, options: MapOptions, events: MapEvents, spare: { map: LiveMap | null }, moved: boolean): MapView {
    if (moved) {
      container.appendChild(this.host);
      const { target, zoom, tilt, bearing } = options.camera;
      this.map.resize();
      this.map.jumpTo({ center: toLngLat(target), zoom, pitch: tilt, bearing });
    }
    this.map.setPadding(options.padding);
    // Named on every screen it is lent to: the language may have changed since the map was made.
    this.map.getCanvas().setAttribute('aria-label', options.label);
    this.events = events;
    const view = new MapLibreView(this.maplibre, this.map, () => this.release(view, spare), this.styleReady);
    this.view = view;
    return view;
  }

  /** The screen let go of the map: it is kept while no other is, else removed. */
  private release(view: MapLibreView, spare: { map: LiveMap | null }): void {
    if (this.view !== view) return;
    this.view = null;
    this.events = {};
    this.map.stop();
    this.host.remove();
    if (spare.map === null) {
      spare.map = this;
      return;
    }
    this.stopLimits();
    this.map.remove();
  }
}

async function createMap(load: () => Promise<MapLibreModule>, configured: ConfiguredStyle, fetchStyle: StyleFetch, container: HTMLElement, options: MapOptions): Promise<LiveMap> {
  const abort = new AbortController();
  // A style document that has not come within the limit gives way to the offline ground, which needs no network.
  const fetchLimit = typeof configured === 'string' ? setTimeout(() => abort.abort(), STYLE_LIMIT_MS) : undefined;
  const [maplibre, style] = await Promise.all([
    load(),
    typeof configured === 'string' ? fetchStyleDocument(fetchStyle, configured, abort.signal) : Promise.resolve(configured),
  ]);
  clearTimeout(fetchLimit);
  const host = document.createElement('div');
  host.style.cssText = 'position: absolute; inset: 0';
  // In place before the map is made, which reads its size.
  container.appendChild(host);
  const { target, zoom, tilt, bearing } = options.camera;
  const map = new maplibre.Map({
    container: host,
    style: style ?? OFFLINE_STYLE,
    center: toLngLat(target),
    zoom,
    pitch: tilt,
    bearing,
    maxPitch: 85,
    attributionControl: { compact: true },
    // Route lines are drawn as they are; no one needs the map's own hash or keyboard focus here.
    keyboard: false,
  });
  let offline = style === null;
  // Once a tile of the style has been drawn the map keeps its style: a later failure loses only that tile.
  let shown = offline;
  const styleSources = new Set(Object.keys(style?.sources ?? {}));
  const fallBack = () => {
    if (offline || shown) return;
    offline = true;
    clearTimeout(tileLimit);
    log('MapLibreView.style: the map style or its tiles did not load; drawing the offline style');
    map.setStyle(OFFLINE_STYLE);
  };
  // Nor may the style's first tile take longer.
  const tileLimit = offline ? undefined : setTimeout(fallBack, STYLE_LIMIT_MS);
  const live = new LiveMap(maplibre, map, host, () => {
    clearTimeout(tileLimit);
    abort.abort();
  });
  map.on('sourcedata', (event: { sourceId?: string; tile?: unknown }) => {
    if (shown || event.tile === undefined || event.sourceId === undefined || !styleSources.has(event.sourceId)) return;
    shown = true;
    clearTimeout(tileLimit);
  });
  const styleLoaded = () => {
    if (!offline) keepPoiLabels(map);
    live.styleReady = true;
    live.view?.styleLoaded();
  };
  map.on('style.load', styleLoaded);
  // A style given as a document may have loaded within the constructor, before anyone listened.
  if (map.isStyleLoaded()) styleLoaded();
  // Errors name the failing request, whose address may carry the style's key: only their kind is logged.
  map.on('error', (event) => {
    const { name, status } = event.error as { name?: unknown; status?: unknown };
    log(`MapLibreView.error: ${typeof name === 'string' ? name : 'Error'}${typeof status === 'number' ? ` (${status})` : ''}`);
    fallBack();
  });
  // Told on every frame of a move: nothing is read of the map here, whoever needs the camera asks for it.
  map.on('move', (event: { originalEvent?: Event }) => live.events.onMove?.(event.originalEvent !== undefined));
  map.on('moveend', () => live.events.onIdle?.());
  map.on('click', (event: MapMouseEvent) => live.events.onTap?.({ lat: event.lngLat.lat, lng: event.lngLat.lng }));
  return live;
}

/** MapLibre GL JS, fetched with the first map. */
export const maplibreMaps: MapAdapter = maplibreAdapter(loadAfterLayout);
