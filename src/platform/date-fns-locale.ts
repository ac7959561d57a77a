import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { defaultFormatLocale } from './format-locale';

/** The French day and month names, fetched with the French table: an English session never loads them. */
let french: Locale | null = null;

/** Fetches the French day and month names; the translator switches to French only once they are in. */
export async function loadFrenchDates(): Promise<void> {
  french ??= (await import('date-fns/locale/fr')).fr;
}

/** The day and month names of date patterns and pickers, in the language the translator set. */
export function dateFnsLocale(): Locale {
  return defaultFormatLocale() === 'fr' && french !== null ? french : enUS;
}
