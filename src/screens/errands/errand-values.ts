import { type JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { type ExactDecimal, exactOfJson, productExact, sumExact, ZERO } from '../../models/exact-decimal';
import { mapsOf, textOf } from '../../models/json-read';

/** An amount in the errand's currency: an exact decimal, a number or a decimal text; anything else is 0. */
export function money(value: unknown, currency: string): string {
  return formatMoney(value, currency);
}

export const itemsOf = (errand: JsonMap) => mapsOf(errand.items);
export const budgetRequestsOf = (errand: JsonMap) => mapsOf(errand.budget_requests);
export const currencyOf = (errand: JsonMap) => textOf(errand.currency);
const statusOf = (map: JsonMap) => textOf(map.status);

const ONE: ExactDecimal = { units: 1n, scale: 0 };

/** How many to count for an item: its quantity, or 1 when that is missing, unreadable or 0. */
function countOf(item: JsonMap): ExactDecimal {
  const quantity = exactOfJson(item.quantity);
  return quantity === null || quantity.units === 0n ? ONE : quantity;
}

/** What the bought items cost, exactly: found or approved, each at its unit price times its quantity. */
export function boughtTotal(items: readonly JsonMap[]): ExactDecimal {
  const bought = items.filter((item) => statusOf(item) === 'found' || statusOf(item) === 'substitute_approved');
  return sumExact(bought.map((item) => productExact(exactOfJson(item.unit_price) ?? ZERO, countOf(item))));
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
