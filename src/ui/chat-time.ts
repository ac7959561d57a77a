import { defaultFormatLocale } from '../l10n/format-locale';

/** A message's time of day in local time, in the current language's own form. */
export function chatTime(at: Date): string {
  return new Intl.DateTimeFormat(defaultFormatLocale(), { hour: 'numeric', minute: '2-digit' }).format(at);
}
