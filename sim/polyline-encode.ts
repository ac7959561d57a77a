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
