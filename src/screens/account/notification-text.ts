import { tr } from '../../l10n/translate';
import { dateText, dayMonthTime as dayMonthTimeFormat, localDateOf } from '../../ui/dates';

const DAY_MS = 86_400_000;

/** The local calendar day as a day count, so a daylight-saving night is still one day. */
const dayNumber = (date: Date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

/** "Today", "Yesterday" or "Earlier" (translated) by calendar days between the two local dates; "Earlier" when unreadable. */
export function dayGroup(createdAt: unknown, now: Date): string {
  const at = localDateOf(createdAt);
  if (at === null) return tr('Earlier');
  const days = dayNumber(now) - dayNumber(at);
  return tr(days <= 0 ? 'Today' : days === 1 ? 'Yesterday' : 'Earlier');
}

/** A date and time in local time as "d MMM, HH:mm", the month in the app's language; "" when unreadable. */
export const dayMonthTime = (value: unknown) => dateText(value, dayMonthTimeFormat);

/** How long ago: "Just now", whole minutes, whole hours, then the date and time; "" when unreadable. */
export function agoText(createdAt: unknown, now: Date): string {
  const at = localDateOf(createdAt);
  if (at === null) return '';
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return tr('Just now');
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ago`;
  return dayMonthTime(createdAt);
}
