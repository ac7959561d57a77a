import { tr } from '../../l10n/translate';
import { dateText, patternedDate } from '../../ui/dates';

/** What a failed load of the journeys shows when the back end gave no message. */
export const LOAD_FAILED = 'Could not load. Check your connection.';

/** A journey's phase as the driver reads it; a missing or unknown phase is "Scheduled". */
export function stage(phase: unknown): string {
  switch (phase) {
    case 'boarding_open':
      return tr('Boarding is open');
    case 'boarding':
      return tr('Boarding');
    case 'departed':
      return tr('On the way');
    case 'arrived':
      return tr('Arrived');
    case 'delayed':
      return tr('Delayed');
    default:
      return tr('Scheduled');
  }
}

/**
 * An ISO 8601 date-time in local time, written with a date pattern ("Fri 5 Mar, 07:30") in the app's
 * language; "" when missing or unparseable.
 */
export function when(value: unknown, { pattern = 'EEE d MMM, HH:mm' }: { pattern?: string } = {}): string {
  return dateText(value, (at) => patternedDate(at, pattern));
}
