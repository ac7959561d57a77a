// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pinDoualaTime } from '../../test/time-zone';
import { dueText, evidenceWords, statusLook, verificationDate } from './verification-texts';

// Douala is one hour ahead of UTC all year. The local dates expected below hold only in that zone,
// whatever the machine's own setting.
pinDoualaTime();

/**
 * Handed to dueText as its second argument, so no result depends on the real clock.
 */
const NOW = new Date('2026-03-10T09:00:00Z');
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();

describe('verification texts', () => {
  // Days are rounded down: 30 hours is 1 day, 49 hours is 2, and 5 hours is 0, read as today. An
  // hour ago is overdue although the date is the same.
  it.each([
    ['30 hours ahead', hoursFromNow(30), '11/03/2026 · in 1 days'],
    ['5 hours ahead', hoursFromNow(5), '10/03/2026 · today'],
    ['49 hours ahead', hoursFromNow(49), '12/03/2026 · in 2 days'],
    ['an hour ago', hoursFromNow(-1), '10/03/2026 · overdue'],
    ['unparsable', 'soon', '-'],
    ['empty', '', '-'],
  ])('a check due %s reads %j', (_case, text, expected) => {
    expect(dueText(text, NOW)).toBe(expected);
  });

  // 23:30 UTC is 00:30 the next day in Douala, hence 06/01.
  it.each([
    ['2026-01-05T23:30:00Z', '06/01/2026'],
    ['2025-12-31', '31/12/2025'],
    ['yesterday', '-'],
  ])('dates %s in local time as %s', (text, expected) => {
    expect(verificationDate(text)).toBe(expected);
  });

  // "constructor" is inherited by every plain object, so it checks that only the table's own keys
  // match.
  it.each([
    ['verified', 'Verified', 0xff0d783b],
    ['auto_verified', 'Verified', 0xff0d783b],
    ['pending_review', 'Being reviewed', 0xff965c00],
    ['submitted', 'Being reviewed', 0xff5f6894],
    ['action_required', 'Action needed', 0xff186bb6],
    ['rejected', 'Refused', 0xffc7291d],
    ['expired', 'Expired', 0xffc7291d],
    ['constructor', 'Not verified yet', 0xff5f6894],
    ['', 'Not verified yet', 0xff5f6894],
  ])('shows the status %j as %s', (status, label, colour) => {
    expect(statusLook(status)).toEqual({ label, colour });
  });

  // "toString" tests the same for the evidence table.
  it.each([
    ['selfie', 'Your face', 'Look at the camera in good light, no hat or sunglasses.'],
    ['bank_card_front', 'bank card front', ''],
    ['toString', 'toString', ''],
  ])('titles the evidence kind %s', (kind, title, instruction) => {
    expect(evidenceWords(kind)).toEqual({ title, instruction });
  });
});
