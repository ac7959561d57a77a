/** A point as the encoded lines carry it, in degrees. */
export interface PolylinePoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Decodes an encoded polyline (precision 1e-5). A text that ends inside a value, or after a latitude without
 * its longitude, fails with a RangeError.
 */
export function decodePolyline(text: string): PolylinePoint[] {
  const points: PolylinePoint[] = [];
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

/** Encodes points as an encoded polyline (precision 1e-5), the form the geo routes answer with. */
export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  let text = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const [lat, lng] of points) {
    const latE5 = Math.round(lat * 1e5);
    const lngE5 = Math.round(lng * 1e5);
    text += encodeValue(latE5 - lastLat) + encodeValue(lngE5 - lastLng);
    lastLat = latE5;
    lastLng = lngE5;
  }
  return text;
}

function encodeValue(delta: number): string {
  let value = delta < 0 ? -delta * 2 - 1 : delta * 2;
  let text = '';
  while (value >= 0x20) {
    text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
    value = Math.floor(value / 32);
  }
  return text + String.fromCharCode(value + 63);
}
