// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planMoney, planPct, servicesNeedingPlan, subscribeWords } from './plan-texts';

/**
 * A free plan on all work, as its null service category says. Tests spread it and override single
 * fields, so a changed value here moves several expected texts.
 */
const basic = { id: 1, name: 'Basic', price: 0, duration_days: 30, commission_discount_percent: 10, service_category_id: null };

describe('the plan texts', () => {
  it.each([
    [0, 'Free'],
    [undefined, 'Free'],
    ['abc', 'Free'],
    [5000, 'XAF 5,000'],
    ['2500.5', 'XAF 2,501'],
  ])('writes the price %j as %j', (price, text) => {
    // Amounts are rounded to whole units, 2500.5 becoming 2,501, and a price that is absent or no
    // number reads as free.
    expect(planMoney(price, 'XAF')).toBe(text);
  });

  it.each([
    [10, '10'],
    [12.5, '12.5'],
    ['7.5', '7.5'],
    ['abc', '0'],
    [null, '0'],
  ])('writes the discount %j as %j', (value, text) => {
    // Unlike prices, discounts keep their decimals, and an unreadable one becomes 0.
    expect(planPct(value)).toBe(text);
  });

  it('asks before a paid subscription and before a free trial in the words of the plan', () => {
    expect(subscribeWords(basic, false, 'XAF')).toEqual({
      title: 'Subscribe to Basic?',
      text: 'Free will be taken from your wallet. The plan lasts 30 days and lowers the commission by 10%.',
      confirm: 'Subscribe',
    });
    // The category and its name add "on Cleaning" to the sentence. The seven trial days change
    // nothing here, because the second argument is false.
    const cleaning = { ...basic, name: 'Pro', price: 5000, commission_discount_percent: 12.5, service_category_id: 11, service_name: 'Cleaning', trial_days: 7 };
    expect(subscribeWords(cleaning, false, 'XAF').text).toBe('XAF 5,000 will be taken from your wallet. The plan lasts 30 days and lowers the commission by 12.5% on Cleaning.');
    // The same plan with true gets the trial's title and button.
    expect(subscribeWords({ ...basic, trial_days: 7 }, true, 'XAF')).toMatchObject({ title: 'Try Basic free?', confirm: 'Start free trial' });
    expect(subscribeWords({ ...basic, trial_days: 7 }, true, 'XAF').text).toMatch(/^Free for 7 days: commission lowered by 10%, and nothing is taken from your wallet\./);
  });

  it.each([
    ['no plan held: each required service once', [], ['Cleaning']],
    ['a plan on all work held', [{ plan: { id: 1, service_category_id: null } }], []],
    ['a subscription without a plan counts as all work', [{ id: 4 }], []],
    ['the service’s plan held', [{ plan: { id: 2, service_category_id: 11 } }], []],
    ['another service’s plan held', [{ plan: { id: 3, service_category_id: 1 } }], ['Cleaning']],
  ])('names the services needing a plan with %s', (_, inForce, names) => {
    // Plans 2 and 5 cover the same service, so "Cleaning" may appear once; plan 6 is not required
    // and never counts.
    const plans = [
      { id: 2, required: true, service_category_id: 11, service_name: 'Cleaning' },
      { id: 5, required: true, service_category_id: 11, service_name: 'Cleaning' },
      { id: 6, required: false, service_category_id: 12, service_name: 'Plumbing' },
    ];
    // Holding a plan for category 1 does not cover category 11, so "Cleaning" is still named.
    expect(servicesNeedingPlan(plans, inForce)).toEqual(names);
  });
});
