/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A distance in metres as spoken: kilometres with one decimal from 950 m (tenths from x / 100, so 950 m is
 * "1 kilometre" whatever the binary form of 0.95), else metres by 50 from 100 m, else by 10 and at least 10.
 */
export function spokenDistance(x: number): string {
  if (x >= 950) {
    const tenths = roundHalfAway(x / 100);
    const oneDecimal = `${Math.trunc(tenths / 10)}.${tenths % 10}`;
    const shown = oneDecimal.endsWith('.0') ? oneDecimal.slice(0, -2) : oneDecimal;
    return `${shown} ${oneDecimal === '1.0' ? 'kilometre' : 'kilometres'}`;
  }
  if (x >= 100) return `${roundHalfAway(x / 50) * 50} metres`;
  return `${Math.max(10, roundHalfAway(x / 10) * 10)} metres`;
}

/** The text with its first character in lower case. */
export function lowerFirst(text: string): string {
  return text === '' ? text : text[0]!.toLowerCase() + text.slice(1);
}
