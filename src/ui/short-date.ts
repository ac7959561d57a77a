import { parseIsoDate, textFormOf } from '../models/json-read';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an ISO 8601 date-time as day/month/year ("05/03/2025"); "" when it does not parse. */
export function shortDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const date = parseIsoDate(textFormOf(value));
  if (date === null) return '';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
