import { type ExactDecimal, exactOfJson, exactText, roundedExact, withoutTrailingZeros, ZERO } from '../models/exact-decimal';
import { defaultFormatLocale } from '../platform/format-locale';
import { textFormOf } from '../models/json-read';
import { NUMBER_MARKS } from './number-format';

const WHOLE_CURRENCIES: ReadonlySet<string> = new Set(['XAF', 'XOF', 'UGX', 'RWF', 'GNF', 'KMF', 'DJF', 'BIF', 'JPY', 'KRW']);

/** Currencies shown without decimals; the code is compared in upper case. */
export function isWholeCurrency(currency: string): boolean {
  return WHOLE_CURRENCIES.has(currency.toUpperCase());
}

/**
 * How a screen writes money, in English marks ("1,234.50") or in French ones (a no-break space between
 * thousands and a decimal comma: "1 234,50"):
 * - "standard": the sign, the code, the amount grouped by thousands, whole in the currencies without
 *   decimals and to the cent in the others ("-EUR 1,234.50", "XAF 1,235");
 * - "wallet": the wallet screens' text: whole in XAF alone, the sign after the code ("XAF -1,234", "XOF 1,234.50"),
 *   and the blank before the amount even without a code;
 * - "provider": the provider's listings: whole in XAF and XOF, the sign after the code;
 * - "carpool": ungrouped, to the cent only when there is a fraction ("XAF 1500", "EUR 1500.50");
 * - "figure": a whole number alone, ungrouped and without the code ("4500");
 * - "plain": the amount alone, ungrouped and without the code, whole in XAF and to the cent otherwise ("12500", "12.50");
 * - "cents": the code and the amount ungrouped to the cent, whatever the currency ("XAF 1500.00").
 */
export type MoneyStyle = 'standard' | 'wallet' | 'provider' | 'carpool' | 'figure' | 'plain' | 'cents';

interface MoneyRules {
  /** The decimals shown for a currency code and the amount. */
  readonly decimals: (code: string, amount: ExactDecimal) => number;
  readonly grouped: boolean;
  readonly signAfterCode: boolean;
  /** Whether the code and its blank are written: always (a blank even without a code), when there is one, or never. */
  readonly code: 'always' | 'given' | 'never';
}

const RULES: Record<MoneyStyle, MoneyRules> = {
  standard: { decimals: (code) => (isWholeCurrency(code) ? 0 : 2), grouped: true, signAfterCode: false, code: 'given' },
  wallet: { decimals: (code) => (code === 'XAF' ? 0 : 2), grouped: true, signAfterCode: true, code: 'always' },
  provider: { decimals: (code) => (code === 'XAF' || code === 'XOF' ? 0 : 2), grouped: true, signAfterCode: true, code: 'given' },
  carpool: { decimals: (_code, amount) => (withoutTrailingZeros(amount).scale === 0 ? 0 : 2), grouped: false, signAfterCode: true, code: 'given' },
  figure: { decimals: () => 0, grouped: false, signAfterCode: true, code: 'never' },
  plain: { decimals: (code) => (code === 'XAF' ? 0 : 2), grouped: false, signAfterCode: true, code: 'never' },
  cents: { decimals: () => 2, grouped: false, signAfterCode: true, code: 'always' },
};

/** How a figure that was never read shows: not known, never as zero. */
export const NOT_KNOWN = '—';

export interface MoneyOptions {
  /**
   * What an amount that is none (missing, null, not a number) shows: "zero", the app-wide rule, or "not-known"
   * ("—") for a figure drawn before or without its answer.
   */
  readonly unread?: 'zero' | 'not-known';
}

const isExactDecimal = (value: unknown): value is ExactDecimal => typeof value === 'object' && value !== null && 'units' in value && typeof value.units === 'bigint';

/** The amount exactly: an exact decimal, a JSON number or decimal text; null for anything else. */
function exactOf(amount: unknown): ExactDecimal | null {
  return isExactDecimal(amount) ? amount : exactOfJson(amount);
}

/**
 * An amount as a screen shows it, in `style` and the translator's language: rounded half away from zero on its
 * decimal digits, never on a binary value, and without a minus when it rounds to zero. The currency code is
 * written as given, trimmed. An amount that is none shows as 0, so no screen shows "NaN", unless `unread` says
 * it is not known.
 */
export function formatMoney(amount: unknown, currency: unknown, style: MoneyStyle = 'standard', { unread = 'zero' }: MoneyOptions = {}): string {
  const read = exactOf(amount);
  if (read === null && unread === 'not-known') return NOT_KNOWN;
  const value = read ?? ZERO;
  const rules = RULES[style];
  const marks = NUMBER_MARKS[defaultFormatLocale()];
  const code = currency === null || currency === undefined ? '' : textFormOf(currency).trim();
  const rounded = roundedExact(value, rules.decimals(code, value));
  const [digits = '0', fraction] = exactText(rounded).replace('-', '').split('.');
  const whole = rules.grouped ? digits.replace(/\B(?=(\d{3})+$)/g, marks.group) : digits;
  const sign = rounded.units < 0n ? '-' : '';
  const number = `${whole}${fraction === undefined ? '' : `${marks.decimal}${fraction}`}`;
  if (rules.code === 'never' || (rules.code === 'given' && code === '')) return `${sign}${number}`;
  return rules.signAfterCode ? `${code} ${sign}${number}` : `${sign}${code} ${number}`;
}
