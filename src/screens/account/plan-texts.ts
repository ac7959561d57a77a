import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { isJsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { numberOf, textOf } from '../../models/json-read';

/** A price: "Free" for 0 or anything that is no number, else the amount in the provider's currency. */
export function planMoney(value: unknown, currency: string): string {
  const amount = numberOf(value) ?? 0;
  return amount === 0 ? tr('Free') : formatMoney(amount, currency).trim();
}

/** A percentage number: whole ones without decimals, others with one. */
export function planPct(value: unknown): string {
  const percent = numberOf(value) ?? 0;
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

const hasService = (plan: JsonMap) => plan.service_category_id !== undefined && plan.service_category_id !== null;

/** " on " and the plan's service, for a plan on one service. */
export function serviceNote(plan: JsonMap): string {
  return hasService(plan) ? ` on ${textOf(plan.service_name)}` : '';
}

/** The services that need a plan the provider does not hold; none while a plan on all work is in force. */
export function servicesNeedingPlan(plans: readonly JsonMap[], inForce: readonly JsonMap[]): string[] {
  const held = new Set<unknown>();
  for (const subscription of inForce) {
    const plan = isJsonMap(subscription.plan) ? subscription.plan : null;
    if (plan === null || !hasService(plan)) return [];
    held.add(plan.service_category_id);
  }
  const names = plans.filter((plan) => plan.required === true && hasService(plan) && !held.has(plan.service_category_id)).map((plan) => textOf(plan.service_name));
  return [...new Set(names)];
}

/** The confirmation of a subscription or a free trial: its title, its text and its confirm label, as written. */
export function subscribeWords(plan: JsonMap, trial: boolean, currency: string): { title: string; text: string; confirm: string } {
  const name = textOf(plan.name);
  const pct = planPct(plan.commission_discount_percent);
  if (trial) {
    return {
      title: `Try ${name} free?`,
      text: `Free for ${textOf(plan.trial_days)} days: commission lowered by ${pct}%${serviceNote(plan)}, and nothing is taken from your wallet. It does not renew by itself; when it ends you can subscribe if you want to keep it. Each plan has one free trial.`,
      confirm: 'Start free trial',
    };
  }
  return {
    title: `Subscribe to ${name}?`,
    text: `${planMoney(plan.price, currency)} will be taken from your wallet. The plan lasts ${textOf(plan.duration_days)} days and lowers the commission by ${pct}%${serviceNote(plan)}.`,
    confirm: 'Subscribe',
  };
}
