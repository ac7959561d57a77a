// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { L10n } from '../../l10n/l10n';
import { pinTimeZone } from '../../test/time-zone';
import { agoText, dayGroup, dayMonthTime } from './notification-text';

// The expectations name local dates and hours, so the zone is pinned for them to hold on any
// machine.
pinTimeZone('Europe/Paris');

// 08:00 in Paris on the morning after the clocks went forward: the night was 23 hours long.
const now = new Date('2026-03-30T06:00:00Z');
/**
 * A negative amount gives a time after `now`: before(-120_000) lies two minutes ahead.
 */
const before = (ms: number) => new Date(now.getTime() - ms).toISOString();

// 28 Mar 23:30 is only 31.5 hours before `now` but two dates back, hence Earlier; counting blocks
// of 24 hours would give one day and say Yesterday.
describe('the day group counts calendar days in local time', () => {
  it.each([
    ['29 Mar 10:00, over a short night', '2026-03-29T08:00:00Z', 'Yesterday'],
    ['29 Mar 00:30', '2026-03-28T23:30:00Z', 'Yesterday'],
    ['28 Mar 23:30', '2026-03-28T22:30:00Z', 'Earlier'],
    ['30 Mar 00:10', '2026-03-29T22:10:00Z', 'Today'],
    ['a future time', '2026-03-31T09:00:00Z', 'Today'],
    ['an unreadable time', 'soon', 'Earlier'],
    ['no time', null, 'Earlier'],
  ])('%s is %s', (_, createdAt, group) => {
    expect(dayGroup(createdAt, now)).toBe(group);
  });
});

describe('the time text', () => {
  // The language sits in a shared instance, so the French case would otherwise leak into later
  // ones.
  afterEach(() => L10n.instance.setLanguage('en'));

  // From 24 hours on the text turns into a date: 26 hours before 06:00 UTC is 04:00 UTC, which is
  // 06:00 in Paris summer time.
  it.each([
    ['30 s ago', before(30_000), 'Just now'],
    ['a future time', before(-120_000), 'Just now'],
    ['59 min 59 s ago', before(3_599_000), '59 min ago'],
    ['60 min ago', before(3_600_000), '1 h ago'],
    ['23 h 59 min ago', before(86_340_000), '23 h ago'],
    ['26 h ago', before(26 * 3_600_000), '29 Mar, 06:00'],
    ['an unreadable time', 'yesterday', ''],
  ])('%s: "%s"', (_, createdAt, text) => {
    expect(agoText(createdAt, now)).toBe(text);
  });

  it('writes the month in French when the app speaks French', async () => {
    await L10n.instance.setLanguage('fr');
    // 1 March is still winter time in Paris, one hour ahead of UTC, so 17:05 becomes 18:05.
    expect(dayMonthTime('2026-03-01T17:05:00Z')).toBe('1 mars, 18:05');
  });
});
