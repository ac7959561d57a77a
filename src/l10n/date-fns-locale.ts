import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { defaultFormatLocale } from './format-locale';

/** The day and month names of date patterns and pickers, in the language the translator set. */
export function dateFnsLocale(): Locale {
  return defaultFormatLocale() === 'fr' ? fr : enUS;
}
