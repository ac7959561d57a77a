// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SelkaDesign, SelkaTr } from './selka-design';
import { normalizeTrackingCode } from './tracking-code';

describe('normalizeTrackingCode', () => {
  // Spaces, hyphens and underscores go first, so ' 1234 5678-9012 ' is left with twelve digits,
  // and 'PTAB12CD34' matches PT plus eight characters and gets its hyphen back. Eleven or thirteen
  // digits fit neither form and give null.
  it.each([
    [' 1234 5678-9012 ', '123456789012'],
    ['123456789012', '123456789012'],
    ['pt-ab12cd34', 'PT-AB12CD34'],
    ['PT_ab12CD34', 'PT-AB12CD34'],
    ['Pt AB12 CD34', 'PT-AB12CD34'],
    ['PTAB12CD34', 'PT-AB12CD34'],
    ['PT-AB12CD3', null],
    ['PT-AB12CD345', null],
    ['12345678901', null],
    ['1234567890123', null],
    ['PX-AB12CD34', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeTrackingCode(typed)).toBe(expected);
  });
});

describe('SelkaTr.tr', () => {
  it('returns the text unchanged until a translator is installed, then goes through it', () => {
    // `translate` is state shared by whatever calls `tr`, so the value found here is put back at
    // the end.
    const original = SelkaDesign.translate;
    expect(SelkaTr.tr('Try again')).toBe('Try again');
    SelkaDesign.translate = (text) => (text === 'Try again' ? 'Réessayer' : text);
    expect(SelkaTr.tr('Try again')).toBe('Réessayer');
    SelkaDesign.translate = original;
  });
});
