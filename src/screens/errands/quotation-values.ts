/*
 * Turns the raw text typed into a quotation into the JSON body to send, or into the message for
 * the first problem found. The lines are looked up by the item's truncated numeric id, and typed
 * amounts that do not parse count as 0. Checks run in a fixed order: the items as listed, then the
 * sum of the fees, then the label of the other charge.
 */
import { trArgs, tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { numberOf, textOf } from '../../models/json-read';
import { typedAmountNumber } from '../../models/typed-amount';

/** The provider's answer for one item. */
export interface QuoteLine {
  price: string;
  alternative: string;
  unavailable: boolean;
}

export const emptyLine = (): QuoteLine => ({ price: '', alternative: '', unavailable: false });

/** An item's identifier as the lines are keyed by. */
export const itemIdOf = (item: JsonMap) => Math.trunc(numberOf(item.id) ?? 0);

/** What the provider typed besides the lines. */
export interface QuoteFields {
  serviceFee: string;
  deliveryFee: string;
  otherFee: string;
  otherLabel: string;
  minutes: string;
  notes: string;
}

/** The body of a quotation, or the first problem that stops it from being sent. */
export function quotationBody(items: readonly JsonMap[], lines: Readonly<Record<number, QuoteLine>>, fields: QuoteFields): { body: JsonMap } | { problem: string } {
  const serviceFee = typedAmountNumber(fields.serviceFee) ?? 0;
  const deliveryFee = typedAmountNumber(fields.deliveryFee) ?? 0;
  const otherFee = typedAmountNumber(fields.otherFee) ?? 0;
  // Set through ??= below, so the earliest problem wins and later ones do not overwrite it.
  let problem: string | null = null;
  const lineMaps: JsonMap[] = [];
  for (const item of items) {
    const id = itemIdOf(item);
    const line = lines[id] ?? emptyLine();
    const price = typedAmountNumber(line.price);
    const priced = price !== null && price > 0;
    const alternative = line.alternative.trim();
    if (!line.unavailable) {
      if (!priced) problem ??= trArgs('Enter a price for {item}, or mark it not available.', { item: textOf(item.name) });
      // A missing price goes in as 0, but the problem set just above keeps that body from being
      // returned.
      lineMaps.push({ item_id: id, unit_price: price ?? 0 });
    } else if (alternative === '') {
      // An unavailable item without an alternative needs no price.
      lineMaps.push({ item_id: id, unavailable: true });
    } else {
      if (!priced) problem ??= trArgs('Enter the price of the alternative for {item}.', { item: textOf(item.name) });
      lineMaps.push({ item_id: id, unavailable: true, alternative_name: alternative, alternative_unit_price: price ?? 0 });
    }
  }
  const otherLabel = fields.otherLabel.trim();
  // The sum is tested, not each fee: a delivery fee of 500 with the other two blank passes.
  if (serviceFee + deliveryFee + otherFee <= 0) problem ??= tr('Enter your fee for this job.');
  if (otherFee > 0 && otherLabel === '') problem ??= tr('Say what the other charge is for.');
  if (problem !== null) return { problem };
  const body: JsonMap = { service_fee: serviceFee, delivery_fee: deliveryFee, other_fee: otherFee };
  if (otherFee > 0) body.other_label = otherLabel;
  const minutes = fields.minutes.trim();
  // Digits only: "45" is sent as 45, while "45 min" or a blank leaves the field out without
  // raising a problem.
  if (/^\d+$/.test(minutes)) body.shopping_minutes = Number.parseInt(minutes, 10);
  const notes = fields.notes.trim();
  if (notes !== '') body.notes = notes;
  if (lineMaps.length > 0) body.lines = lineMaps;
  return { body };
}
