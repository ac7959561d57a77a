// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pinDoualaTime } from '../../test/time-zone';
import { _categoryLabel, _date, _status } from './dispute-formats';
import { _ago, _statusLabel, rowBorder, statusColor } from './support-formats';

// Set before any test runs, because the date cases below expect local days.
pinDoualaTime();

const now = new Date('2026-03-10T12:00:00Z');
/**
 * A negative span gives a moment after `now`, which is how the "in the future" case is made.
 */
const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MINUTE = 60_000;

describe('how long ago a request moved', () => {
  // The cases sit on both sides of each limit. Units are cut, not rounded: 23 h 59 min still reads
  // "23 h ago". From seven days on, the date itself is shown.
  it.each([
    ['30 s ago', before(30_000), 'just now'],
    ['59 s ago', before(59_000), 'just now'],
    ['in the future', before(-5 * MINUTE), 'just now'],
    ['60 s ago', before(MINUTE), '1 min ago'],
    ['59 min ago', before(59 * MINUTE), '59 min ago'],
    ['23 h 59 min ago', before((23 * 60 + 59) * MINUTE), '23 h ago'],
    ['6 d ago', before(6 * 24 * 60 * MINUTE), '6 d ago'],
    ['7 d ago', '2026-03-03T12:00:00Z', '03/03/2026'],
    ['unparsable', 'yesterday', ''],
    ['missing', null, ''],
  ])('%s reads %j', (_case, value, text) => {
    expect(_ago(value, now)).toBe(text);
  });
});

describe('the state of a support request', () => {
  // An unknown state shows its own word with spaces for underscores. `__proto__` checks that a
  // name every plain object inherits is not mistaken for a table entry.
  it.each([
    ['open', 'Open', 0xff1c7ed6],
    ['pending_support', 'With support', 0xff1c7ed6],
    ['pending_requester', 'Waiting for you', 0xffb45f00],
    ['resolved', 'Resolved', 0xff0e7c3d],
    ['closed', 'Closed', 0xff5f6894],
    ['on_hold', 'on hold', 0xff1c7ed6],
    ['__proto__', '  proto  ', 0xff1c7ed6],
  ])('%s reads %j in its colour', (status, label, color) => {
    expect(_statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
  });

  it('borders only a request waiting for the provider in amber', () => {
    expect(rowBorder('pending_requester')).toBe(0xffe08a00);
    expect(rowBorder('open')).toBe(0xffd9dff0);
  });
});

describe('the dispute formats', () => {
  // "escalated" is in no table, so it keeps its word and takes the grey of a closed dispute.
  it.each([
    ['open', 'Open', 0xffb45f00],
    ['under_review', 'Under review', 0xff1c7ed6],
    ['resolved_customer', 'Decided for the customer', 0xff0e7c3d],
    ['resolved_provider', 'Decided for the provider', 0xff0e7c3d],
    ['closed', 'Closed', 0xff5f6894],
    ['escalated', 'escalated', 0xff5f6894],
  ])('%s reads %j', (status, label, color) => {
    expect(_status(status)).toEqual({ label, color });
  });

  // `toString` is inherited by objects, yet has to come back as an unknown code.
  it.each([
    ['overcharged', 'Overcharged'],
    ['damaged', 'Damaged / missing items'],
    ['late_arrival', 'late arrival'],
    ['toString', 'toString'],
  ])('category %s reads %j', (code, label) => expect(_categoryLabel(code)).toBe(label));

  // 23:30 UTC on the 6th is already 00:30 on the 7th in Douala, so the second case fails if the
  // day is taken in UTC.
  it.each([
    ['2025-11-07T08:00:00Z', '07/11/2025'],
    ['2025-11-06T23:30:00Z', '07/11/2025'],
    ['not a date', ''],
  ])('date %j reads %j in local time', (value, text) => expect(_date(value)).toBe(text));
});
