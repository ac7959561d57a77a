import { parseIsoDate, textFormOf } from '../../models/json-read';
import { tr } from '../../l10n/translate';
import { dateText, numericDate } from '../../ui/dates';

const LABELS: Record<string, string> = {
  open: 'Open',
  pending_support: 'With support',
  pending_requester: 'Waiting for you',
  resolved: 'Resolved',
  closed: 'Closed',
};

const AMBER = 0xffb45f00;
const GREEN = 0xff0e7c3d;
const GREY = 0xff5f6894;
const BLUE = 0xff1c7ed6;

/** The words under which a request is still open: the provider may reply and close it. */
export const OPEN_REQUEST_STATES: readonly string[] = ['open', 'pending_support', 'pending_requester'];

/** The label of a support request's state; a word without one shows as it is, blanks for underscores. */
export function _statusLabel(status: string): string {
  return Object.hasOwn(LABELS, status) ? tr(LABELS[status]!) : status.replaceAll('_', ' ');
}

/** The colour of a state's label, and at 10% of its pill. */
export function statusColor(status: string): number {
  if (status === 'pending_requester') return AMBER;
  if (status === 'resolved') return GREEN;
  if (status === 'closed') return GREY;
  return BLUE;
}

/** The border of a request's row: amber while support waits for the provider. */
export function rowBorder(status: string): number {
  return status === 'pending_requester' ? 0xffe08a00 : 0xffd9dff0;
}

/** How long ago a date-time was, in whole units ("5 min ago"); a week or more gives its date. */
export function _ago(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null) return '';
  const at = parseIsoDate(textFormOf(value));
  if (at === null) return '';
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days} d ago`;
  return dateText(value, numericDate);
}
