import { parseDecimal, textFormOf } from '../models/json-read';

const WHOLE_CURRENCIES: ReadonlySet<string> = new Set(['XAF', 'XOF', 'UGX', 'RWF', 'GNF', 'KMF', 'DJF', 'BIF', 'JPY', 'KRW']);

/** Currencies shown without decimals; the code is compared in upper case. */
export function isWholeCurrency(currency: string): boolean {
  return WHOLE_CURRENCIES.has(currency.toUpperCase());
}

/** The amount as a number; anything that is no finite number counts as 0, so no screen shows "NaN". */
function valueOf(amount: unknown): number {
  if (amount === null || amount === undefined) return 0;
  const value = typeof amount === 'number' ? amount : parseDecimal(textFormOf(amount));
  return value !== null && Number.isFinite(value) ? value : 0;
}

/**
 * An amount as every screen shows it: the sign, the currency code as given, then the digits grouped by
 * thousands, rounded half away from zero to whole units or to hundredths.
 */
export function formatMoney(amount: unknown, currency: unknown): string {
  const code = currency === null || currency === undefined ? '' : textFormOf(currency).trim();
  const value = valueOf(amount);
  const whole = isWholeCurrency(code);
  const scale = whole ? 1 : 100;
  const scaled = Math.abs(value) * scale;
  let units = Math.floor(scaled + 0.000000001);
  // A small allowance, so a stored 2.005 (just under it in binary) still rounds up.
  if (scaled - units >= 0.499999999) units += 1;
  const [integer = '0', fraction] = (units / scale).toFixed(whole ? 0 : 2).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 && units !== 0 ? '-' : '';
  return `${sign}${code === '' ? '' : `${code} `}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
