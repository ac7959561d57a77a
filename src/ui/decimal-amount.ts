/** An amount in whole hundredths, so sums and differences of typed amounts stay exact. */
export type Hundredths = number;

const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * A typed amount read strictly: digits with at most two decimals after a point, blanks around allowed; null
 * for anything else (a decimal comma, a sign, an exponent, more decimals, a value past exact integers).
 */
export function decimalAmount(text: string): Hundredths | null {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return null;
  const [whole = '', fraction = ''] = trimmed.split('.');
  const hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(hundredths) ? hundredths : null;
}

/** Hundredths as the decimal number a request body carries: 59950 is 599.5. */
export function amountNumber(hundredths: Hundredths): number {
  return hundredths / 100;
}

/** Hundredths as field text: "501", "599.5", "0.05". */
export function amountText(hundredths: Hundredths): string {
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  const whole = Math.floor(magnitude / 100);
  const cents = magnitude % 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
