import { isoDay } from '../../ui/dates';

export type Period = 'today' | 'week' | 'month' | 'year';

const WEEK_MS = 6 * 24 * 60 * 60 * 1000;

/** A date as "2024-03-05", the year not padded. */
export const _ymd = isoDay;

/** The range of a period up to `now`'s date: today, the last seven days, this month, or the last year. */
export function _query(period: Period, now: Date): string {
  let first: Date;
  if (period === 'today') first = now;
  else if (period === 'week') first = new Date(now.getTime() - WEEK_MS);
  else if (period === 'month') first = new Date(now.getFullYear(), now.getMonth(), 1);
  // The same day a year earlier; 29 February runs on to 1 March.
  else first = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  return `from=${_ymd(first)}&to=${_ymd(now)}`;
}
