import { parseIsoDate, textFormOf } from '../../models/json-read';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A back-end time as its local day: "5 Mar 2025" (the month never translated); "" when it is no date-time. */
export function projectDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const date = parseIsoDate(textFormOf(value));
  if (date === null) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
