import type { JsonMap } from '../../base/json';
import { parseIsoDate, textFormOf } from '../../models/json-read';
import { tr } from '../../l10n/translate';
import { numberOf, textOf } from '../../models/json-values';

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

/** Rounded to `decimals` places, halves away from zero (a stored 2.005 just under it in binary still rounds up). */
export function roundedText(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const scaled = Math.abs(value) * scale;
  let units = Math.floor(scaled + 0.000000001);
  if (scaled - units >= 0.499999999) units += 1;
  const text = (units / scale).toFixed(decimals);
  return value < 0 && units !== 0 ? `-${text}` : text;
}

/**
 * The price text of these pages: the currency as given and a space (none without a currency), the amount grouped by thousands with ",",
 * whole for XAF and XOF and with two decimals otherwise (XAF 15,000; EUR 1,234.50).
 */
export function money(amount: unknown, currency: unknown): string {
  const code = textOf(currency);
  const decimals = code === 'XAF' || code === 'XOF' ? 0 : 2;
  const fixed = roundedText(numberOf(amount) ?? 0, decimals);
  const [whole = '0', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${code === '' ? '' : `${code} `}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** A booking's time in local time, "5 Mar 2025, 09:05"; empty when absent or unreadable. */
export function bookingWhen(value: unknown): string {
  const date = value === null || value === undefined ? null : parseIsoDate(textFormOf(value));
  if (date === null) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
