import { format as formatPattern } from 'date-fns/format';
import { dateFnsLocale } from '../platform/date-fns-locale';
import { defaultFormatLocale } from '../platform/format-locale';
import { tr } from '../l10n/translate';
import { parseIsoDate, textFormOf } from '../models/json-read';
import { ClockFormat } from '../platform/clock-format';

// The dates and times the app shows, one named format each, all in local time. Month and weekday
// abbreviations written here are English in every language; the patterned and localised formats follow the
// translator's language.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const two = (value: number) => String(value).padStart(2, '0');
const month = (at: Date) => MONTHS[at.getMonth()]!;
const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** A back-end date-time in local time; null when it is missing or no ISO 8601 date-time. */
export function localDateOf(value: unknown): Date | null {
  return value === undefined || value === null ? null : parseIsoDate(textFormOf(value));
}

/** A back-end date-time through `format`; `fallback` ("" unless named) when it is missing or unreadable. */
export function dateText(value: unknown, format: (at: Date) => string, fallback = ''): string {
  const at = localDateOf(value);
  return at === null ? fallback : format(at);
}

/** A time of day on the 24-hour clock: "09:05". */
export const clockText = ({ hours, minutes }: { hours: number; minutes: number }) => `${two(hours)}:${two(minutes)}`;

/** Day, month and year, zero-padded: "05/03/2025", in every language. */
export const numericDate = (at: Date) => `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;

/** `numericDate` and the 24-hour time: "05/03/2027 07:30", in every language. */
export const numericDateTime = (at: Date) => `${numericDate(at)} ${clock(at)}`;

/** `numericDate`, "at" and the 24-hour time: "05/03/2026 at 09:05"; the word stays English in every language. */
export const numericDateAtTime = (at: Date) => `${numericDate(at)} at ${clock(at)}`;

/** Day and month zero-padded, and the 24-hour time: "05/03 14:07", in every language. */
export const numericDayMonthTime = (at: Date) => `${two(at.getDate())}/${two(at.getMonth() + 1)} ${clock(at)}`;

/** Day and month unpadded, and the 24-hour time: "5/3 09:07", in every language. */
export const shortDayMonthTime = (at: Date) => `${at.getDate()}/${at.getMonth() + 1} ${clock(at)}`;

/** A calendar day as year-month-day, never through UTC: "2024-03-05". */
export const isoDay = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** `isoDay` and the 24-hour time: "2024-03-05 14:07". */
export const isoDayTime = (at: Date) => `${isoDay(at)} ${clock(at)}`;

/** Day, English month and year: "5 Mar 2025", in every language. */
export const dayMonthYear = (at: Date) => `${at.getDate()} ${month(at)} ${at.getFullYear()}`;

/** `dayMonthYear` and the 24-hour time: "5 Mar 2025 14:07", in every language. */
export const dayMonthYearTime = (at: Date) => `${dayMonthYear(at)} ${clock(at)}`;

/** `dayMonthYear`, a comma and the 24-hour time: "5 Mar 2025, 09:05", in every language. */
export const dayMonthYearCommaTime = (at: Date) => `${dayMonthYear(at)}, ${clock(at)}`;

/** Day and English month, with the year only when it is not `now`'s: "5 Mar", "5 Mar 2027", in every language. */
export function dayMonthThisYear(at: Date, now = new Date()): string {
  const day = `${at.getDate()} ${month(at)}`;
  return at.getFullYear() === now.getFullYear() ? day : `${day} ${at.getFullYear()}`;
}

/** Day, English month, year and English weekday: "7 Mar, 2025 (Fri)", in every language. */
export const dayMonthYearWeekday = (at: Date) => `${at.getDate()} ${month(at)}, ${at.getFullYear()} (${WEEKDAYS[at.getDay()]!})`;

/** Translated weekday, the day with "th" whatever it is, English month and year: "Tue, 5th Mar 2024" ("Mar, 5th Mar 2024" in French). */
export const weekdayOrdinalDate = (at: Date) => `${tr(WEEKDAYS[at.getDay()]!)}, ${at.getDate()}th ${month(at)} ${at.getFullYear()}`;

/** A date-fns pattern in the translator's language: "EEE d MMM, HH:mm" gives "Fri 5 Mar, 07:30" ("ven. 5 mars, 07:30"). */
export const patternedDate = (at: Date, pattern: string) => formatPattern(at, pattern, { locale: dateFnsLocale() });

/** Day, translated month and 24-hour time: "5 Mar, 14:07" ("5 mars, 14:07"). */
export const dayMonthTime = (at: Date) => patternedDate(at, 'd MMM, HH:mm');

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(locale: string, hour23: boolean): Intl.DateTimeFormat {
  const key = `${locale}|${hour23}`;
  let made = timeFormats.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(locale, { timeStyle: 'short', ...(hour23 && { hourCycle: 'h23' }) });
    timeFormats.set(key, made);
  }
  return made;
}

/** The time of day in the language's own form, the device's 24-hour setting turning it to "14:05": "2:05 PM" ("09:05" in French). */
export const timeOfDay = (at: Date) => timeFormat(defaultFormatLocale(), ClockFormat.uses24Hour).format(at);

/** "at " and `timeOfDay`: "at 2:05 PM" ("at 14:05"); the word stays English in every language. */
export const atTimeOfDay = (at: Date) => `at ${timeOfDay(at)}`;
