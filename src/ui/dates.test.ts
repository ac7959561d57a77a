// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { L10n } from '../l10n/l10n';
import { ClockFormat } from '../platform/clock-format';
import { pinDoualaTime } from '../test/time-zone';
import {
  atTimeOfDay,
  clockText,
  dateText,
  dayMonthThisYear,
  dayMonthTime,
  dayMonthYear,
  dayMonthYearCommaTime,
  dayMonthYearTime,
  dayMonthYearWeekday,
  isoDay,
  isoDayTime,
  numericDate,
  numericDateAtTime,
  numericDateTime,
  numericDayMonthTime,
  patternedDate,
  shortDayMonthTime,
  timeOfDay,
  weekdayOrdinalDate,
} from './dates';

// Called at the top level so that its hooks cover every test below. The cases ending in "Z" depend
// on it: 23:30 UTC is 00:30 of the next day only where the clock is an hour ahead.
pinDoualaTime();

/**
 * Single-digit day and month (a Wednesday), local midnight of a new year (a Thursday), the last minute of a
 * year; made inside each test, once the time zone is pinned.
 */
const moments = () => [new Date(2025, 2, 5, 9, 5), new Date(2026, 0, 1, 0, 0), new Date(2025, 11, 31, 23, 59)];

/**
 * Sets the language and the 24-hour setting that the formats read when they are called. Only the
 * clock setting is put back afterwards, so a test whose result depends on the language has to call
 * this first. It must run inside a test, because `onTestFinished` needs one under way.
 */
async function speak(language: 'en' | 'fr', use24Hour = false) {
  await L10n.instance.setLanguage(language);
  ClockFormat.set(use24Hour);
  // The setting is shared by the whole file: left on, it would turn a later "9:05 AM" into
  // "09:05".
  onTestFinished(() => ClockFormat.set(false));
}

describe('date formats', () => {
  // A row without `fr` expects the English texts in French too, so leaving it out asserts that the
  // format ignores the language.
  it.each<{ name: string; format: (at: Date) => string; en: readonly string[]; fr?: readonly string[] }>([
    { name: 'numericDate', format: numericDate, en: ['05/03/2025', '01/01/2026', '31/12/2025'] },
    { name: 'numericDateTime', format: numericDateTime, en: ['05/03/2025 09:05', '01/01/2026 00:00', '31/12/2025 23:59'] },
    { name: 'numericDateAtTime', format: numericDateAtTime, en: ['05/03/2025 at 09:05', '01/01/2026 at 00:00', '31/12/2025 at 23:59'] },
    { name: 'numericDayMonthTime', format: numericDayMonthTime, en: ['05/03 09:05', '01/01 00:00', '31/12 23:59'] },
    { name: 'shortDayMonthTime', format: shortDayMonthTime, en: ['5/3 09:05', '1/1 00:00', '31/12 23:59'] },
    { name: 'isoDay', format: isoDay, en: ['2025-03-05', '2026-01-01', '2025-12-31'] },
    { name: 'isoDayTime', format: isoDayTime, en: ['2025-03-05 09:05', '2026-01-01 00:00', '2025-12-31 23:59'] },
    { name: 'dayMonthYear', format: dayMonthYear, en: ['5 Mar 2025', '1 Jan 2026', '31 Dec 2025'] },
    { name: 'dayMonthYearTime', format: dayMonthYearTime, en: ['5 Mar 2025 09:05', '1 Jan 2026 00:00', '31 Dec 2025 23:59'] },
    { name: 'dayMonthYearCommaTime', format: dayMonthYearCommaTime, en: ['5 Mar 2025, 09:05', '1 Jan 2026, 00:00', '31 Dec 2025, 23:59'] },
    { name: 'dayMonthYearWeekday', format: dayMonthYearWeekday, en: ['5 Mar, 2025 (Wed)', '1 Jan, 2026 (Thu)', '31 Dec, 2025 (Wed)'] },
    {
      name: 'weekdayOrdinalDate',
      format: weekdayOrdinalDate,
      en: ['Wed, 5th Mar 2025', 'Thu, 1th Jan 2026', 'Wed, 31th Dec 2025'],
      fr: ['Mer, 5th Mar 2025', 'Jeu, 1th Jan 2026', 'Mer, 31th Dec 2025'],
    },
    { name: 'dayMonthTime', format: dayMonthTime, en: ['5 Mar, 09:05', '1 Jan, 00:00', '31 Dec, 23:59'], fr: ['5 mars, 09:05', '1 janv., 00:00', '31 déc., 23:59'] },
    {
      name: 'patternedDate with its weekday',
      // Wrapped because the pattern is a second argument, and `map` would pass the array index in
      // its place.
      format: (at) => patternedDate(at, 'EEE d MMM, HH:mm'),
      en: ['Wed 5 Mar, 09:05', 'Thu 1 Jan, 00:00', 'Wed 31 Dec, 23:59'],
      fr: ['mer. 5 mars, 09:05', 'jeu. 1 janv., 00:00', 'mer. 31 déc., 23:59'],
    },
    { name: 'timeOfDay', format: timeOfDay, en: ['9:05 AM', '12:00 AM', '11:59 PM'], fr: ['09:05', '00:00', '23:59'] },
    { name: 'atTimeOfDay', format: atTimeOfDay, en: ['at 9:05 AM', 'at 12:00 AM', 'at 11:59 PM'], fr: ['at 09:05', 'at 00:00', 'at 23:59'] },
  ])('$name in English and French', async ({ format, en, fr = en }) => {
    // Both languages run in one test, so a format that held on to its first locale would fail on
    // the French pass.
    for (const [language, texts] of [['en', en], ['fr', fr]] as const) {
      await speak(language);
      // `map` also passes the index and the array, so a format listed here must take the date
      // alone. `dayMonthThisYear` has its own table below: its optional `now` would receive the
      // index, a number with no `getFullYear`.
      expect(moments().map(format), language).toEqual(texts);
    }
  });

  // Only the English row changes with the setting, since French is on the 24-hour clock either
  // way. The word "at" stays English in all four rows.
  it.each([
    { language: 'en', use24Hour: false, time: 'at 2:05 PM' },
    { language: 'en', use24Hour: true, time: 'at 14:05' },
    { language: 'fr', use24Hour: false, time: 'at 14:05' },
    { language: 'fr', use24Hour: true, time: 'at 14:05' },
  ] as const)('the time of day in $language with the 24-hour setting $use24Hour', async ({ language, use24Hour, time }) => {
    await speak(language, use24Hour);
    const at = new Date(2025, 2, 7, 14, 5);
    // `slice(3)` drops the leading "at ", so "at 2:05 PM" also gives the "2:05 PM" expected of
    // `timeOfDay`.
    expect([dayMonthYearWeekday(at), atTimeOfDay(at), timeOfDay(at)]).toEqual(['7 Mar, 2025 (Fri)', time, time.slice(3)]);
  });

  it('writes an instant sent in UTC at its local hour', async () => {
    await speak('en');
    // 08:30 UTC is 09:30 in Douala.
    const sent = new Date('2025-03-07T08:30:00Z');
    expect([dayMonthYearWeekday(sent), atTimeOfDay(sent)]).toEqual(['7 Mar, 2025 (Fri)', 'at 9:30 AM']);
  });

  // Strings without a zone are read as local time, those ending in "Z" as UTC. The last row, 22:30
  // UTC, is 23:30 local and still in 2025, so it keeps its year.
  it.each([
    ['2026-03-05T18:30:00', '5 Mar'],
    ['2026-12-31T23:59:00', '31 Dec'],
    ['2027-03-05T08:00:00', '5 Mar 2027'],
    // 23:30 UTC on the last day of a year is already the next year in Douala.
    ['2025-12-31T23:30:00Z', '1 Jan'],
    ['2025-12-31T22:30:00Z', '31 Dec 2025'],
  ])('dayMonthThisYear writes %s as %j in 2026', (at, text) => {
    // `now` is handed in so that the expected texts don't depend on the year in which the tests
    // run.
    expect(dayMonthThisYear(new Date(at), new Date('2026-06-01T12:00:00'))).toBe(text);
  });

  it.each([
    [{ hours: 9, minutes: 5 }, '09:05'],
    [{ hours: 0, minutes: 0 }, '00:00'],
    [{ hours: 23, minutes: 59 }, '23:59'],
  ])('clockText of %j is %j', (time, text) => {
    expect(clockText(time)).toBe(text);
  });
});

describe('dateText', () => {
  // "2024-02-31" has the right shape but names no real day, and must give the fallback rather than
  // roll over to 2 March as `new Date(2024, 1, 31)` does. A number is refused even when its digits
  // look like a date.
  it.each<[unknown, string]>([
    ['2025-03-05T12:00:00', '05/03/2025'],
    ['2025-12-31', '31/12/2025'],
    // Midnight UTC is one in the morning in Douala; half past eleven UTC is the next local day.
    ['2025-03-05T00:00:00Z', '05/03/2025'],
    ['2025-12-31T23:30:00.000000Z', '01/01/2026'],
    ['2024-02-31', ''],
    ['not a date', ''],
    [20250305, ''],
    [undefined, ''],
    [null, ''],
  ])('reads %j as %j', (value, text) => {
    expect(dateText(value, numericDate)).toBe(text);
  });

  it('gives the fallback it is handed for what is no date-time', () => {
    // The fallback replaces both unreadable and missing values, while the third entry shows that a
    // readable date ignores it.
    expect([dateText('yesterday', numericDate, '-'), dateText(undefined, numericDate, 'never'), dateText('2025-03-05', numericDate, '-')]).toEqual(['-', 'never', '05/03/2025']);
  });
});
