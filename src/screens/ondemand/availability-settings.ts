import { isJsonMap, type JsonMap } from '../../base/json';

/** A working span of one day, ["HH:mm", "HH:mm"]. */
export type Span = readonly [string, string];

/** Whether, when and where the provider is offered on-demand jobs, as the availability card edits it. */
export interface AvailabilitySettings {
  available: boolean;
  instant: boolean;
  max: number;
  /** Spans by day key; a day without spans has no key. */
  hours: Readonly<Record<string, readonly Span[]>>;
  /** Each area as received or added, with every key it carries. */
  areas: readonly JsonMap[];
}

export const MIN_JOBS = 1;
export const MAX_JOBS = 20;
export const MIN_RADIUS_KM = 1;
export const MAX_RADIUS_KM = 500;

/** The weekdays in the card's order, by the key the back end uses. */
export const DAY_NAMES: readonly (readonly [string, string])[] = [
  ['mon', 'Monday'],
  ['tue', 'Tuesday'],
  ['wed', 'Wednesday'],
  ['thu', 'Thursday'],
  ['fri', 'Friday'],
  ['sat', 'Saturday'],
  ['sun', 'Sunday'],
];

function hoursOf(value: unknown): Record<string, Span[]> {
  if (!isJsonMap(value)) return {};
  const hours: Record<string, Span[]> = {};
  for (const [day, spans] of Object.entries(value)) {
    if (!Array.isArray(spans)) continue;
    hours[day] = spans.filter((span): span is unknown[] => Array.isArray(span)).map((span) => [String(span[0] ?? ''), String(span[1] ?? '')] as const);
  }
  return hours;
}

/** The settings of a loaded profile: availability and instant jobs on unless exactly false, 3 jobs when none given. */
export function settingsOf(profile: JsonMap): AvailabilitySettings {
  const max = profile.max_active_jobs;
  return {
    available: profile.is_available !== false,
    instant: profile.instant_enabled !== false,
    max: typeof max === 'number' && Number.isFinite(max) ? Math.trunc(max) : 3,
    hours: hoursOf(profile.working_hours),
    areas: Array.isArray(profile.service_areas) ? profile.service_areas.filter(isJsonMap).map((area) => ({ ...area })) : [],
  };
}

/** The whole setting set, as one save sends it; hours without any day go as null. */
export function settingsBody(settings: AvailabilitySettings): JsonMap {
  const days = Object.entries(settings.hours).filter(([, spans]) => spans.length > 0);
  return {
    is_available: settings.available,
    instant_enabled: settings.instant,
    max_active_jobs: settings.max,
    working_hours: days.length === 0 ? null : Object.fromEntries(days.map(([day, spans]) => [day, spans.map((span) => [...span])])),
    service_areas: settings.areas.map((area) => ({ ...area })),
  };
}

export function withSpan(hours: AvailabilitySettings['hours'], day: string, span: Span): AvailabilitySettings['hours'] {
  return { ...hours, [day]: [...(hours[day] ?? []), span] };
}

/** The hours without the span at `position` of `day`; a day left without spans goes. */
export function withoutSpan(hours: AvailabilitySettings['hours'], day: string, position: number): AvailabilitySettings['hours'] {
  const left = (hours[day] ?? []).filter((_, i) => i !== position);
  const next = { ...hours };
  if (left.length === 0) delete next[day];
  else next[day] = left;
  return next;
}

/** The radius typed, in km: digits with an optional "." fraction, anything else 0 (and so refused). */
export function typedRadius(text: string): number {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : 0;
}

/** "15 km", "2.5 km": the number's shortest text. */
export function radiusLine(value: unknown): string {
  return `${typeof value === 'number' ? String(value) : String(value ?? '')} km`;
}
