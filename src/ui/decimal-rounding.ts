import { decimalText } from '../services/decimal-text';

/**
 * The amount in fixed-point notation with `digits` decimals, rounded half away from zero on the amount's
 * shortest decimal text rather than on its binary value, so 2.675 gives "2.68" and 1.005 gives "1.01".
 * A value that rounds to zero carries no minus sign.
 */
export function fixedHalfAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(digits);
  const text = decimalText(value);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  let units = BigInt(whole + fraction.slice(0, digits).padEnd(digits, '0'));
  if ((fraction[digits] ?? '0') >= '5') units += 1n;
  const padded = units.toString().padStart(digits + 1, '0');
  const fixed = digits === 0 ? padded : `${padded.slice(0, -digits)}.${padded.slice(-digits)}`;
  return negative && units !== 0n ? `-${fixed}` : fixed;
}
