/** The languages the app speaks. */
export type LanguageCode = 'en' | 'fr';

let current: LanguageCode = 'en';

/** The locale that date and number formatting (`Intl`) uses unless a caller names another. */
export function defaultFormatLocale(): LanguageCode {
  return current;
}

/** Set by the translator whenever the language changes. */
export function setDefaultFormatLocale(code: LanguageCode): void {
  current = code;
}
