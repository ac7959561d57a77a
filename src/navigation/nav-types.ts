import type { LatLng } from '../base/lat-lng';
import type { RouteStep } from '../services/driving-route';

/** One position fix. */
export interface Fix {
  readonly position: LatLng;
  /** Horizontal accuracy in metres; 999 when the platform gives none. */
  readonly accuracy: number;
  /** Metres per second; negative when the platform gives none. */
  readonly speed: number;
  /** Degrees; −1 when the platform gives none. */
  readonly heading: number;
  readonly time: Date;
}

export const NavStatus = {
  starting: 'starting',
  onRoute: 'onRoute',
  offRoute: 'offRoute',
  arrived: 'arrived',
  weakGps: 'weakGps',
  noGps: 'noGps',
} as const;
export type NavStatus = (typeof NavStatus)[keyof typeof NavStatus];

export const Urgency = { normal: 'normal', urgent: 'urgent' } as const;
export type Urgency = (typeof Urgency)[keyof typeof Urgency];

/** Something to speak now; a key is spoken at most once. */
export class Announcement {
  constructor(
    readonly key: string,
    readonly text: string,
    readonly urgency: Urgency,
  ) {}

  toString(): string {
    return `${this.key}: ${this.text}`;
  }
}

/** The engine's answer to a fix or a tick. */
export interface NavState {
  readonly status: NavStatus;
  /** The step being driven; its end is the next manoeuvre. */
  readonly stepIndex: number;
  readonly toManeuver: number;
  /** The manoeuvre ahead: the step after the current one. */
  readonly next: RouteStep | null;
  readonly after: RouteStep | null;
  readonly remaining: number;
  readonly etaSeconds: number;
  readonly snapped: LatLng | null;
  readonly progress: number;
  readonly offset: number;
  readonly bearing: number;
  /** The caller should fetch a new route now. */
  readonly reroute: boolean;
  readonly announcements: readonly Announcement[];
}

export const initialNavState: NavState = {
  status: NavStatus.starting,
  stepIndex: 0,
  toManeuver: 0,
  next: null,
  after: null,
  remaining: 0,
  etaSeconds: 0,
  snapped: null,
  progress: 0,
  offset: 0,
  bearing: 0,
  reroute: false,
  announcements: [],
};

/** The engine's constants. */
export const NavConfig = {
  arrivalRadiusM: 30,
  offRouteMinM: 40,
  weakAccuracyM: 60,
  offRouteFixes: 3,
  offRouteTimeMs: 5_000,
  rerouteIntervalMs: 12_000,
  noGpsTimeMs: 12_000,
  /** A step counts as passed this close before its end. */
  passMarginM: 3,
  continueHintOverM: 650,
  approachDestinationM: 150,
  nearM: 60,
  midM: 200,
  farCityM: 300,
  farFastM: 500,
  fastSpeedMs: 11,
  movingSpeedMs: 1,
} as const;
