import { tr } from '../../l10n/translate';
import { dateText, numericDate } from '../../ui/dates';

/** A back-end date-time as "05/03/2025"; "" when it does not read as one. */
export const _date = (value: unknown) => dateText(value, numericDate);

const GREEN = 0xff0e7c3d;
const GREY = 0xff5f6894;

const STATES: Record<string, { label: string; color: number }> = {
  open: { label: 'Open', color: 0xffb45f00 },
  under_review: { label: 'Under review', color: 0xff1c7ed6 },
  resolved_customer: { label: 'Decided for the customer', color: GREEN },
  resolved_provider: { label: 'Decided for the provider', color: GREEN },
  closed: { label: 'Closed', color: GREY },
};

/** The words under which the provider may still add evidence. */
export const OPEN_DISPUTE_STATES: readonly string[] = ['open', 'under_review'];

/** The label and colour of a dispute's state; a word outside the table shows as it is, in grey. */
export function _status(status: string): { label: string; color: number } {
  const known = Object.hasOwn(STATES, status) ? STATES[status]! : null;
  return known ? { label: tr(known.label), color: known.color } : { label: status.replaceAll('_', ' '), color: GREY };
}

/** The categories a dispute can be opened under, in the order the form offers them. */
export function _categories(): readonly { code: string; label: string }[] {
  return [
    { code: 'service_not_provided', label: tr('Service not provided') },
    { code: 'overcharged', label: tr('Overcharged') },
    { code: 'quality', label: tr('Quality problem') },
    { code: 'damaged', label: tr('Damaged / missing items') },
    { code: 'other', label: tr('Other') },
  ];
}

export function _categoryLabel(code: string): string {
  return _categories().find((category) => category.code === code)?.label ?? code.replaceAll('_', ' ');
}

