import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { exactOfJson, exactText, roundedExact, ZERO } from '../../models/exact-decimal';
import { typedAmountNumber } from '../../models/typed-amount';
import { isWholeCurrency } from '../../ui/money-format';
import { mapsOf, textOf } from '../../models/json-read';

/** Day keys and their short names (translated where shown), Monday first. */
export const _dayNames: readonly (readonly [string, string])[] = [
  ['mon', 'Mon'],
  ['tue', 'Tue'],
  ['wed', 'Wed'],
  ['thu', 'Thu'],
  ['fri', 'Fri'],
  ['sat', 'Sat'],
  ['sun', 'Sun'],
];

/** The pricing units and their labels (translated where shown). */
export const providerPricingUnits: readonly (readonly [string, string])[] = [
  ['per_service', 'Per service (one price)'],
  ['per_hour', 'Per hour'],
  ['per_day', 'Per day'],
  ['per_km', 'Per kilometre'],
  ['per_item', 'Per item'],
  ['custom', 'My own unit'],
];

/** One package or extra being edited; `key` only tells the rows apart on screen. */
export interface _PriceRow {
  readonly key: number;
  readonly name: string;
  readonly price: string;
}

/** What the listing form edits. `hours` keeps the order in which days were opened. */
export interface ServiceFormFields {
  title: string;
  description: string;
  price: string;
  unitLabel: string;
  categoryId: number | null;
  pricingUnit: string;
  mode: string;
  packages: _PriceRow[];
  extras: _PriceRow[];
  hours: Record<string, readonly [string, string]>;
  splitHours: Record<string, unknown[]>;
}

let nextRowKey = 1;

export function priceRow(name: string, price: string): _PriceRow {
  return { key: nextRowKey++, name, price };
}

export function blankForm(): ServiceFormFields {
  return { title: '', description: '', price: '', unitLabel: '', categoryId: null, pricingUnit: 'per_service', mode: 'onsite', packages: [], extras: [], hours: {}, splitHours: {} };
}

/**
 * A stored price as the form shows it: whole in a whole-unit currency (12.5 XAF shows 13), with its cents in
 * any other (12.5 EUR shows 12.50), so saving unchanged stores what was there.
 */
export function storedPriceText(value: unknown, currency: string): string {
  const whole = currency === '' || isWholeCurrency(currency);
  return exactText(roundedExact(exactOfJson(value) ?? ZERO, whole ? 0 : 2));
}

function rowsOf(value: unknown, currency: string): _PriceRow[] {
  const rows = mapsOf(value);
  return rows.map((row) => priceRow(textOf(row.name), storedPriceText(row.price, currency)));
}

const isTime = (value: unknown): value is string => typeof value === 'string';

/** The form's fields from a stored listing; a new listing starts blank. */
export function formFromListing(existing: JsonMap | null): ServiceFormFields {
  const form = blankForm();
  if (existing === null) return form;
  const currency = textOf(existing.currency).trim();
  form.title = textOf(existing.title);
  form.description = textOf(existing.description);
  form.price = storedPriceText(existing.base_price, currency);
  form.pricingUnit = textOf(existing.pricing_unit) || 'per_service';
  form.unitLabel = textOf(existing.pricing_unit_label);
  form.mode = textOf(existing.mode) || 'onsite';
  form.categoryId = typeof existing.service_category_id === 'number' && Number.isInteger(existing.service_category_id) ? existing.service_category_id : null;
  form.packages = rowsOf(existing.packages, currency);
  form.extras = rowsOf(existing.extras, currency);
  if (isJsonMap(existing.availability)) {
    for (const [day, value] of Object.entries(existing.availability)) {
      const ranges = Array.isArray(value) ? value : [];
      const only = ranges[0];
      if (ranges.length === 1 && Array.isArray(only) && isTime(only[0]) && isTime(only[1])) form.hours[day] = [only[0], only[1]];
      else if (ranges.length > 1) form.splitHours[day] = ranges;
    }
  }
  return form;
}

const shortName = (day: string) => _dayNames.find(([key]) => key === day)?.[1] ?? day;

/** The first rule the form breaks, as the message to show; null when it can be sent. */
export function formProblem(form: ServiceFormFields): string | null {
  const price = typedAmountNumber(form.price);
  if (form.categoryId === null) return tr('Choose which of your approved services this is.');
  if (form.title.trim() === '') return tr('Give the service a title.');
  if (price === null || price <= 0) return tr('Enter the price.');
  if (form.pricingUnit === 'custom' && form.unitLabel.trim() === '') return tr('Name your unit, for example "room".');
  const badPackage = form.packages.some((row) => {
    const value = typedAmountNumber(row.price);
    return row.name.trim() === '' || value === null || value <= 0;
  });
  if (badPackage) return tr('Each package needs a name and a price.');
  const badExtra = form.extras.some((row) => {
    const value = typedAmountNumber(row.price);
    return row.name.trim() === '' || value === null || value < 0;
  });
  if (badExtra) return tr('Each extra needs a name and a price (0 for free).');
  const badDay = Object.entries(form.hours).find(([, [open, close]]) => !(open < close));
  if (badDay) return `Opening time must be before closing time on ${tr(shortName(badDay[0]))}.`;
  return null;
}

const priceList = (rows: _PriceRow[]) => rows.map((row) => ({ name: row.name.trim(), price: typedAmountNumber(row.price) ?? 0 }));

/** The body of a save, its keys in the back end's order; the category only for a new listing. */
export function saveBody(form: ServiceFormFields, isNew: boolean): JsonMap {
  const availability: JsonMap = {};
  for (const [day, [open, close]] of Object.entries(form.hours)) availability[day] = [[open, close]];
  for (const [day, ranges] of Object.entries(form.splitHours)) availability[day] = ranges;
  const body: JsonMap = {
    packages: priceList(form.packages),
    extras: priceList(form.extras),
    availability,
    title: form.title.trim(),
    description: form.description.trim(),
    base_price: typedAmountNumber(form.price) ?? 0,
    pricing_unit: form.pricingUnit,
    pricing_unit_label: form.pricingUnit === 'custom' ? form.unitLabel.trim() : null,
    mode: form.mode,
  };
  if (isNew) body.service_category_id = form.categoryId;
  return body;
}

/** The hint under the unit: how the price is multiplied; none for one price per service. Untranslated. */
export function unitHint(pricingUnit: string): string | null {
  if (pricingUnit === 'per_service') return null;
  const plural = pricingUnit === 'custom' ? 'units' : `${pricingUnit.replace(/^per_/, '')}s`;
  return `Customers choose how many ${plural} they need and the price is multiplied.`;
}

/** A stored "HH:MM" as hours and minutes; null when it is not two numbers around ":". */
export function timeOf(text: string): { hours: number; minutes: number } | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

