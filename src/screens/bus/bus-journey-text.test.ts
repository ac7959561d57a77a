// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadFrenchDates } from '../../platform/date-fns-locale';
import { setDefaultFormatLocale } from '../../platform/format-locale';
import { pinDoualaTime } from '../../test/time-zone';
import { stage, when } from './bus-journey-text';

// The expected texts are in Douala time, one hour ahead of UTC all year, so 06:30 UTC reads 07:30
// on a machine in any zone.
pinDoualaTime();
// The translator fetches them before it switches to French; this sets the locale directly.
beforeAll(() => loadFrenchDates());

// The format locale is shared by the whole module, so a French row would otherwise colour the
// tests after it.
afterEach(() => setDefaultFormatLocale('en'));

describe('stage', () => {
  it.each([
    ['boarding_open', 'Boarding is open'],
    ['boarding', 'Boarding'],
    ['departed', 'On the way'],
    ['arrived', 'Arrived'],
    ['delayed', 'Delayed'],
    ['parked', 'Scheduled'],
    [undefined, 'Scheduled'],
    [null, 'Scheduled'],
  ])('reads the phase %j as %j', (phase, label) => expect(stage(phase)).toBe(label));
});

describe('when', () => {
  it.each([
    ['en', undefined, 'Fri 5 Mar, 07:30'],
    ['fr', undefined, 'ven. 5 mars, 07:30'],
    ['en', 'HH:mm', '07:30'],
  ] as const)('writes 06:30 UTC on 5 March 2027 in %s with %j as %j', (language, pattern, text) => {
    setDefaultFormatLocale(language);
    // Rows without a pattern pass an empty options object, so they cover the default pattern.
    expect(when('2027-03-05T06:30:00Z', pattern === undefined ? {} : { pattern })).toBe(text);
  });

  // Missing, empty and unparseable values must all give "" and not throw.
  it.each([[undefined], [''], ['soon']])('writes %j as nothing', (value) => expect(when(value)).toBe(''));
});
