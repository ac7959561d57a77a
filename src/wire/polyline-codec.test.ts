// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from './polyline-codec';

describe('encoded lines', () => {
  const points: [number, number][] = [
    [38.5, -120.2],
    [40.7, -120.95],
    [43.252, -126.453],
  ];
  const text = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

  it('encodes and decodes the same points', () => {
    expect(encodePolyline(points)).toBe(text);
    // Exact equality holds because the decoder sums whole 1e-5 steps and divides only at the end.
    expect(decodePolyline(text)).toEqual(points.map(([lat, lng]) => ({ lat, lng })));
  });

  it.each([
    ['inside a value', text.slice(0, 3)],
    ['after a latitude without its longitude', '_p~iF'],
  ])('refuses a text that ends %s', (_name, cut) => {
    // The first cut stops on a character that announces another chunk; the second ends after a
    // complete latitude, so reading the longitude finds no text.
    expect(() => decodePolyline(cut)).toThrow(RangeError);
  });
});
