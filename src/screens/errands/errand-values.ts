import { type JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { mapsOf, numberOf, textOf } from '../../models/json-values';

/** An amount in the errand's currency. */
export function money(value: unknown, currency: string): string {
  return formatMoney(numberOf(value) ?? 0, currency);
}

export const itemsOf = (errand: JsonMap) => mapsOf(errand.items);
export const budgetRequestsOf = (errand: JsonMap) => mapsOf(errand.budget_requests);
export const currencyOf = (errand: JsonMap) => textOf(errand.currency);
const statusOf = (map: JsonMap) => textOf(map.status);

/** How many to count for an item: its quantity, or 1 when that is missing, unreadable or 0. */
const countOf = (item: JsonMap) => (numberOf(item.quantity) ?? 0) || 1;

/** What the bought items cost: found or approved, each at its unit price times its quantity. */
export function boughtTotal(items: readonly JsonMap[]): number {
  return items
    .filter((item) => statusOf(item) === 'found' || statusOf(item) === 'substitute_approved')
    .reduce((sum, item) => sum + (numberOf(item.unit_price) ?? 0) * countOf(item), 0);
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
