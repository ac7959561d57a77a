import { defaultFormatLocale, type LanguageCode } from '../platform/format-locale';

/**
 * The thousands separator and the decimal mark of each language. French groups with the no-break space
 * (U+00A0) rather than the narrow one: the app's bold fonts draw the narrow one so thin that "1 656" reads
 * as "1656".
 */
export const NUMBER_MARKS: Record<LanguageCode, { readonly group: string; readonly decimal: string }> = {
  en: { group: ',', decimal: '.' },
  fr: { group: '\u00a0', decimal: ',' },
};

/** A measure to exactly `digits` decimals, ungrouped, in the translator's language: 8.35 → "8.35", in French "8,35". */
export function decimalText(value: number, digits: number): string {
  return value.toFixed(digits).replace('.', NUMBER_MARKS[defaultFormatLocale()].decimal);
}

/** A measure as its shortest decimal text, whole ones keeping `wholeDigits` decimals: 4 → "4.0" with 1, 12.5 → "12.5" ("12,5"). */
export function shortDecimalText(value: number, wholeDigits = 0): string {
  return Number.isInteger(value) ? decimalText(value, wholeDigits) : String(value).replace('.', NUMBER_MARKS[defaultFormatLocale()].decimal);
}

/** A percentage in the translator's language: "12.5%", in French "12,5 %" with a no-break space. */
export function percentText(value: number): string {
  return `${shortDecimalText(value)}${defaultFormatLocale() === 'fr' ? '\u00a0' : ''}%`;
}
