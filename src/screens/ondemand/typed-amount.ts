import { parseDecimal } from '../../models/json-read';

/** "1,500" and "12,500,000.5": commas that group thousands, each before exactly three digits. */
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d+)?$/;

/**
 * A price as the provider types it: thousands grouped by commas ("1,500" is 1500), otherwise a comma taken
 * as the decimal mark ("12,5" is 12.5); null when it is no number.
 */
export function typedAmount(text: string): number | null {
  const trimmed = text.trim();
  return parseDecimal(GROUPED.test(trimmed) ? trimmed.replaceAll(',', '') : trimmed.replaceAll(',', '.'));
}
