import type { JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';

/** The words each screen gives a budget the customer hid or left open; the stated range is shared. */
export interface BudgetWords {
  hidden: string;
  quote: string;
}

/** "XAF 50,000 – XAF 80,000", one amount when the maximum is absent or the same. */
export function budgetRange(project: JsonMap): string {
  const min = formatMoney(project.budget_min, project.currency);
  if (project.budget_max === undefined || project.budget_max === null) return min;
  const max = formatMoney(project.budget_max, project.currency);
  return max === min ? min : `${min} – ${max}`;
}

/** A project's budget: its words for a hidden or open budget, else the stated range. */
export function budgetText(project: JsonMap, words: BudgetWords): string {
  if (project.budget_mode === 'hidden') return words.hidden;
  if (project.budget_mode === 'quote') return words.quote;
  return budgetRange(project);
}
