/** A decimal number kept exactly: `units` × 10^−`scale` ("12.50" is 1250 at scale 2). */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

const STRICT_DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount as a person types it, read strictly: an optional sign, digits and an optional "." with digits.
 * Anything else ("12abc", "0x10", "1e3", "Infinity", "12,5", "") is no number and gives null.
 */
export function readExactDecimal(text: string): ExactDecimal | null {
  const match = STRICT_DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt(`${whole}${fraction}`);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

function rescale(value: ExactDecimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/** The exact sum, at the largest scale of its terms. */
export function sumExact(values: readonly ExactDecimal[]): ExactDecimal {
  const scale = values.reduce((most, value) => Math.max(most, value.scale), 0);
  return { units: values.reduce((sum, value) => sum + rescale(value, scale), 0n), scale };
}

export function isAboveZero(value: ExactDecimal): boolean {
  return value.units > 0n;
}

/** The decimal's plain text ("-0.05", "19.75"), which JSON and `Number` read as the nearest number. */
export function exactText(value: ExactDecimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = value.scale === 0 ? '' : `.${digits.slice(digits.length - value.scale)}`;
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** The number a JSON body carries for the typed decimal: the closest to what was typed. */
export function exactNumber(value: ExactDecimal): number {
  return Number(exactText(value));
}
