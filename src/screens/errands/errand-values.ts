import { isJsonMap, type JsonMap } from '../../base/json';
import { parseDecimal, textFormOf } from '../../models/json-read';
import { formatMoney } from '../../ui/money-format';

/** A value of the errand written as text, "" when absent or null. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textFormOf(value);
}

/** A number of the errand: its text read as a decimal with a point; absent or unreadable counts as 0. */
export function num(value: unknown): number {
  return parseDecimal(textOf(value)) ?? 0;
}

/** An amount in the errand's currency. */
export function money(value: unknown, currency: string): string {
  return formatMoney(num(value), currency);
}

/** The maps of a list of the errand; empty when the key holds no list. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export const itemsOf = (errand: JsonMap) => mapsOf(errand.items);
export const budgetRequestsOf = (errand: JsonMap) => mapsOf(errand.budget_requests);
export const currencyOf = (errand: JsonMap) => textOf(errand.currency);
const statusOf = (map: JsonMap) => textOf(map.status);

/** How many to count for an item: its quantity, or 1 when that is missing, unreadable or 0. */
const countOf = (item: JsonMap) => num(item.quantity) || 1;

/** What the bought items cost: found or approved, each at its unit price times its quantity. */
export function boughtTotal(items: readonly JsonMap[]): number {
  return items
    .filter((item) => statusOf(item) === 'found' || statusOf(item) === 'substitute_approved')
    .reduce((sum, item) => sum + num(item.unit_price) * countOf(item), 0);
}

/** True when there are items and none waits for a report or for the customer. */
export function allResolved(items: readonly JsonMap[]): boolean {
  return items.length > 0 && !items.some((item) => statusOf(item) === 'pending' || statusOf(item) === 'substitute_proposed');
}

/** The items the customer has still to decide on. */
export function waitingCount(items: readonly JsonMap[]): number {
  return items.filter((item) => statusOf(item) === 'substitute_proposed').length;
}

/** While the provider may report items and ask for more budget. */
export function shoppingOpen(errand: JsonMap): boolean {
  return statusOf(errand) === 'shopping' || statusOf(errand) === 'awaiting_approval';
}

/** True while the errand waits for the provider's price: priced by quote and not yet paid. */
export function awaitsQuotation(errand: JsonMap): boolean {
  return textOf(errand.pricing_mode) === 'quote' && errand.funded !== true;
}
