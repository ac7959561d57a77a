import { parseIsoDate, textFormOf } from '../../models/json-read';
import { tr } from '../../l10n/translate';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** An ISO 8601 date-time in local time as "05/03/2027 07:30", in both languages; "" when missing or unparseable. */
export function when(value: unknown): string {
  if (value === undefined || value === null) return '';
  const at = parseIsoDate(textFormOf(value));
  if (at === null) return '';
  return `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** A journey's status word as its chip shows it; a word the app does not know is shown as it is. */
export function statusLabel(status: string): string {
  const labels: Record<string, string> = {
    open: tr('Open'),
    full: tr('Full'),
    in_progress: tr('On the way'),
    completed: tr('Completed'),
    cancelled: tr('Cancelled'),
  };
  return Object.hasOwn(labels, status) ? labels[status]! : status;
}
