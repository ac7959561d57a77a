// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exactText, withoutTrailingZeros } from '../../models/exact-decimal';
import { allResolved, boughtTotal } from './errand-values';
import { quotationBody, type QuoteFields } from './quotation-values';

// Item statuses are treated differently by the two functions: a declined substitute adds nothing
// to the total, yet it does count as resolved.
describe('errand numbers', () => {
  // Totals are compared as text, so trailing zeros are removed first: 3 × 0.10 + 0.20 may come out
  // as 0.50, while String(0.5) is '0.5'. A quantity that is zero, missing or unreadable counts as
  // one, but an unreadable price makes the item worth 0. Half of 2.01 must stay 1.005, so nothing
  // is rounded to two places.
  it.each([
    ['an item found at 500 with quantity 0', [{ status: 'found', unit_price: 500, quantity: 0 }], 500],
    ['an item waiting for the customer', [{ status: 'substitute_proposed', unit_price: 700, quantity: 1 }], 0],
    ['an approved item of 3 at 250', [{ status: 'substitute_approved', unit_price: '250', quantity: '3' }], 750],
    ['an item with an unreadable quantity', [{ status: 'found', unit_price: 400, quantity: 'two' }], 400],
    ['an item with an unreadable price', [{ status: 'found', unit_price: '1,500', quantity: 2 }], 0],
    ['items not there or still to buy', [{ status: 'unavailable', unit_price: 900 }, { status: 'pending', unit_price: 900 }], 0],
    ['three items at 0.10 and one at 0.20', [{ status: 'found', unit_price: 0.1, quantity: 3 }, { status: 'found', unit_price: '0.20' }], 0.5],
    ['half a kilo at 2.01', [{ status: 'found', unit_price: 2.01, quantity: 0.5 }], 1.005],
  ])('counts %s in the bought total', (_, items, total) => expect(exactText(withoutTrailingZeros(boughtTotal(items)))).toBe(String(total)));

  // The empty list is the special case: a plain check over every item would call it resolved, but
  // the finish button must not appear for it.
  it.each([
    ['no items', [], false],
    ['one still to buy', [{ status: 'found' }, { status: 'pending' }], false],
    ['one waiting for the customer', [{ status: 'substitute_proposed' }], false],
    ['bought, declined or not there', [{ status: 'found' }, { status: 'substitute_rejected' }, { status: 'unavailable' }], true],
  ])('with %s, all resolved is %s', (_, items, resolved) => expect(allResolved(items)).toBe(resolved));
});

/**
 * Starts with blank inputs, as in an untouched form; the typed values are spread last and override
 * them.
 */
const fields = (typed: Partial<QuoteFields> = {}): QuoteFields => ({ serviceFee: '', deliveryFee: '', otherFee: '', otherLabel: '', minutes: '', notes: '', ...typed });
const rice = { id: 1, name: 'Rice', quantity: 2, allow_substitute: true };
const oil = { id: 2, name: 'Palm oil', quantity: 1, allow_substitute: true };
/**
 * Leaves out allow_substitute, which stands for an item that takes no alternative.
 */
const soap = { id: 3, name: 'Soap', quantity: 1 };
/**
 * One row of the form as typed. Rows are passed in an object keyed by item id.
 */
const line = (price: string, unavailable = false, alternative = '') => ({ price, unavailable, alternative });

// The result holds either a body to send or a problem to show, never both in these cases.
describe('the quotation body', () => {
  it('sends a two-item errand with one item unavailable and an alternative, and the fees as numbers', () => {
    // The comma is read by context: '1,5' becomes 1.5, while '1,500' becomes 1500. Oil is marked
    // unavailable, so its typed price belongs to the alternative and is sent as
    // alternative_unit_price, with no unit_price.
    const built = quotationBody([rice, oil], { 1: line('4000'), 2: line('1,500', true, '  Groundnut oil ') }, fields({ serviceFee: '1,5', deliveryFee: '500', minutes: '45', notes: '  Near the market  ' }));
    expect(built).toEqual({
      body: {
        service_fee: 1.5,
        delivery_fee: 500,
        other_fee: 0,
        shopping_minutes: 45,
        notes: 'Near the market',
        lines: [
          { item_id: 1, unit_price: 4000 },
          { item_id: 2, unavailable: true, alternative_name: 'Groundnut oil', alternative_unit_price: 1500 },
        ],
      },
    });
  });

  // Blank fees are sent as 0, but a task needs some charge: 200 for parking alone passes, 'abc'
  // alone does not. An item with no row is handled like one with a blank price, and a price of '0'
  // counts as missing. Extras that cannot be used are dropped without a problem: a label with no
  // other charge, minutes that are not whole, and the price of an alternative with no name.
  it.each([
    ['a task: fees alone, no lines', [], {}, fields({ serviceFee: '2000' }), { body: { service_fee: 2000, delivery_fee: 0, other_fee: 0 } }],
    ['a task without a fee', [], {}, fields({ serviceFee: 'abc' }), { problem: 'Enter your fee for this job.' }],
    ['an unavailable item that takes no substitutes, without a price', [soap], { 3: line('', true) }, fields({ deliveryFee: '300' }), { body: { service_fee: 0, delivery_fee: 300, other_fee: 0, lines: [{ item_id: 3, unavailable: true }] } }],
    ['an unavailable item without an alternative name, whatever its price', [oil], { 2: line('900', true, '  ') }, fields({ serviceFee: '1' }), { body: { service_fee: 1, delivery_fee: 0, other_fee: 0, lines: [{ item_id: 2, unavailable: true }] } }],
    ['an alternative without a price', [oil], { 2: line('0', true, 'Shea oil') }, fields({ serviceFee: '1' }), { problem: 'Enter the price of the alternative for Palm oil.' }],
    ['two items without prices: the first is named', [rice, oil], {}, fields(), { problem: 'Enter a price for Rice, or mark it not available.' }],
    ['an other charge without what for', [], {}, fields({ otherFee: '200', otherLabel: '  ' }), { problem: 'Say what the other charge is for.' }],
    ['an other charge with what for', [], {}, fields({ otherFee: '200', otherLabel: ' Parking ' }), { body: { service_fee: 0, delivery_fee: 0, other_fee: 200, other_label: 'Parking' } }],
    ['"What for" without an other charge', [], {}, fields({ serviceFee: '100', otherLabel: 'Parking' }), { body: { service_fee: 100, delivery_fee: 0, other_fee: 0 } }],
    ['minutes of 45.5', [], {}, fields({ serviceFee: '100', minutes: '45.5' }), { body: { service_fee: 100, delivery_fee: 0, other_fee: 0 } }],
    ['minutes in letters', [], {}, fields({ serviceFee: '100', minutes: 'soon' }), { body: { service_fee: 100, delivery_fee: 0, other_fee: 0 } }],
  ])('with %s', (_, items, lines, typed, expected) => expect(quotationBody(items, lines, typed)).toEqual(expected));
});
