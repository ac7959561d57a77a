// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exactOfJson } from '../../models/exact-decimal';
import { readTypedAmount } from '../../models/typed-amount';
import { isoDay } from '../../ui/dates';
import {
  bidBody,
  bidProblem,
  emptyBidFields,
  fieldsOfQuote,
  hasMismatch,
  openingQuote,
  plainNumber,
  planStages,
  sendRequest,
  sentQuote,
  type BidFields,
  type StageFields,
} from './bid-rules';

/**
 * No milestones_required here, so stages are optional unless a case adds that flag.
 */
const project = { id: 7, currency: 'XAF', milestone_plan: [{ title: 'Start', percent: 50 }, { title: 'End', percent: 50 }] };
const stage = (title: string, amount: string, dueDays = ''): StageFields => ({ title, amount, dueDays });
/**
 * Passes bidProblem as it stands: the price is above zero, the scope has 31 characters and the
 * days are whole. Each case below can then change one thing and know what caused the result.
 */
const valid: BidFields = { ...emptyBidFields, price: '1000', scope: 'Build the garden wall in stone.', days: '5' };

describe('plainNumber', () => {
  // Whole numbers lose their decimals whether they arrive as number or string, while a fraction
  // keeps its text, so '12500.50' keeps its final zero. Missing and unreadable values become '0',
  // not an empty field.
  it.each([
    [12000.0, '12000'],
    ['12000.0', '12000'],
    [12500.5, '12500.5'],
    ['12500.50', '12500.50'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('shows %j as %j', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('bidProblem', () => {
  // The rows sit on the edges of each rule. Padding around 19 characters does not help, since the
  // scope is trimmed before counting. Stages of 400 and 599.5 leave a gap of exactly 0.5, which is
  // allowed; 599.4 leaves 0.6 and is refused. The three-stage row also adds up to exactly 999.50,
  // but binary floating point would fall just below that and refuse it, so it fails if the sum
  // stops being exact.
  it.each<[string, Partial<BidFields>, object, string | null]>([
    ['no price', { price: '' }, {}, 'Enter your total price.'],
    ['a price of 0, before a short scope', { price: '0', scope: 'short' }, {}, 'Enter your total price.'],
    ['a scope of 19 characters', { scope: `  ${'x'.repeat(19)}  ` }, {}, 'Describe what you will do (at least 20 characters), so the customer can compare quotes.'],
    ['a scope of 20 characters', { scope: 'x'.repeat(20) }, {}, null],
    ['0 days', { days: '0' }, {}, 'Say how many days the work will take.'],
    ['2.5 days', { days: '2.5' }, {}, 'Say how many days the work will take.'],
    ['no days', { days: ' ' }, {}, 'Say how many days the work will take.'],
    ['no stages where the customer wants them', {}, { milestones_required: true }, 'This customer wants payment in stages. Add at least one stage.'],
    ['no stages where they are optional', {}, { milestones_required: false }, null],
    ['a stage of 0', { stages: [stage('Wall', '0'), stage('Gate', '1000')] }, {}, 'Every stage needs a name and an amount.'],
    ['a stage without a name', { stages: [stage('  ', '1000')] }, {}, 'Every stage needs a name and an amount.'],
    ['stages 0.5 short of the price', { stages: [stage('Wall', '400'), stage('Gate', '599.5')] }, {}, null],
    ['stages whose binary sum is 999.4999…', { stages: [stage('A', '512.16'), stage('B', '333.17'), stage('C', '154.17')] }, {}, null],
    ['stages 0.6 short of the price', { stages: [stage('Wall', '400'), stage('Gate', '599.4')] }, {}, 'The stages add up to XAF 999, but your price is XAF 1,000. They must match.'],
  ])('with %s gives %j', (_, change, extra, problem) => {
    // The case's changes are spread last, so they win over the valid fields and the base project.
    expect(bidProblem({ ...valid, ...change }, { ...project, ...extra })).toBe(problem);
  });

  it('colours the total as a mismatch only while it is more than half a unit away', () => {
    expect(hasMismatch({ ...valid, stages: [stage('Wall', '400'), stage('Gate', '599.4')] })).toBe(true);
    expect(hasMismatch({ ...valid, stages: [stage('Wall', '400'), stage('Gate', '599.5')] })).toBe(false);
    // Without stages the total is 0 against a price of 1000, yet this is no mismatch, because the
    // customer then pays once.
    expect(hasMismatch(valid)).toBe(false);
  });
});

describe('planStages', () => {
  // Shares are rounded to whole units and the last stage takes what remains. Half of 1001 is
  // 500.5, which rounds to 501 and leaves 500. A share of 33.33 percent of 1000.5 is 333.46665, so
  // two stages get 333 and the last gets 334.5, the fraction included.
  it.each([
    ['50/50 of 1001', '1001', [50, 50], ['501', '500']],
    ['30/70 of 1000', '1000', [30, 70], ['300', '700']],
    ['a third each of 1000.5', '1000.5', [33.33, 33.33, 33.34], ['333', '333', '334.5']],
  ])('splits %s into %j', (_, price, percents, amounts) => {
    const plan = { milestone_plan: percents.map((percent, index) => ({ title: `Stage ${index}`, percent })) };
    const stages = planStages(plan, readTypedAmount(price)!);
    expect(stages?.map((entry) => entry.amount)).toEqual(amounts);
    expect(stages?.every((entry) => entry.dueDays === '')).toBe(true);
  });

  // Null, not an empty list, tells the caller that no plan could be applied. The entry 'half' is
  // filtered out as no map, which leaves that plan empty.
  it.each([
    ['no price', project, '0'],
    ['no plan', { milestone_plan: [] }, '1000'],
    ['a plan of no maps', { milestone_plan: ['half'] }, '1000'],
  ])('with %s gives nothing', (_, plan, price) => {
    expect(planStages(plan, exactOfJson(price)!)).toBeNull();
  });
});

describe('bidBody', () => {
  it('keeps its keys in order and sends the optional ones only when typed', () => {
    // Assumptions stay empty here, so their key must be missing from the body. The two commas read
    // differently: '1,505' is 1505 and '1,5' is 1.5. Month 2 is March, as JavaScript counts months
    // from zero.
    const fields: BidFields = {
      ...valid,
      price: ' 1000.50 ',
      scope: '  Build the garden wall in stone.  ',
      days: ' 5 ',
      startDate: new Date(2026, 2, 5),
      materials: '1,505',
      otherCosts: '1,5',
      notIncluded: ' Paint ',
      warranty: ' 6 months ',
      stages: [stage(' Wall ', '600', '5'), stage('Gate', '400.5')],
    };
    const body = bidBody(fields, project);
    // Checked apart from the values because toEqual ignores key order and would also overlook a
    // key set to undefined.
    expect(Object.keys(body)).toEqual(['amount', 'currency', 'scope', 'duration_days', 'earliest_start_date', 'materials_cost', 'other_expenses', 'exclusions', 'warranty', 'milestones']);
    expect(body).toEqual({
      amount: 1000.5,
      currency: 'XAF',
      scope: 'Build the garden wall in stone.',
      duration_days: 5,
      earliest_start_date: '2026-03-05',
      materials_cost: 1505,
      other_expenses: 1.5,
      exclusions: 'Paint',
      warranty: '6 months',
      milestones: [
        { title: 'Wall', amount: 600, due_in_days: 5 },
        { title: 'Gate', amount: 400.5 },
      ],
    });
  });

  it('without stages or optional fields sends an empty stage list and nothing else', () => {
    // The milestones key is sent even when there are no stages, unlike the optional costs and
    // texts, which disappear.
    expect(bidBody(valid, project)).toEqual({ amount: 1000, currency: 'XAF', scope: 'Build the garden wall in stone.', duration_days: 5, milestones: [] });
  });
});

describe('fieldsOfQuote', () => {
  it('fills the form from a stored quote, keeping due days and leaving absent costs empty', () => {
    // An absent cost gives an empty field, while the absent amount in the last check gives '0',
    // which bidProblem then refuses as no price. The string among the milestones is dropped.
    const fields = fieldsOfQuote({
      amount: 12000.0,
      scope: 'Tile the bathroom floor',
      duration_days: 4,
      materials_cost: '2500.00',
      earliest_start_date: '2026-03-05',
      milestones: [{ title: 'Floor', amount: 12000, due_in_days: 5 }, 'not a map'],
    });
    expect(fields).toMatchObject({ price: '12000', days: '4', materials: '2500', otherCosts: '', warranty: '', stages: [{ title: 'Floor', amount: '12000', dueDays: '5' }] });
    // Compared as a calendar day, so the check does not depend on the time of day or zone of the
    // parsed date. A null date would fail here too.
    expect(fields.startDate && isoDay(fields.startDate)).toBe('2026-03-05');
    expect(fieldsOfQuote({}).price).toBe('0');
  });
});

describe('the route of a send', () => {
  // Each row gives the method and held id before the first send and after it. A withdrawn quote
  // keeps id 40 but is not live, so it is posted anew and later changed under 41. A live one is
  // put to 40 at first, then follows the id in the answer.
  it.each([
    ['no quote', {}, ['POST', 'PUT'], [null, 41]],
    ['a withdrawn quote', { my_bid_id: 40, my_bid_status: 'withdrawn' }, ['POST', 'PUT'], [40, 41]],
    ['a live quote', { my_bid_id: 40, my_bid_status: 'submitted' }, ['PUT', 'PUT'], [40, 41]],
  ])('with %s is %j, the second after an answer with id 41', (_, bid, methods, ids) => {
    const opened = openingQuote({ id: 7, ...bid });
    expect(opened.id).toBe(ids[0]);
    expect(sendRequest(opened, { id: 7 }).method).toBe(methods[0]);
    const sent = sentQuote(opened, { id: 41 });
    expect(sent.id).toBe(ids[1]);
    expect(sendRequest(sent, { id: 7 })).toEqual({ method: methods[1], path: methods[1] === 'PUT' ? '/driver/project-bids/41' : '/driver/projects/7/bids' });
  });

  // A missing id, a string and a fraction are all refused as ids, so 40 stays. The quote still
  // becomes live, and the next send changes it in place.
  it.each([{}, { id: '41' }, { id: 41.5 }])('keeps the held id when the answer is %j', (answer) => {
    expect(sentQuote({ id: 40, live: false }, answer)).toEqual({ id: 40, live: true });
  });

  it('writes record ids into paths percent-encoded', () => {
    // An encoded slash keeps the whole id inside one path segment; written raw, '7/../9' could
    // resolve to project 9.
    expect(sendRequest({ id: null, live: false }, { id: '7/../9' }).path).toBe('/driver/projects/7%2F..%2F9/bids');
  });
});
