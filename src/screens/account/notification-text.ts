import { format } from 'date-fns/format';
import { dateFnsLocale } from '../../l10n/date-fns-locale';
import { tr } from '../../l10n/translate';
import { parseIsoDate, textFormOf } from '../../models/json-read';

const DAY_MS = 86_400_000;

function parsed(value: unknown): Date | null {
  return value === undefined || value === null ? null : parseIsoDate(textFormOf(value));
}

/** The local calendar day as a day count, so a daylight-saving night is still one day. */
const dayNumber = (date: Date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

/** "Today", "Yesterday" or "Earlier" (translated) by calendar days between the two local dates; "Earlier" when unreadable. */
export function dayGroup(createdAt: unknown, now: Date): string {
  const at = parsed(createdAt);
  if (at === null) return tr('Earlier');
  const days = dayNumber(now) - dayNumber(at);
  return tr(days <= 0 ? 'Today' : days === 1 ? 'Yesterday' : 'Earlier');
}

/** A date and time in local time as "d MMM, HH:mm", the month in the app's language; "" when unreadable. */
export function dayMonthTime(value: unknown): string {
  const at = parsed(value);
  return at === null ? '' : format(at, 'd MMM, HH:mm', { locale: dateFnsLocale() });
}

/** How long ago: "Just now", whole minutes, whole hours, then the date and time; "" when unreadable. */
export function agoText(createdAt: unknown, now: Date): string {
  const at = parsed(createdAt);
  if (at === null) return '';
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return tr('Just now');
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ago`;
  return dayMonthTime(createdAt);
}
