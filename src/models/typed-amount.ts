import { exactNumber, type ExactDecimal, withoutTrailingZeros } from './exact-decimal';

/** What one money field takes beyond a readable amount. */
export interface AmountLimits {
  /** The most decimals the amount may have once its trailing zeros are dropped: 0 in a whole currency. */
  readonly maxDecimals?: number;
  /** The least amount: any sign, zero or more (the default), or above zero. */
  readonly least?: 'any' | 'zero' | 'aboveZero';
}

const SIGNED = /^([+-]?)([\d., \u00a0\u202f]+)$/;
const BLANKS = /[\u00a0\u202f]/g;

/**
 * Whether `whole` is digits, or groups of three after a first of one to three, with one separator between.
 * A first group never starts with 0: nobody groups thousands after a leading zero, so "0,500" is a half.
 */
function groupedBy(whole: string, separator: string): boolean {
  if (/^\d+$/.test(whole)) return true;
  const groups = whole.split(separator);
  return groups.length > 1 && /^[1-9]\d{0,2}$/.test(groups[0]!) && groups.slice(1).every((group) => /^\d{3}$/.test(group));
}

/** The mark between the whole and the fraction: the last of "," and "." when both are written. */
function decimalMark(body: string): ',' | '.' | null {
  const comma = body.lastIndexOf(',');
  const point = body.lastIndexOf('.');
  if (comma >= 0 && point >= 0) return comma > point ? ',' : '.';
  if (point >= 0) return '.';
  if (comma < 0 || groupedBy(body, ',')) return null;
  return ',';
}

/**
 * An amount as a driver types it, in English or French form, so that every amount the app shows reads back.
 * Blanks (also no-break ones) between groups of three digits, and commas each followed by exactly three
 * digits, group thousands ("1 500", "1,500", "12,345,678"); otherwise one "," or "." is the decimal mark
 * ("12,5", "12.50"); with both, the last one is ("1,500.50", "1.500,50"). One sign at most; exponents,
 * hexadecimal, "Infinity" and letters are no amount. Null when the text is none, or breaks `limits`.
 */
export function readTypedAmount(text: string, limits: AmountLimits = {}): ExactDecimal | null {
  const match = SIGNED.exec(text.trim());
  if (!match) return null;
  const [, sign = '', written = ''] = match;
  const body = written.replace(BLANKS, ' ');
  const mark = decimalMark(body);
  const [whole = '', fraction = '', extra] = mark === null ? [body] : body.split(mark);
  if (extra !== undefined || (mark !== null && !/^\d+$/.test(fraction))) return null;
  const group = mark === ',' ? '.' : ',';
  const hasBlanks = whole.includes(' ');
  if (hasBlanks && whole.includes(group)) return null;
  if (!groupedBy(whole, hasBlanks ? ' ' : group)) return null;
  const digits = BigInt(`${whole.replace(/[^\d]/g, '')}${fraction}`);
  const value: ExactDecimal = { units: sign === '-' ? -digits : digits, scale: fraction.length };
  return withinLimits(value, limits) ? value : null;
}

function withinLimits(value: ExactDecimal, { maxDecimals, least = 'zero' }: AmountLimits): boolean {
  if (maxDecimals !== undefined && withoutTrailingZeros(value).scale > maxDecimals) return false;
  if (least === 'aboveZero') return value.units > 0n;
  return least === 'any' || value.units >= 0n;
}

/** The typed amount as the number a request body carries; null as for `readTypedAmount`. */
export function typedAmountNumber(text: string, limits: AmountLimits = {}): number | null {
  const value = readTypedAmount(text, limits);
  return value === null ? null : exactNumber(value);
}
