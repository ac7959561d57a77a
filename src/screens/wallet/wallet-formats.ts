import { numberOf } from '../../models/json-read';
import { dateText, isoDayTime } from '../../ui/dates';

/** A JSON value as a number: a number as it is, a text parsed as one, anything else 0. */
export function _n(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  return numberOf(value) ?? 0;
}


/** The local date and time of an ISO date-time, as "2024-03-05 14:07"; "" when there is none. */
export const _date = (value: unknown) => dateText(value, isoDayTime);
