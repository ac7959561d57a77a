import { type JsonMap } from '../../base/json';
import { mapsOf, parseDecimal, parseIsoDate, textOf } from '../../models/json-read';
import { compareExact, differenceExact, type ExactDecimal, exactNumber, exactOfJson, exactText, isAboveZero, productExact, roundedExact, sumExact, withoutTrailingZeros, ZERO } from '../../models/exact-decimal';
import { readTypedAmount, typedAmountNumber } from '../../models/typed-amount';
import { isoDay } from '../../ui/dates';
import { formatMoney } from '../../ui/money-format';
import { apiPath } from '../../services/api-path';

/** One payment stage as typed; due days only come from a stored quote and go back unchanged. */
export interface StageFields {
  readonly title: string;
  readonly amount: string;
  readonly dueDays: string;
}

/** Everything the quote form holds that goes into its body. */
export interface BidFields {
  readonly price: string;
  readonly scope: string;
  readonly days: string;
  readonly materials: string;
  readonly otherCosts: string;
  readonly notIncluded: string;
  readonly assumptions: string;
  readonly warranty: string;
  /** A local calendar day. */
  readonly startDate: Date | null;
  readonly stages: readonly StageFields[];
}

export const emptyBidFields: BidFields = {
  price: '',
  scope: '',
  days: '',
  materials: '',
  otherCosts: '',
  notIncluded: '',
  assumptions: '',
  warranty: '',
  startDate: null,
  stages: [],
};

export const MAX_STAGES = 12;
/** Stages may differ from the price by this much (half a unit) before they are refused. */
const MISMATCH_ALLOWANCE: ExactDecimal = { units: 5n, scale: 1 };

const present = (value: unknown) => value !== undefined && value !== null;

/** A stored number as field text: a whole one without its ".0", one with a fraction as sent, anything else "0". */
export function plainNumber(value: unknown): string {
  if (!present(value)) return '0';
  const text = textOf(value);
  const number = parseDecimal(text);
  if (number === null) return '0';
  return Number.isInteger(number) ? String(number) : text;
}

/** Amounts of a quote are at most to the cent. */
const TO_THE_CENT = { maxDecimals: 2 } as const;

/** A typed amount, 0 when it does not read. */
const typed = (text: string): ExactDecimal => readTypedAmount(text, TO_THE_CENT) ?? ZERO;

export const priceOf = (fields: BidFields): ExactDecimal => typed(fields.price);

export const stagesTotalOf = (fields: BidFields): ExactDecimal => sumExact(fields.stages.map((stage) => typed(stage.amount)));

export function hasMismatch(fields: BidFields): boolean {
  if (fields.stages.length === 0) return false;
  const gap = differenceExact(stagesTotalOf(fields), priceOf(fields));
  return compareExact({ units: gap.units < 0n ? -gap.units : gap.units, scale: gap.scale }, MISMATCH_ALLOWANCE) > 0;
}

export const mustHaveMilestones = (project: JsonMap) => project.milestones_required === true;

const currencyOf = (project: JsonMap) => textOf(project.currency);

/** Whole days only as digits: "2.5", "-1" and "1e2" are no days. */
function wholeDays(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The first complaint about the form, in the order the provider reads it, or null when it may be sent. */
export function bidProblem(fields: BidFields, project: JsonMap): string | null {
  const price = priceOf(fields);
  if (!isAboveZero(price)) return 'Enter your total price.';
  if (fields.scope.trim().length < 20) return 'Describe what you will do (at least 20 characters), so the customer can compare quotes.';
  const days = wholeDays(fields.days);
  if (days === null || days < 1) return 'Say how many days the work will take.';
  if (mustHaveMilestones(project) && fields.stages.length === 0) return 'This customer wants payment in stages. Add at least one stage.';
  if (fields.stages.some((stage) => stage.title.trim() === '' || !isAboveZero(typed(stage.amount)))) return 'Every stage needs a name and an amount.';
  if (hasMismatch(fields)) {
    const currency = currencyOf(project);
    return `The stages add up to ${formatMoney(stagesTotalOf(fields), currency)}, but your price is ${formatMoney(price, currency)}. They must match.`;
  }
  return null;
}

/** The complaints that the screen translates; the stage mismatch is shown as written. */
export const translatedProblems: readonly string[] = [
  'Enter your total price.',
  'Describe what you will do (at least 20 characters), so the customer can compare quotes.',
  'Say how many days the work will take.',
  'This customer wants payment in stages. Add at least one stage.',
  'Every stage needs a name and an amount.',
];

/** An optional amount field: absent when empty, null when it is no amount. */
function optionalAmount(text: string): number | null | undefined {
  return text.trim() === '' ? undefined : typedAmountNumber(text, TO_THE_CENT);
}

/** The quote as the back end takes it, its keys in their order. */
export function bidBody(fields: BidFields, project: JsonMap): JsonMap {
  const body: JsonMap = {
    amount: exactNumber(priceOf(fields)),
    currency: currencyOf(project),
    scope: fields.scope.trim(),
    duration_days: wholeDays(fields.days),
  };
  if (fields.startDate !== null) body.earliest_start_date = isoDay(fields.startDate);
  const materials = optionalAmount(fields.materials);
  if (materials !== undefined) body.materials_cost = materials;
  const other = optionalAmount(fields.otherCosts);
  if (other !== undefined) body.other_expenses = other;
  const texts: [string, string][] = [
    ['exclusions', fields.notIncluded],
    ['assumptions', fields.assumptions],
    ['warranty', fields.warranty],
  ];
  for (const [key, text] of texts) if (text.trim() !== '') body[key] = text.trim();
  body.milestones = fields.stages.map((stage) => {
    const milestone: JsonMap = { title: stage.title.trim(), amount: exactNumber(typed(stage.amount)) };
    if (stage.dueDays.trim() !== '') milestone.due_in_days = wholeDays(stage.dueDays);
    return milestone;
  });
  return body;
}

/** The customer's payment plan: the map entries of "milestone_plan". */
export function customerPlan(project: JsonMap): JsonMap[] {
  return mapsOf(project.milestone_plan);
}

/**
 * The stages of the customer's plan for a price: each but the last its share rounded to whole units (halves
 * away from zero), the last what remains, so they add up to the price; null without a plan or a price.
 */
export function planStages(project: JsonMap, price: ExactDecimal): StageFields[] | null {
  const plan = customerPlan(project);
  if (plan.length === 0 || !isAboveZero(price)) return null;
  let remaining = price;
  return plan.map((entry, index) => {
    const percent = exactOfJson(entry.percent) ?? ZERO;
    const share = productExact(price, { units: percent.units, scale: percent.scale + 2 });
    const amount = index === plan.length - 1 ? remaining : roundedExact(share, 0);
    remaining = differenceExact(remaining, amount);
    return { title: textOf(entry.title), amount: exactText(withoutTrailingZeros(amount)), dueDays: '' };
  });
}

/** The form's fields as a stored quote fills them. */
export function fieldsOfQuote(quote: JsonMap): BidFields {
  const text = (key: string) => textOf(quote[key]);
  const optionalPlain = (key: string) => (present(quote[key]) ? plainNumber(quote[key]) : '');
  const milestones = mapsOf(quote.milestones);
  return {
    price: plainNumber(quote.amount),
    scope: text('scope'),
    days: text('duration_days'),
    materials: optionalPlain('materials_cost'),
    otherCosts: optionalPlain('other_expenses'),
    notIncluded: text('exclusions'),
    assumptions: text('assumptions'),
    warranty: text('warranty'),
    startDate: present(quote.earliest_start_date) ? parseIsoDate(textOf(quote.earliest_start_date)) : null,
    stages: milestones.map((stage) => ({ title: textOf(stage.title), amount: plainNumber(stage.amount), dueDays: textOf(stage.due_in_days) })),
  };
}

/** Where the form's quote stands: its id, and whether it is live (sent and not withdrawn). */
export interface QuoteState {
  readonly id: number | null;
  readonly live: boolean;
}

/** The form opens on the project's quote; a withdrawn one is made live again by a new quote. */
export function openingQuote(project: JsonMap): QuoteState {
  const id = typeof project.my_bid_id === 'number' && Number.isInteger(project.my_bid_id) ? project.my_bid_id : null;
  return { id, live: id !== null && project.my_bid_status !== 'withdrawn' };
}

/** A live quote is changed in place; otherwise a new one is made on the project. */
export function sendRequest(quote: QuoteState, project: JsonMap): { method: 'POST' | 'PUT'; path: string } {
  if (quote.live && quote.id !== null) return { method: 'PUT', path: apiPath`/driver/project-bids/${quote.id}` };
  return { method: 'POST', path: apiPath`/driver/projects/${project.id}/bids` };
}

/** After a send the quote is live under the answer's integer id, or the one held when the answer has none. */
export function sentQuote(quote: QuoteState, answer: JsonMap): QuoteState {
  const id = typeof answer.id === 'number' && Number.isInteger(answer.id) ? answer.id : quote.id;
  return { id, live: id !== null };
}
