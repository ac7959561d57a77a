import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { processWide } from '../../../design/foundation/process-wide';
import { ValueNotifier } from '../../../design/foundation/value-notifier';
import { tr } from '../../l10n/translate';
import type { LatLng } from '../../base/lat-lng';
import { PhoneFixSource, type FixSource } from '../../navigation/fix-source';
import { NavigationEngine } from '../../navigation/navigation-engine';
import { Announcement, NavStatus, type Fix, type NavState } from '../../navigation/nav-types';
import { VoiceGuide } from '../../navigation/voice-guide';
import { appLifecycle } from '../../platform/app-lifecycle';
import { geolocation } from '../../platform/geolocation';
import { speechPort } from '../../platform/phone-speech';
import { wakeLock } from '../../platform/wake-lock';
import type { ApiClient } from '../../services/api-client';
import type { DrivingRoute } from '../../services/driving-route';
import { failureText } from '../../services/failure-text';
import { GeoService } from '../../services/geo-service';
import { distanceMeters } from '../../base/geodesic-distance';
import { LocationReporter } from '../../services/location-reporter';
import { Poller } from '../../state/poller';
import { Scope } from '../../state/scope';
import type { TripMapController } from '../../widgets/trip-map';
import { _smooth, FOLLOW_TILT, FOLLOW_ZOOMS, zoomLevelFor } from './follow-camera';
import { bannerFor, type _Banner } from './nav-banner';

export const _Phase = {
  /** Getting the position and the route. */
  loading: 'loading',
  /** The route is shown; guidance has not started. */
  preview: 'preview',
  active: 'active',
  /** Nothing to guide; a message is shown. */
  failed: 'failed',
} as const;
export type _Phase = (typeof _Phase)[keyof typeof _Phase];

const TICK_MS = 2_000;
const MIN_CAMERA_GAP_MS = 900;
const MOVING_SPEED = 2;
const CAMERA_STEP_M = 3;
const CAMERA_TURN_DEG = 4;
/** A snapped point farther than this from the fix is not trusted for the camera or the arrow. */
export const SNAP_TRUST_M = 25;
const FIT_PADDING = 90;

export const NO_ROUTE = 'No driving route was found to this place.';
const NO_CONNECTION = 'Could not get a route. Check your connection and try again.';

/** Whether a navigation screen is open: only one guides at a time. */
class OpenScreenFlag {
  private set = false;

  get isSet(): boolean {
    return this.set;
  }

  /** Sets the flag; false when it was already set. */
  take(): boolean {
    if (this.set) return false;
    this.set = true;
    return true;
  }

  clear(): void {
    this.set = false;
  }
}

export const navigationScreenOpen = processWide(() => new OpenScreenFlag());

export interface NavigationStateInputs {
  readonly client: ApiClient;
  readonly destination: LatLng;
  readonly label: string;
  readonly mapController: TripMapController;
  readonly source?: FixSource;
}

const angleGap = (a: number, b: number) => Math.abs(((b - a + 540) % 360) - 180);

/** Runs after the next frame has been drawn. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

/**
 * The navigation screen's state and guidance loop: gets a fix and a route, previews it, and once started feeds
 * every fix to the engine, the announcements to the voice and the camera to the map. A new route replaces the
 * engine. Listeners hear of every redraw; `_nav`, `_banner` and `_following` change on their own.
 */
export class NavigationState extends ChangeNotifier {
  readonly _nav = new ValueNotifier<NavState | null>(null);
  readonly _banner = new ValueNotifier<_Banner | null>(null);
  readonly _following = new ValueNotifier(true);
  readonly destination: LatLng;
  readonly label: string;
  readonly _mapController: TripMapController;
  private readonly client: ApiClient;
  private readonly _source: FixSource;
  private voiceGuide: VoiceGuide | null = null;
  private _fixes: (() => void) | null = null;
  private readonly _ticker = new Poller(() => this._onTick(), TICK_MS);
  private stopLifecycle: (() => void) | null = null;
  private readonly scope = new Scope();
  _holdsReporter = false;
  _phase: _Phase = _Phase.loading;
  _failure: string | null = null;
  _locationFailure = false;
  _engine: NavigationEngine | null = null;
  _route: DrivingRoute | null = null;
  _routeId = 'r0';
  _routeCount = 0;
  _lastFix: Fix | null = null;
  _rerouting = false;
  _routeStale = false;
  _locationOff = false;
  _lastCameraAt = 0;
  _lastCameraPoint: LatLng | null = null;
  _cameraBearing = 0;
  _zoomLevel = 1;
  /** Where the map is told to look: held still while the follow camera moves it, so the two never fight. */
  private mapCenter: LatLng | null = null;

  constructor(inputs: NavigationStateInputs) {
    super();
    this.client = inputs.client;
    this.destination = inputs.destination;
    this.label = inputs.label;
    this._mapController = inputs.mapController;
    this._source = inputs.source ?? PhoneFixSource.instance;
  }

  /** The spoken guidance, made at first use. */
  get _voice(): VoiceGuide {
    this.voiceGuide ??= new VoiceGuide(speechPort());
    return this.voiceGuide;
  }

  /** Opening: observes the app's lifecycle and sets up. */
  open(): void {
    this.stopLifecycle = appLifecycle().onResume(() => this._onResume());
    void this._setup();
  }

  async _setup(): Promise<void> {
    void this._voice.load();
    if (!this.scope.isCurrent()) return;
    if (!this._holdsReporter) {
      LocationReporter.instance.hold('navigation', this.client);
      this._holdsReporter = true;
    }
    void wakeLock()
      .keepAwake()
      .catch(() => undefined);
    const fix = await this._source.current();
    if (!this.scope.isCurrent()) return;
    if (fix === null) {
      this._fail(tr('Turn on location and allow it for Movra to start navigation.'), true);
      return;
    }
    this._lastFix = fix;
    await this._loadRoute(fix.position, { first: true });
    if (!this.scope.isCurrent() || this._phase === _Phase.failed || this._fixes !== null) return;
    this._fixes = this._source.fixes.listen(
      (next) => this._onFix(next),
      () => undefined,
      (signal) => this._onSignal(signal),
    );
    this._ticker.start();
  }

  /** "Try again" of the failure view. */
  retry(): void {
    this._phase = _Phase.loading;
    this._failure = null;
    this._locationFailure = false;
    this.redraw();
    void this._setup();
  }

  _fetch(from: LatLng): Promise<DrivingRoute | null> {
    return new GeoService(this.client).route(from, this.destination);
  }

  /** Fetches a route from `from` and puts it in use; answers whether it did. */
  async _loadRoute(from: LatLng, { first = false }: { first?: boolean } = {}): Promise<boolean> {
    try {
      const route = await this._fetch(from);
      if (!this.scope.isCurrent()) return false;
      if (route === null || route.steps.length === 0) {
        if (first) this._fail(NO_ROUTE);
        return false;
      }
      const engine = new NavigationEngine(first, this.destination, this.label, route);
      this._engine = engine;
      this._route = route;
      this._routeCount += 1;
      this._routeId = `r${this._routeCount}`;
      this._routeStale = false;
      if (first) {
        this._phase = _Phase.preview;
        afterFrame(() => {
          if (this.scope.isCurrent()) void this._mapController.fit(route.detailedPoints, { padding: FIT_PADDING });
        });
      } else if (this._lastFix !== null) {
        const state = engine.update(this._lastFix);
        this._nav.value = state;
        this._say(state.announcements);
      }
      this.redraw();
      return true;
    } catch (error) {
      if (!this.scope.isCurrent()) return false;
      if (error instanceof RangeError) {
        if (first) this._fail(NO_ROUTE);
        return false;
      }
      if (first) {
        this._fail(failureText(error, NO_CONNECTION, { translateFallback: false }));
      } else {
        this._routeStale = true;
        this._refreshBanner();
      }
      return false;
    }
  }

  _onFix(fix: Fix): void {
    this._lastFix = fix;
    this._locationOff = false;
    if (this._phase === _Phase.active) this._handle(fix);
    else this.redraw();
  }

  /** Every position the platform delivers keeps the signal alive; after a loss, the first one resumes guidance. */
  _onSignal(fix: Fix): void {
    const engine = this._engine;
    if (engine === null) return;
    engine.heard(fix.time);
    if (this._phase === _Phase.active && engine.state.status === NavStatus.noGps) this._onFix(fix);
  }

  _handle(fix: Fix): void {
    if (!this._engine) return;
    const state = this._engine.update(fix);
    this._nav.value = state;
    this._say(state.announcements);
    this._refreshBanner();
    if (state.reroute && !this._rerouting) void this._reroute(fix.position);
    void this._followCamera();
  }

  async _reroute(from: LatLng): Promise<void> {
    this._rerouting = true;
    this._refreshBanner();
    this._voice.sayOnce(`reroute:${Date.now()}`, 'Re-routing.');
    const ok = await this._loadRoute(from);
    if (!this.scope.isCurrent()) return;
    this._rerouting = false;
    if (!ok) this._routeStale = true;
    this._refreshBanner();
  }

  _onTick(): void {
    if (this._phase !== _Phase.active || !this._engine) return;
    const before = this._engine.state.status;
    const state = this._engine.tick(new Date());
    if (state.status === before) return;
    this._nav.value = state;
    this._refreshBanner();
  }

  /** The camera that follows the driver: heading-up, tilted, zoomed by speed, at most every 900 ms unless forced. */
  async _followCamera({ force = false }: { force?: boolean } = {}): Promise<void> {
    const fix = this._lastFix;
    if (fix === null || !this._following.value || this._phase !== _Phase.active) return;
    const moving = fix.speed > MOVING_SPEED;
    const state = this._nav.value;
    const target = moving ? (fix.heading >= 0 ? fix.heading : (state?.bearing ?? this._cameraBearing)) : this._cameraBearing;
    const bearing = moving ? _smooth(this._cameraBearing, target) : this._cameraBearing;
    const moved = this._lastCameraPoint === null || distanceMeters(fix.position, this._lastCameraPoint) > CAMERA_STEP_M;
    const turned = angleGap(bearing, this._cameraBearing) > CAMERA_TURN_DEG;
    const now = Date.now();
    if (!force && (now - this._lastCameraAt < MIN_CAMERA_GAP_MS || (!moved && !turned))) return;
    this._zoomLevel = zoomLevelFor(fix.speed);
    this._cameraBearing = bearing;
    this._lastCameraAt = now;
    this._lastCameraPoint = fix.position;
    const point = state?.snapped && state.offset < SNAP_TRUST_M ? state.snapped : fix.position;
    await this._mapController.animateTo(point, FOLLOW_TILT, FOLLOW_ZOOMS[this._zoomLevel]!, { bearing });
  }

  _refreshBanner(): void {
    if (!this.scope.isCurrent()) return;
    const next = bannerFor({ locationOff: this._locationOff, status: this._engine?.state.status ?? null, rerouting: this._rerouting, routeStale: this._routeStale });
    const current = this._banner.value;
    if (next === null || current === null ? next !== current : next.text !== current.text) this._banner.value = next;
  }

  /** "Start navigation". */
  _begin(): void {
    if (!this._engine) return;
    this._phase = _Phase.active;
    this._following.value = true;
    this.redraw();
    if (this._lastFix !== null) this._handle(this._lastFix);
    void this._followCamera({ force: true });
  }

  _recenter(): void {
    this._following.value = true;
    void this._followCamera({ force: true });
  }

  /**
   * The centre the map is given. The map moves to a changed centre by itself, and such a move would cut short
   * the follow camera's tilt, zoom and bearing; so while following, the centre stays where it was.
   */
  _mapCenterFor(vehicle: LatLng): LatLng {
    if (this.mapCenter === null || !(this._phase === _Phase.active && this._following.value)) this.mapCenter = vehicle;
    return this.mapCenter;
  }

  _stopFollowing(): void {
    this._following.value = false;
  }

  /**
   * A camera movement the map reports. Only the driver's own gesture stops following: the screen's camera
   * moves and the map's own moves to a new centre or a fit never do, however long they last.
   */
  onCameraMove(byGesture: boolean): void {
    if (this._phase === _Phase.active && this._following.value && byGesture) this._stopFollowing();
  }

  /** Back in the foreground: tells whether location was switched off meanwhile and puts the camera back. */
  _onResume(): void {
    if (this._phase !== _Phase.active) return;
    void geolocation()
      .isLocationServiceEnabled()
      .then((on) => {
        if (!this.scope.isCurrent()) return;
        this._locationOff = !on;
        this._refreshBanner();
      })
      .catch(() => undefined);
    if (this._following.value) void this._followCamera({ force: true });
  }

  /** Closing: ends the guidance and lets go of everything the screen held. */
  override dispose(): void {
    this.scope.close();
    this.stopLifecycle?.();
    this._fixes?.();
    this._fixes = null;
    this._ticker.stop();
    void this.voiceGuide?.dispose();
    if (this._holdsReporter) LocationReporter.instance.release('navigation');
    this._holdsReporter = false;
    void wakeLock()
      .allowSleep()
      .catch(() => undefined);
    this._nav.dispose();
    this._banner.dispose();
    this._following.dispose();
    super.dispose();
  }

  /** Announcement keys are the engine's own: with the route's id in front, a new route's are spoken too. */
  private _say(announcements: readonly Announcement[]): void {
    if (announcements.length === 0) return;
    this._voice.say(announcements.map((item) => new Announcement(`${this._routeId}:${item.key}`, item.text, item.urgency)));
  }

  private _fail(message: string, location = false): void {
    this._phase = _Phase.failed;
    this._failure = message;
    this._locationFailure = location;
    this.redraw();
  }

  private redraw(): void {
    this.notifyListeners();
  }
}
