/** A decimal number kept exactly: `units` × 10^−`scale` ("12.50" is 1250 at scale 2). */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: ExactDecimal = { units: 0n, scale: 0 };

/** A decimal number's text: JSON's number grammar, a leading "+" and a bare "." on either side allowed. */
const DECIMAL_TEXT = /^([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?$/;

function fromParts(sign: string, whole: string, fraction: string, exponent = 0): ExactDecimal {
  const digits = BigInt(`${whole}${fraction}`);
  const units = sign === '-' ? -digits : digits;
  const scale = fraction.length - exponent;
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** A decimal as a back end writes it in a JSON text ("4500.00", "1.5e3"); null past the range of numbers. */
export function exactOfText(text: string): ExactDecimal | null {
  const trimmed = text.trim();
  const match = DECIMAL_TEXT.exec(trimmed);
  if (!match || !Number.isFinite(Number(trimmed))) return null;
  const [, sign = '', whole = '0', fraction = '', bareFraction = '', exponent = '0'] = match;
  return fromParts(sign, whole, fraction || bareFraction, Number(exponent));
}

/** A JSON number as the decimal of its shortest text, so 2.005 is 2.005 and not the double just under it. */
export function exactOfNumber(value: number): ExactDecimal | null {
  return Number.isFinite(value) ? exactOfText(String(value)) : null;
}

/** A JSON value that holds an amount, as a number or as a decimal text; null for anything else. */
export function exactOfJson(value: unknown): ExactDecimal | null {
  if (typeof value === 'number') return exactOfNumber(value);
  return typeof value === 'string' ? exactOfText(value) : null;
}

function rescale(value: ExactDecimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/** The exact sum, at the largest scale of its terms. */
export function sumExact(values: readonly ExactDecimal[]): ExactDecimal {
  const scale = values.reduce((most, value) => Math.max(most, value.scale), 0);
  return { units: values.reduce((sum, value) => sum + rescale(value, scale), 0n), scale };
}

/** `left` less `right`, exactly. */
export function differenceExact(left: ExactDecimal, right: ExactDecimal): ExactDecimal {
  return sumExact([left, { units: -right.units, scale: right.scale }]);
}

/** The exact product, at the sum of the scales. */
export function productExact(left: ExactDecimal, right: ExactDecimal): ExactDecimal {
  return { units: left.units * right.units, scale: left.scale + right.scale };
}

/** What is left of `value` once `percent` per cent of it is taken: 10000 less 15 is 8500, exactly. */
export function lessPercent(value: ExactDecimal, percent: ExactDecimal): ExactDecimal {
  const kept = differenceExact({ units: 100n, scale: 0 }, percent);
  return productExact(value, { units: kept.units, scale: kept.scale + 2 });
}

/** Below zero when `left` is the smaller, zero when both are equal, above zero otherwise. */
export function compareExact(left: ExactDecimal, right: ExactDecimal): number {
  const { units } = differenceExact(left, right);
  return units < 0n ? -1 : units > 0n ? 1 : 0;
}

export function isAboveZero(value: ExactDecimal): boolean {
  return value.units > 0n;
}

/** The same value without the zeros that end its fraction: "12.50" becomes "12.5", "3.00" becomes "3". */
export function withoutTrailingZeros(value: ExactDecimal): ExactDecimal {
  let { units, scale } = value;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  return { units, scale };
}

/** Rounded to `decimals` places, halves away from zero. */
export function roundedExact(value: ExactDecimal, decimals: number): ExactDecimal {
  if (value.scale <= decimals) return { units: rescale(value, decimals), scale: decimals };
  const divisor = 10n ** BigInt(value.scale - decimals);
  const magnitude = value.units < 0n ? -value.units : value.units;
  const rounded = (magnitude + divisor / 2n) / divisor;
  return { units: value.units < 0n ? -rounded : rounded, scale: decimals };
}

/** The decimal's plain text ("-0.05", "19.75"), which JSON and `Number` read as the nearest number. */
export function exactText(value: ExactDecimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = value.scale === 0 ? '' : `.${digits.slice(digits.length - value.scale)}`;
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** The number a JSON body carries for the decimal: the closest to it. */
export function exactNumber(value: ExactDecimal): number {
  return Number(exactText(value));
}
