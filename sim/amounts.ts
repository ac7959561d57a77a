import { minorDigits, toMinor } from './wallet-world.ts';

/** The largest amount the back end takes, in major units of any currency. */
export const MAX_AMOUNT = 1_000_000_000;

/** A taken amount, as sent (major units) and in minor units; or why it is refused. */
export type AmountCheck = { ok: true; amount: number; minor: number } | { ok: false; message: string };

/**
 * Whether `value` is an amount the back end takes in `currency`: a finite number above 0 (or 0 itself where
 * `zero` allows it), at most MAX_AMOUNT, with no more decimals than the currency has.
 */
export function checkAmount(value: unknown, currency: string, zero = false): AmountCheck {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (value === 0 && !zero)) {
    return { ok: false, message: zero ? 'Enter an amount of 0 or more.' : 'Enter an amount above 0.' };
  }
  if (value > MAX_AMOUNT) return { ok: false, message: `Amounts are at most ${MAX_AMOUNT.toLocaleString('en-US')} ${currency}.` };
  const minor = toMinor(value, currency);
  if (minor === null) {
    const digits = minorDigits(currency);
    return { ok: false, message: digits === 0 ? `${currency} amounts are whole numbers.` : `${currency} amounts have at most ${digits} decimals.` };
  }
  return { ok: true, amount: value, minor };
}

/** Why `value` is not an amount in `currency`, or null when it is one. */
export function amountProblem(value: unknown, currency: string, zero = false): string | null {
  const checked = checkAmount(value, currency, zero);
  return checked.ok ? null : checked.message;
}
