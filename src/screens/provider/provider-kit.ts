import type { JsonMap } from '../../base/json';
import { tr } from '../../l10n/translate';
import { textOf } from '../../models/json-read';
import { dateText, dayMonthYearCommaTime } from '../../ui/dates';

/** A status as the provider's service pages show it: its label and its colour. */
export interface StatusText {
  label: string;
  color: number;
}

const MUTED = 0xff5f6894;
const AMBER = 0xffb45f00;
const GREEN = 0xff0e7c3d;
const RED = 0xffd92d20;
const BLUE = 0xff1c7ed6;
const PURPLE = 0xff9c27b0;

const UNIT_WORDS: Record<string, string> = { per_hour: 'hour', per_day: 'day', per_km: 'km', per_item: 'item' };

/** The word after "per" in a price, from `pricing_unit` and `pricing_unit_label`; none for one price per service. */
export function providerUnitWord(json: JsonMap): string | null {
  const unit = textOf(json.pricing_unit) || 'per_service';
  if (unit === 'custom') return textOf(json.pricing_unit_label).trim() || 'unit';
  return UNIT_WORDS[unit] ?? null;
}

const SERVICE_STATUSES: Record<string, StatusText> = {
  draft: { label: 'Draft', color: MUTED },
  pending: { label: 'Waiting for approval', color: AMBER },
  approved: { label: 'Live', color: GREEN },
  rejected: { label: 'Rejected', color: RED },
  suspended: { label: 'Suspended', color: RED },
};

/** A listing's status: its translated label and colour; an unknown word is shown as it is. */
export function serviceStatus(status: string): StatusText {
  const known = SERVICE_STATUSES[status];
  return known ? { label: tr(known.label), color: known.color } : { label: status, color: MUTED };
}

const BOOKING_STATUSES: Record<string, StatusText> = {
  requested: { label: 'New request', color: AMBER },
  accepted: { label: 'Accepted', color: BLUE },
  in_progress: { label: 'In progress', color: PURPLE },
  awaiting_confirmation: { label: 'Waiting for the customer', color: AMBER },
  completed: { label: 'Completed', color: GREEN },
  disputed: { label: 'In dispute', color: RED },
  declined: { label: 'Declined', color: RED },
  cancelled: { label: 'Cancelled', color: RED },
  expired: { label: 'Expired', color: MUTED },
};

/** A booking's status: its translated label and colour; an unknown word with its "_" as spaces, untranslated. */
export function bookingStatus(status: string): StatusText {
  const known = BOOKING_STATUSES[status];
  return known ? { label: tr(known.label), color: known.color } : { label: status.replaceAll('_', ' '), color: MUTED };
}

/** A booking's time in local time, "5 Mar 2025, 09:05"; empty when absent or unreadable. */
export const bookingWhen = (value: unknown) => dateText(value, dayMonthYearCommaTime);
