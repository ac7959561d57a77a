import type { LatLng } from '../base/lat-lng';
import type { DrivingRoute, RouteStep } from '../services/driving-route';
import { distanceMeters } from '../base/geodesic-distance';
import { Announcement, initialNavState, NavConfig, NavStatus, Urgency, type Fix, type NavState } from './nav-types';
import { RoutePath } from './route-path';
import { lowerFirst, roundHalfAway, spokenDistance } from './spoken-distance';

export { Announcement, initialNavState, NavConfig, NavStatus, Urgency, type Fix, type NavState } from './nav-types';

/**
 * Route following for one route: fed fixes one at a time, it answers each with the whole guidance state and
 * what to say now. Pure and synchronous; a new route means a new engine.
 */
export class NavigationEngine {
  readonly path: RoutePath;
  private last: NavState = initialNavState;
  /** The segment of the last on-route match. */
  private hint = 0;
  /** The furthest distance along the route reached on the route. */
  private progress = 0;
  private stepIndex = 0;
  private lastFixAt: Date | null = null;
  private arrived = false;
  private approachSaid = false;
  private started = false;
  private offCount = 0;
  private offSince: Date | null = null;
  private lastReroute: Date | null = null;
  /** Approach keys already produced. */
  private readonly spokenSteps = new Set<string>();
  /** The driving time of the steps after each step, summed once per route. */
  private readonly laterDurations: readonly number[];

  constructor(
    readonly first: boolean,
    readonly destination: LatLng,
    readonly label: string,
    route: DrivingRoute,
  ) {
    this.path = RoutePath.fromRoute(route);
    if (route.steps.length === 0) throw new RangeError('The route has no steps to follow.');
    const later = new Array<number>(route.steps.length).fill(0);
    for (let i = route.steps.length - 2; i >= 0; i--) later[i] = later[i + 1]! + route.steps[i + 1]!.durationS;
    this.laterDurations = later;
    // Until a usable fix: the route's own first step and whole distance and time.
    this.last = {
      ...initialNavState,
      toManeuver: this.path.stepEnds[0]!,
      next: route.steps[1] ?? null,
      after: route.steps[2] ?? null,
      remaining: this.path.length,
      etaSeconds: this.eta(this.path.stepEnds[0]!),
    };
  }

  /** The last answer. */
  get state(): NavState {
    return this.last;
  }

  private get steps(): readonly RouteStep[] {
    return this.path.steps;
  }

  /**
   * A position the platform delivered, whether or not it moved far enough to be a fix: the signal is there.
   * The no-GPS rule is timed on these, so a driver standing still keeps guidance.
   */
  heard(time: Date): void {
    if (this.lastFixAt === null || time.getTime() > this.lastFixAt.getTime()) this.lastFixAt = time;
  }

  update(fix: Fix): NavState {
    this.lastFixAt = fix.time;
    if (this.arrived) return (this.last = { ...this.state, announcements: [] });
    if (fix.accuracy > NavConfig.weakAccuracyM) return (this.last = { ...this.state, status: NavStatus.weakGps, reroute: false, announcements: [] });

    const match = this.path.match(fix.position, this.hint);
    const off = match.distance > Math.max(NavConfig.offRouteMinM, 1.5 * fix.accuracy + 15);
    if (!off) {
      this.hint = match.segment;
      this.progress = Math.max(this.progress, match.along);
      this.offCount = 0;
      this.offSince = null;
    }
    const announcements: Announcement[] = [];

    const before = this.stepIndex;
    while (this.stepIndex < this.steps.length - 1 && this.path.stepEnds[this.stepIndex]! <= this.progress + NavConfig.passMarginM) this.stepIndex++;
    if (this.stepIndex > before) announcements.push(...this._afterManeuver());

    const toManeuver = Math.max(0, this.path.stepEnds[this.stepIndex]! - this.progress);
    const remaining = Math.max(0, this.path.length - this.progress);
    const next = this.steps[this.stepIndex + 1] ?? null;
    const after = this.steps[this.stepIndex + 2] ?? null;

    if (!this.started) {
      this.started = true;
      if (this.first) announcements.push(new Announcement('start', `Starting navigation. ${this.steps[0]!.instruction}`, Urgency.urgent));
      const hint = this._continueHint(next, toManeuver, { prefix: this.first ? '' : 'Route updated. ' });
      if (hint) announcements.push(hint);
    }

    const approach = this._approaching(next, fix, toManeuver);
    if (approach) announcements.push(approach);

    let status: NavStatus = NavStatus.onRoute;
    if (distanceMeters(fix.position, this.destination) <= NavConfig.arrivalRadiusM) {
      this.arrived = true;
      announcements.push(new Announcement('arrived', `You have arrived at ${this.label}.`, Urgency.urgent));
      status = NavStatus.arrived;
    }

    let reroute = false;
    if (!this.arrived && off && (fix.speed < 0 || fix.speed > NavConfig.movingSpeedMs)) {
      this.offCount += 1;
      this.offSince ??= fix.time;
      if (this.offCount >= NavConfig.offRouteFixes && fix.time.getTime() - this.offSince.getTime() >= NavConfig.offRouteTimeMs) {
        status = NavStatus.offRoute;
        if (this.lastReroute === null || fix.time.getTime() - this.lastReroute.getTime() >= NavConfig.rerouteIntervalMs) {
          this.lastReroute = fix.time;
          reroute = true;
        }
      }
    }

    return (this.last = {
      status,
      stepIndex: this.stepIndex,
      toManeuver,
      next,
      after,
      remaining,
      etaSeconds: this.eta(toManeuver),
      snapped: match.point,
      progress: this.progress,
      offset: match.distance,
      bearing: this.path.bearingAt(match.segment),
      reroute,
      announcements,
    });
  }

  /** After 12 s without a fix the status becomes no GPS, once; an arrival is final. */
  tick(now: Date): NavState {
    if (
      !this.arrived &&
      this.lastFixAt !== null &&
      now.getTime() - this.lastFixAt.getTime() >= NavConfig.noGpsTimeMs &&
      this.state.status !== NavStatus.noGps
    ) {
      this.last = { ...this.state, status: NavStatus.noGps, reroute: false, announcements: [] };
    }
    return this.state;
  }

  /** Passed manoeuvres are never announced late; the next long stretch is announced with "Then, continue". */
  _afterManeuver(): Announcement[] {
    for (let i = 0; i < this.stepIndex; i++) for (const range of ['far', 'mid', 'near']) this.spokenSteps.add(`s${i}:${range}`);
    const hint = this._continueHint(this.steps[this.stepIndex + 1] ?? null, Math.max(0, this.path.stepEnds[this.stepIndex]! - this.progress), { thenWord: true });
    return hint ? [hint] : [];
  }

  /** "Continue for …" before a stretch of more than 650 m; spoken in English like every sentence here. */
  _continueHint(step: RouteStep | null, distance: number, { prefix = '', thenWord = false }: { prefix?: string; thenWord?: boolean } = {}): Announcement | null {
    if (step === null || distance <= NavConfig.continueHintOverM) return null;
    return new Announcement(`c${this.stepIndex}`, `${prefix}${thenWord ? 'Then, continue' : 'Continue'} for ${spokenDistance(distance)}.`, Urgency.normal);
  }

  /** At most one approach announcement per fix: far, mid and near once each per step, a nearer one ruling out the farther. */
  _approaching(step: RouteStep | null, fix: Fix, x: number): Announcement | null {
    const i = this.stepIndex;
    if (step === null) {
      if (x > NavConfig.approachDestinationM || this.approachSaid || this.arrived) return null;
      this.approachSaid = true;
      return new Announcement('approach', 'You are approaching your destination.', Urgency.normal);
    }
    const near = `s${i}:near`;
    const mid = `s${i}:mid`;
    const far = `s${i}:far`;
    if (x <= NavConfig.nearM && !this.spokenSteps.has(near)) {
      for (const key of [near, mid, far]) this.spokenSteps.add(key);
      return new Announcement(near, step.instruction, Urgency.urgent);
    }
    const sentence = `In ${spokenDistance(x)}, ${lowerFirst(step.instruction)}`;
    if (x <= NavConfig.midM) {
      if (!this.takeKey(mid)) return null;
      this.spokenSteps.add(far);
      return new Announcement(mid, sentence, Urgency.normal);
    }
    const farLimit = fix.speed > NavConfig.fastSpeedMs ? NavConfig.farFastM : NavConfig.farCityM;
    if (x <= farLimit && this.takeKey(far)) return new Announcement(far, sentence, Urgency.normal);
    return null;
  }

  /** Adds the key; true when it was new. */
  private takeKey(key: string): boolean {
    if (this.spokenSteps.has(key)) return false;
    this.spokenSteps.add(key);
    return true;
  }

  /** The current step's share of its time by the distance left on it, plus the later steps' times. */
  private eta(toManeuver: number): number {
    const start = this.stepIndex > 0 ? this.path.stepEnds[this.stepIndex - 1]! : 0;
    const length = Math.max(1, this.path.stepEnds[this.stepIndex]! - start);
    const share = Math.min(1, Math.max(0, toManeuver / length));
    return roundHalfAway(this.steps[this.stepIndex]!.durationS * share + this.laterDurations[this.stepIndex]!);
  }
}
