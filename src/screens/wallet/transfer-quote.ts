import { isJsonMap, type JsonMap } from '../../base/json';
import { readOptDecimal } from '../../models/json-read';
import { secureRandomBytes } from '../../platform/secure-random';

/** The key of one confirmed quote: every send of it carries the key, so a repeat moves no money twice. */
export function _newClientKey(): string {
  return `wt-${Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The one the confirmation names, and so the one paid: the quote's recipient when it has one. */
export const confirmedRecipient = (quote: JsonMap | null, chosen: JsonMap | null): JsonMap | null => (quote !== null && isJsonMap(quote.recipient) ? quote.recipient : chosen);

/** Whether a quote can be shown and confirmed: its three amounts are numbers and its currency is a code. */
export const readableQuote = (quote: JsonMap): boolean =>
  ['amount', 'fee', 'total'].every((key) => readOptDecimal(quote, key) !== null) && typeof quote.currency === 'string' && quote.currency.trim() !== '';
