import { Messenger } from '../../../design/navigation/messenger';
import { parseDecimal, parseIsoDate, textFormOf } from '../../models/json-read';
import { fixedHalfAway } from '../../ui/decimal-rounding';

const RED = 0xffd92d20;

/** A JSON value as a number: a number as it is, a text parsed as one, anything else 0. */
export function _n(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  return parseDecimal(textFormOf(value)) ?? 0;
}

/** Digits with "," between groups of three: "-1234" gives "-1,234". */
export function _group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The wallet screens' money text: the currency, a blank and the grouped amount, with no decimals in XAF and
 * two in every other currency; "-" stays in front of the digits, after the currency.
 */
export function _money(amount: number, currency: string): string {
  const [whole = '0', decimals] = fixedHalfAway(amount, currency === 'XAF' ? 0 : 2).split('.');
  return `${currency} ${_group(whole)}${decimals === undefined ? '' : `.${decimals}`}`;
}

/** A typed amount: a whole or decimal number above 0, the blanks around it ignored; null otherwise. */
export function positiveAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return amount > 0 ? amount : null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local date and time of an ISO date-time, as "2024-03-05 14:07"; "" when there is none. */
export function _date(value: unknown): string {
  const date = value === null || value === undefined ? null : parseIsoDate(textFormOf(value));
  if (!date) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A short notice of a wallet sheet, on red for a refusal; nothing once the sheet is gone. */
export function _toast(shown: boolean, message: string, { error = false }: { error?: boolean } = {}): void {
  if (!shown) return;
  Messenger.instance.show({ content: message, ...(error ? { colour: RED } : {}) });
}

/** The notice of the top-up sheet and page: it takes the place of the one on screen. */
export function replaceNotice(text: string): void {
  Messenger.instance.hideCurrent();
  Messenger.instance.show({ content: text });
}
