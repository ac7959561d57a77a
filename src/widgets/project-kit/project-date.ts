import { dateText, dayMonthYear } from '../../ui/dates';

/** A back-end time as its local day: "5 Mar 2025" (the month never translated); "" when it is no date-time. */
export const projectDate = (value: unknown) => dateText(value, dayMonthYear);
