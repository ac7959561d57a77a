/*
 * Checks the day text against a fixed 1 June 2026, so the results do not depend on the real date.
 */
import { describe, expect, it } from 'vitest';
import { leaveDate } from './leave-date';

describe('leaveDate', () => {
  it.each([
    [new Date(2026, 2, 5, 18, 30), '5 Mar'],
    [new Date(2026, 11, 31, 23, 59), '31 Dec'],
    [new Date(2027, 2, 5, 8, 0), '5 Mar 2027'],
  ])('writes %s as %j in 2026', (time, text) => {
    expect(leaveDate(time, new Date(2026, 5, 1))).toBe(text);
  });
});
