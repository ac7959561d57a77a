// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blankForm, formFromListing, formProblem, priceRow, saveBody, unitHint, type ServiceFormFields } from './service-form';

/**
 * A form that passes all checks as it stands. The patch is spread last, so a test names only the
 * fields it wants to break or change.
 */
const valid = (patch: Partial<ServiceFormFields> = {}): ServiceFormFields => ({ ...blankForm(), categoryId: 11, title: 'Leak repairs', price: '15000', ...patch });

describe('loading a stored listing', () => {
  // EUR and USD prices are written with two decimals, XAF and XOF prices as whole numbers: 12.5
  // becomes '13' and 2500.49 becomes '2500'. The USD row starts from a sum that is slightly more
  // than 0.3 in floating point, which must not show in the field.
  it.each([
    ['EUR', 12.5, '12.50'],
    ['EUR', '15', '15.00'],
    ['USD', 0.1 + 0.2, '0.30'],
    ['XAF', 12.5, '13'],
    ['XOF', '2500.49', '2500'],
    ['', 12.5, '13'],
  ])('shows a %s price of %j as %j, packages and extras alike', (currency, price, text) => {
    // The 'junk' entry is not an object and has to be dropped, which is why one package row is
    // expected below and not two.
    const form = formFromListing({ currency, base_price: price, packages: [{ name: 'Basic', price }, 'junk'], extras: [{ name: 'Oven', price }] });
    expect([form.price, form.packages.map((row) => row.price), form.extras.map((row) => row.price)]).toEqual([text, [text], [text]]);
  });

  it('keeps a day of one range as hours and a day of two as split hours; saving unchanged sends them back as loaded', () => {
    const split = [['09:00', '13:00'], ['15:00', '18:00']];
    const form = formFromListing({ title: 'Clean', base_price: 12.5, currency: 'XAF', availability: { mon: [['08:00', '17:00']], sat: split, sun: [] } });
    // A single range is flattened to an opening and a closing time, the shape that the form can
    // edit. Sunday has no range and so appears in neither map.
    expect(form.hours).toEqual({ mon: ['08:00', '17:00'] });
    // Two ranges do not fit one pair of times, so the day is kept whole in its own field and
    // survives a save.
    expect(form.splitHours).toEqual({ sat: split });
    // The body joins both maps again and wraps Monday's pair back into a list of ranges. The price
    // is 13 and not 12.5 because loading already rounded it for XAF, and the save reads the text
    // of the field.
    expect(saveBody(form, false)).toMatchObject({ availability: { mon: [['08:00', '17:00']], sat: split }, base_price: 13 });
  });

  it('starts a new listing blank, per service and on site', () => {
    expect(formFromListing(null)).toMatchObject({ title: '', price: '', pricingUnit: 'per_service', mode: 'onsite', categoryId: null });
  });
});

describe('the checks before a save, in order', () => {
  // Several rows carry a second, later fault, so the message proves which check runs first:
  // category, title, price, unit name, packages, extras, hours. A package must cost more than 0,
  // while an extra may be free. In the opening hours row both Friday and Monday are wrong, yet
  // Friday is reported, because the days are checked in the order they were entered in the object
  // and not in the order of the week.
  it.each<[string, Partial<ServiceFormFields>, string | null]>([
    ['no category (and nothing else)', { categoryId: null, title: '', price: '' }, 'Choose which of your approved services this is.'],
    ['an empty title (and no price)', { title: '  ', price: '' }, 'Give the service a title.'],
    ['letters for a price', { price: '15k' }, 'Enter the price.'],
    ['a price of 0', { price: '0' }, 'Enter the price.'],
    ['a custom unit without a name', { pricingUnit: 'custom', unitLabel: ' ', packages: [priceRow('', '')] }, 'Name your unit, for example "room".'],
    ['a package at 0', { packages: [priceRow('Basic', '0')], extras: [priceRow('', '')] }, 'Each package needs a name and a price.'],
    ['a package without a name', { packages: [priceRow(' ', '100')] }, 'Each package needs a name and a price.'],
    ['an extra without a price', { extras: [priceRow('Oven', '')], hours: { mon: ['17:00', '08:00'] } }, 'Each extra needs a name and a price (0 for free).'],
    ['an extra below 0', { extras: [priceRow('Oven', '-1')] }, 'Each extra needs a name and a price (0 for free).'],
    ['opening at closing time', { hours: { tue: ['09:00', '17:00'], fri: ['10:00', '10:00'], mon: ['18:00', '08:00'] } }, 'Opening time must be before closing time on Fri.'],
    ['an extra at 0 and open hours', { extras: [priceRow('Oven', '0')], hours: { mon: ['08:00', '17:00'] } }, null],
  ])('%s: %j', (_, patch, message) => expect(formProblem(valid(patch))).toBe(message));
});

describe('the body of a save', () => {
  it('has its keys in order, trimmed texts and decimal prices; the category only for a new listing', () => {
    const form = valid({
      title: ' Leak repairs ',
      description: ' Fast. ',
      price: '1,500.5',
      pricingUnit: 'custom',
      unitLabel: ' sink ',
      mode: 'video',
      packages: [priceRow(' Basic ', '2,000')],
      extras: [priceRow('Parts', '0')],
      hours: { wed: ['08:00', '12:00'] },
    });
    const created = saveBody(form, true);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(created)).toEqual(['packages', 'extras', 'availability', 'title', 'description', 'base_price', 'pricing_unit', 'pricing_unit_label', 'mode', 'service_category_id']);
    // Commas in a typed price are thousands separators: '1,500.5' becomes 1500.5 and '2,000'
    // becomes 2000. The extra at 0 stays in the body as a free one.
    expect(created).toEqual({
      packages: [{ name: 'Basic', price: 2000 }],
      extras: [{ name: 'Parts', price: 0 }],
      availability: { wed: [['08:00', '12:00']] },
      title: 'Leak repairs',
      description: 'Fast.',
      base_price: 1500.5,
      pricing_unit: 'custom',
      pricing_unit_label: 'sink',
      mode: 'video',
      service_category_id: 11,
    });
    // The form still holds category 11; it is the second argument, false for an existing listing,
    // that leaves it out.
    expect(Object.keys(saveBody(form, false))).not.toContain('service_category_id');
  });

  it('sends an empty availability with every day off, and no unit label for a unit of its own name', () => {
    // The label typed for a custom unit may still be in the form after switching to another unit,
    // so it is sent as null unless the unit is custom.
    expect(saveBody(valid({ pricingUnit: 'per_hour', unitLabel: 'left over' }), true)).toMatchObject({ availability: {}, pricing_unit_label: null });
  });
});

describe('unitHint', () => {
  // The word comes from the unit's own name without `per_` and with an "s" added, hence "kms"; a
  // custom unit is just called "units". A price per service has no quantity to choose and so no
  // hint.
  it.each([
    ['per_hour', 'Customers choose how many hours they need and the price is multiplied.'],
    ['per_km', 'Customers choose how many kms they need and the price is multiplied.'],
    ['custom', 'Customers choose how many units they need and the price is multiplied.'],
    ['per_service', null],
  ])('for %s is %j', (unit, hint) => expect(unitHint(unit)).toBe(hint));
});
