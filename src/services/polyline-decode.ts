import type { LatLng } from '../base/lat-lng';

/**
 * Decodes an encoded polyline (precision 1e-5). A text that ends inside a value, or after a latitude without
 * its longitude, fails with a RangeError.
 */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= text.length) throw new RangeError(`The encoded line ends inside a value at ${index}.`);
      chunk = text.charCodeAt(index++) - 63;
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
    } while (chunk >= 0x20);
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < text.length) {
    lat += readValue();
    lng += readValue();
    points.push({ lat: lat / 100000, lng: lng / 100000 });
  }
  return points;
}
