import { tr } from '../../l10n/translate';
import { dateText, numericDateTime } from '../../ui/dates';

/** An ISO 8601 date-time in local time as "05/03/2027 07:30", in both languages; "" when missing or unparseable. */
export const when = (value: unknown) => dateText(value, numericDateTime);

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
