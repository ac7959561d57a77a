// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pinDoualaTime } from '../../test/time-zone';
import { statusLabel, when } from './carpool-text';

// Douala is one hour ahead of UTC all year, so 06:30Z reads 07:30 and 23:30Z falls on the next
// day, whatever the machine's zone.
pinDoualaTime();

describe('when', () => {
  it.each([
    ['2027-03-05T06:30:00Z', '05/03/2027 07:30'],
    ['2027-03-05T23:30:00.000Z', '06/03/2027 00:30'],
    [undefined, ''],
    ['next Friday', ''],
  ])('writes %j in Douala as %j', (value, text) => expect(when(value)).toBe(text));
});

// 'toString' exists on every object's prototype; it must come back as plain text.
describe('statusLabel', () => {
  it.each([
    ['open', 'Open'],
    ['full', 'Full'],
    ['in_progress', 'On the way'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['paused', 'paused'],
    ['toString', 'toString'],
  ])('labels %j as %j', (status, label) => expect(statusLabel(status)).toBe(label));
});
