import { Motion } from '../../../design/motion/motion';
import { Curves, curveFunction } from '../../../design/motion/curves';
import { lerpDegrees } from '../../../design/transitions/lerp-degrees';
import { samePoint, type LatLng } from '../../base/lat-lng';
import { mapAdapter, type CameraMove, type MapCamera, type MapInsets, type MapLine, type MapMarker, type MarkerImage, type MapView, type ScreenPoint } from '../../platform/map';
import { describeError, log } from '../../base/log';
import { tr } from '../../l10n/translate';
import { AnimationClock, displayFrames, FrameLoop } from './animation-clock';
import { toMapPoint } from './map-point';
import { MarkerIcons } from './marker-icons';
import { TripMapController } from './trip-map-controller';
import { hueFor, iconKey, pinId, groupKey, type MapBadge, type TripMarker } from './trip-marker';
import type { TripPolyline } from './trip-polyline';
import { assignVehicleIds } from './vehicle-ids';

/** What a caller asks the trip map to show; it hands a new set whenever its data changes. */
export interface TripMapInputs {
  readonly center: LatLng;
  readonly zoom: number;
  readonly markers: readonly TripMarker[];
  readonly polylines: readonly TripPolyline[];
  readonly badges: readonly MapBadge[];
  readonly onTap?: (point: LatLng) => void;
  readonly fitPoints?: readonly LatLng[] | null;
  readonly padding: MapInsets;
  readonly tilt: number;
  readonly controller?: TripMapController | null;
  /** Every camera movement, `byGesture` when the user's hand made it. */
  readonly onCameraMove?: (byGesture: boolean) => void;
}

const GLIDE_MS = 900;
/**
 * A glide that follows another lasts at most this share of the time since that one began, so on fixes coming
 * faster than the full glide the vehicle still arrives before the next, and the frame loop rests between them.
 */
const GLIDE_SHARE_OF_GAP = 0.6;
const CAMERA_MS = 650;
const APPEAR_MS = 320;
const REVEAL_MS = 700;
const REVEAL_STAGES = 16;
const FIT_DELAY_MS = 250;
const ICON_ANCHOR = { x: 0.5, y: 0.5 };
const PIN_ANCHOR = { x: 0.5, y: 1 };

const easeInOut = curveFunction(Curves.easeInOut);
const easeOut = curveFunction(Curves.easeOut);
const easeInOutCubic = curveFunction(Curves.easeInOutCubic);

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const argbText = (color: number) => String(color >>> 0);

/** A line's id on the map: its route id, its name, or its ends, length and colour. */
function lineKey(line: TripPolyline): string {
  if (line.id !== null) return `reveal:${line.id}:${argbText(line.color)}`;
  if (line.name !== null) return `named:${line.name}`;
  const first = line.points[0]!;
  const last = line.points[line.points.length - 1]!;
  return `${first.lat},${first.lng}|${last.lat},${last.lng}|${line.points.length}|${argbText(line.color)}`;
}

/** The fit key: the points to 5 decimals, so small changes do not move the camera again. */
const fitKeyOf = (points: readonly LatLng[]) => points.map((point) => `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`).join('|');

const cameraBetween = (from: MapCamera, to: MapCamera, t: number): MapCamera => ({
  target: { lat: lerp(from.target.lat, to.target.lat, t), lng: lerp(from.target.lng, to.target.lng, t) },
  zoom: lerp(from.zoom, to.zoom, t),
  tilt: lerp(from.tilt, to.tilt, t),
  bearing: lerpDegrees(from.bearing, to.bearing, t),
});

const samePadding = (a: MapInsets, b: MapInsets) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * The machinery of one trip map: vehicle identity and glides, pin fade-ins, icons, route reveal, fitting and
 * badges, turned into the map view's markers and lines. `onBadges` receives the badges' screen positions.
 */
export class TripMapState {
  private readonly icons = new Map<string, MarkerImage>();
  private ids = new Map<TripMarker, string>();
  private readonly from = new Map<string, LatLng>();
  private readonly to = new Map<string, LatLng>();
  private readonly fromTurn = new Map<string, number>();
  private readonly toTurn = new Map<string, number>();
  private knownPins = new Set<string>();
  private appearing = new Set<string>();
  /** While the camera moves the map draws every frame anyway: the loop's frame is then the map's own. */
  private readonly loop = new FrameLoop(
    (ticked) => this.drawFrame(ticked),
    () => (this.view !== null && this.cameraMove !== null && this.cameraGlide.value < 1 ? this.view : displayFrames),
  );
  private readonly glide = new AnimationClock(GLIDE_MS);
  private glideStartedAt: number | null = null;
  private readonly appear = new AnimationClock(APPEAR_MS, () => (this.appearing = new Set()));
  private readonly reveal = new AnimationClock(REVEAL_MS);
  private readonly cameraGlide = new AnimationClock(CAMERA_MS, () => this.endCameraGlide());
  /** The camera move under way on the loop, from where the camera was, and who waits for its end. */
  private cameraMove: { readonly from: MapCamera; readonly to: MapCamera; readonly done: () => void } | null = null;
  private fitKey = '';
  private revealId: string | null = null;
  private revealStage = REVEAL_STAGES;
  private view: MapView | null = null;
  private shown = true;
  /** Each line's points as the map takes them, by the caller's points: a long route is converted once. */
  private readonly mapPoints = new WeakMap<readonly LatLng[], LatLng[]>();
  /** Each marker as last handed to the map: handed over again as the same object while it stays as it was. */
  private readonly shownMarkers = new WeakMap<TripMarker, MapMarker>();
  /** What the lines were last built from: the same lines at the same reveal stage are not sent again. */
  private builtLines: { readonly polylines: readonly TripPolyline[]; readonly stage: number } | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();

  constructor(
    private inputs: TripMapInputs,
    private readonly onBadges: (offsets: (ScreenPoint | null)[]) => void,
  ) {
    this.identify(inputs.markers);
    for (const marker of inputs.markers) {
      if (!marker.isVehicle) continue;
      const id = this.vehicleId(marker);
      this.from.set(id, marker.position);
      this.to.set(id, marker.position);
      this.fromTurn.set(id, marker.rotation);
      this.toTurn.set(id, marker.rotation);
    }
    void this.loadIcons();
    this.noteReveal();
    this.notePins();
  }

  /** Creates the map view in the container; the view is released again when the map was closed meanwhile. */
  async open(container: HTMLElement): Promise<void> {
    const { center, zoom, tilt, padding } = this.inputs;
    let view: MapView;
    try {
      view = await mapAdapter().create(container, { camera: { target: toMapPoint(center), zoom, tilt, bearing: 0 }, padding, label: tr('Map') }, {
        onMove: (byGesture) => {
          // The driver's hand takes the camera over from a move under way.
          if (byGesture) this.endCameraGlide();
          this.inputs.onCameraMove?.(byGesture);
          this.recomputeBadges();
        },
        onIdle: () => this.recomputeBadges(),
        onTap: (point) => this.inputs.onTap?.(point),
      });
    } catch (error) {
      log(`TripMap.open: ${describeError(error)}`);
      return;
    }
    if (!this.shown) {
      view.destroy();
      return;
    }
    this.view = view;
    this.inputs.controller?.attach(view, this.moveCamera);
    this.build();
    this.afterFrame(() => {
      this.recomputeBadges();
      this.maybeFit();
    });
  }

  /** A new set of inputs from the caller. */
  update(next: TripMapInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (next.controller && next.controller !== previous.controller && this.view) next.controller.attach(this.view, this.moveCamera);
    void this.loadIcons();
    this.retargetVehicles(next.markers);
    this.noteReveal();
    this.notePins();
    const fitting = next.fitPoints !== undefined && next.fitPoints !== null;
    if (fitting) this.maybeFit();
    else if (this.view && (next.center.lat !== previous.center.lat || next.center.lng !== previous.center.lng)) {
      void this.moveCamera({ target: toMapPoint(next.center), ...(next.zoom !== previous.zoom ? { zoom: next.zoom } : {}) });
    }
    const before = previous.badges[0]?.position;
    const after = next.badges[0]?.position;
    const firstMoved = before !== undefined && after !== undefined && (after.lat !== before.lat || after.lng !== before.lng);
    if (next.badges.length !== previous.badges.length || firstMoved) this.afterFrame(() => this.recomputeBadges());
    if (this.view && !samePadding(previous.padding, next.padding)) this.view.setPadding(next.padding);
    this.build();
  }

  dispose(): void {
    this.shown = false;
    this.loop.dispose();
    this.endCameraGlide();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
    this.view?.destroy();
    this.view = null;
  }

  private afterFrame(run: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (this.shown) run();
    });
    this.frames.add(frame);
  }

  // Icons

  /** Draws the icons the current markers still lack, one after the other, then shows their markers. */
  private async loadIcons(): Promise<void> {
    let added = false;
    for (const marker of this.inputs.markers) {
      if (marker.glyph === null) continue;
      const key = iconKey(marker.glyph, marker.color);
      if (this.icons.has(key)) continue;
      try {
        this.icons.set(key, await MarkerIcons.get(marker.glyph, marker.color));
        added = true;
      } catch (error) {
        log(`TripMap.loadIcons: ${describeError(error)}`);
        break;
      }
    }
    if (added && this.shown) this.buildMarkers();
  }

  // Vehicles

  private identify(markers: readonly TripMarker[]): void {
    const vehicles = markers.filter((marker) => marker.isVehicle);
    const ids = assignVehicleIds(vehicles, this.to);
    const kept = new Set(ids);
    for (const table of [this.from, this.to, this.fromTurn, this.toTurn]) {
      for (const id of [...table.keys()]) if (!kept.has(id)) table.delete(id);
    }
    this.ids = new Map(vehicles.map((vehicle, index) => [vehicle, ids[index]!]));
  }

  private vehicleId(marker: TripMarker): string {
    return this.ids.get(marker) ?? `${groupKey(marker)}#0`;
  }

  private drawnPoint(id: string): LatLng | null {
    const from = this.from.get(id);
    const to = this.to.get(id);
    if (!from || !to) return null;
    const e = easeInOut(this.glide.value);
    return { lat: lerp(from.lat, to.lat, e), lng: lerp(from.lng, to.lng, e) };
  }

  private drawnTurn(id: string): number | null {
    const from = this.fromTurn.get(id);
    const to = this.toTurn.get(id);
    if (from === undefined || to === undefined) return null;
    return lerpDegrees(from, to, easeInOut(this.glide.value));
  }

  private glidePoint(marker: TripMarker): LatLng {
    return this.drawnPoint(this.vehicleId(marker)) ?? marker.position;
  }

  private glideTurn(marker: TripMarker): number {
    return this.drawnTurn(this.vehicleId(marker)) ?? marker.rotation;
  }

  private retargetVehicles(markers: readonly TripMarker[]): void {
    const drawn = new Map<string, { point: LatLng; turn: number }>();
    for (const id of this.to.keys()) drawn.set(id, { point: this.drawnPoint(id)!, turn: this.drawnTurn(id) ?? 0 });
    this.identify(markers);
    const kept: string[] = [];
    let changed = false;
    // Whether a vehicle already drawn moves, rather than vehicles only being placed.
    let moved = false;
    for (const marker of markers) {
      if (!marker.isVehicle) continue;
      const id = this.vehicleId(marker);
      const target = this.to.get(id);
      if (target && target.lat === marker.position.lat && target.lng === marker.position.lng && this.toTurn.get(id) === marker.rotation) {
        kept.push(id);
        continue;
      }
      const now = drawn.get(id);
      if (now !== undefined) moved = true;
      this.from.set(id, now?.point ?? marker.position);
      this.to.set(id, marker.position);
      this.fromTurn.set(id, now?.turn ?? marker.rotation);
      this.toTurn.set(id, marker.rotation);
      changed = true;
    }
    if (!changed) return;
    for (const id of kept) {
      const now = drawn.get(id)!;
      this.from.set(id, now.point);
      this.fromTurn.set(id, now.turn);
    }
    if (Motion.reduced) {
      for (const [id, point] of this.to) this.from.set(id, point);
      for (const [id, turn] of this.toTurn) this.fromTurn.set(id, turn);
    } else {
      const now = performance.now();
      const gap = this.glideStartedAt === null ? Infinity : now - this.glideStartedAt;
      this.glideStartedAt = moved ? now : null;
      this.loop.run(this.glide, Math.min(GLIDE_MS, GLIDE_SHARE_OF_GAP * gap));
    }
  }

  // Pins

  private notePins(): void {
    const current = new Set(this.inputs.markers.filter((marker) => !marker.isVehicle).map(pinId));
    const fresh = [...current].filter((id) => !this.knownPins.has(id));
    this.knownPins = current;
    if (fresh.length === 0) return;
    if (Motion.reduced) {
      this.appearing = new Set();
      return;
    }
    this.appearing = new Set(fresh);
    this.loop.run(this.appear);
  }

  // Badges

  private recomputeBadges(): void {
    const view = this.view;
    const badges = this.inputs.badges;
    if (!view || badges.length === 0) return;
    // The map answers in CSS pixels already: no division by the pixel ratio.
    const offsets = badges.map((badge) => {
      try {
        return view.screenPosition(toMapPoint(badge.position));
      } catch {
        return null;
      }
    });
    if (this.shown) this.onBadges(offsets);
  }

  // Camera

  private maybeFit(): void {
    const points = this.inputs.fitPoints;
    if (!points || points.length === 0 || !this.view) return;
    const key = fitKeyOf(points);
    if (key === this.fitKey) return;
    this.fitKey = key;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.fitDirect(points);
    }, FIT_DELAY_MS);
    this.timers.add(timer);
  }

  private fitDirect(points: readonly LatLng[]): Promise<void> {
    return new TripMapController(this.view).fit(points);
  }

  // Route reveal

  private noteReveal(): void {
    const id = this.inputs.polylines.find((line) => line.id !== null)?.id ?? null;
    if (id === null || id === this.revealId) return;
    this.revealId = id;
    if (Motion.reduced) {
      this.revealStage = REVEAL_STAGES;
      return;
    }
    this.revealStage = 0;
    this.loop.run(this.reveal);
  }

  // Frames

  /**
   * A camera move on the map's frame loop, beside the vehicles' glides: it starts from where the camera is
   * drawn, and settles at its end, when a newer move replaces it, or when the driver's hand takes over.
   */
  private readonly moveCamera = (move: CameraMove): Promise<void> => {
    const view = this.view;
    if (!view || !this.shown) return Promise.resolve();
    this.endCameraGlide();
    const from = view.camera();
    const to: MapCamera = { target: move.target ?? from.target, zoom: move.zoom ?? from.zoom, tilt: move.tilt ?? from.tilt, bearing: move.bearing ?? from.bearing };
    if (Motion.reduced) {
      view.jumpCamera(to);
      return Promise.resolve();
    }
    return new Promise((done) => {
      this.cameraMove = { from, to, done };
      this.loop.run(this.cameraGlide);
    });
  };

  private endCameraGlide(): void {
    const move = this.cameraMove;
    if (move === null) return;
    this.cameraMove = null;
    this.loop.stop(this.cameraGlide);
    move.done();
  }

  /** One frame: the camera first, then the markers and the route's reveal, each drawn once. */
  private drawFrame(ticked: ReadonlySet<AnimationClock>): void {
    if (!this.shown) return;
    const move = this.cameraMove;
    if (move !== null && ticked.has(this.cameraGlide)) this.view?.jumpCamera(cameraBetween(move.from, move.to, easeInOut(this.cameraGlide.value)));
    if (ticked.has(this.glide) || ticked.has(this.appear)) this.buildMarkers();
    if (ticked.has(this.reveal)) {
      const stage = Math.floor(easeInOutCubic(this.reveal.value) * REVEAL_STAGES);
      if (stage !== this.revealStage) {
        this.revealStage = stage;
        this.buildLines();
      }
    }
  }

  // Building

  private build(): void {
    this.buildMarkers();
    this.buildLines();
  }

  private buildMarkers(): void {
    this.view?.setMarkers(this.mapMarkers());
  }

  private buildLines(): void {
    if (!this.view) return;
    const built = this.builtLines;
    const polylines = this.inputs.polylines;
    if (built && built.stage === this.revealStage && built.polylines.length === polylines.length && built.polylines.every((line, i) => line === polylines[i])) return;
    this.builtLines = { polylines, stage: this.revealStage };
    this.view.setLines(this.polylines());
  }

  private mapPointsOf(points: readonly LatLng[]): LatLng[] {
    let converted = this.mapPoints.get(points);
    if (!converted) {
      converted = points.map(toMapPoint);
      this.mapPoints.set(points, converted);
    }
    return converted;
  }

  /** Each marker as the map shows it: vehicles where they are drawn now, glyph markers once their icon is ready. */
  private mapMarkers(): MapMarker[] {
    const markers: MapMarker[] = [];
    const fade = easeOut(this.appear.value);
    for (const marker of this.inputs.markers) {
      const shown = this.mapMarker(marker, fade);
      if (shown) markers.push(shown);
    }
    return markers;
  }

  /** One marker as the map shows it, the same object as last time when nothing of it changed; null without its icon yet. */
  private mapMarker(marker: TripMarker, fade: number): MapMarker | null {
    const vehicle = marker.isVehicle;
    const last = this.shownMarkers.get(marker);
    const id = vehicle ? this.vehicleId(marker) : (last?.id ?? pinId(marker));
    const position = toMapPoint(vehicle ? this.glidePoint(marker) : marker.position);
    const rotation = vehicle ? this.glideTurn(marker) : marker.rotation;
    const opacity = !vehicle && this.appearing.has(id) ? fade : 1;
    if (last && last.id === id && samePoint(last.position, position) && last.rotation === rotation && last.opacity === opacity) return last;
    let shown: MapMarker;
    if (last) {
      shown = { ...last, id, position, rotation, opacity };
    } else {
      const icon = marker.glyph === null ? null : this.icons.get(iconKey(marker.glyph, marker.color));
      if (marker.glyph !== null && !icon) return null;
      shown = {
        id,
        position,
        look: icon ? { kind: 'image', image: icon } : { kind: 'pin', hue: hueFor(marker.color) },
        anchor: icon ? ICON_ANCHOR : PIN_ANCHOR,
        rotation,
        flat: vehicle,
        opacity,
        zIndex: vehicle ? 3 : 1,
      };
    }
    this.shownMarkers.set(marker, shown);
    return shown;
  }

  /** The lines to draw, a route being revealed cut to its stage, each over its casing. */
  private polylines(): MapLine[] {
    const lines: MapLine[] = [];
    for (const whole of this.inputs.polylines) {
      const line = whole.id !== null && whole.id === this.revealId && this.revealStage < REVEAL_STAGES ? whole.prefix(this.revealStage / REVEAL_STAGES) : whole;
      if (line.points.length < 2) continue;
      const key = lineKey(whole);
      const points = this.mapPointsOf(line.points);
      if (line.casing !== null) lines.push({ id: `casing:${key}`, points, color: line.casing, width: Math.round(line.width + line.casingWidth), zIndex: 1 });
      lines.push({ id: key, points, color: line.color, width: Math.round(line.width), zIndex: 2 });
    }
    return lines;
  }
}
