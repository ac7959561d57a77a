import type { ApiClient } from '../../services/api-client';
import { type ExactDecimal, exactNumber, sumExact, ZERO } from '../../models/exact-decimal';
import { readTypedAmount } from '../../models/typed-amount';
import { JobFormModel } from './job-form-model';
import { type QuotationLine, QuotationLines } from './quotation-lines';

/** A form holds at most this many lines. */
export const MAX_QUOTATION_LINES = 20;

/** The quotation form of a job: its lines, the scope, and the sending. */
export class QuotationFormModel extends JobFormModel {
  readonly lines = new QuotationLines();
  scope = '';

  constructor(api: ApiClient, id: string | number) {
    super(api, id);
    this.lines.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.lines.dispose();
    super.dispose();
  }

  get canAdd(): boolean {
    return this.lines.lines.length < MAX_QUOTATION_LINES;
  }

  /** Every line's amount added exactly; what does not read as a number counts as 0. */
  get subtotal(): ExactDecimal {
    return sumExact(this.lines.lines.map((line) => readTypedAmount(line.amount, { least: 'any' }) ?? ZERO));
  }

  add(): void {
    if (!this.canAdd) return;
    this.lines.lines = [...this.lines.lines, this.lines.line('labour')];
    this.notifyListeners();
  }

  edit(index: number, change: Partial<Pick<QuotationLine, 'kind' | 'description' | 'amount'>>): void {
    this.lines.lines = this.lines.lines.map((line, at) => (at === index ? { ...line, ...change } : line));
    this.notifyListeners();
  }

  editScope(text: string): void {
    this.scope = text;
    this.notifyListeners();
  }

  /** Sends the kept lines; true once the back end took them (the form then closes). */
  async send(): Promise<boolean> {
    if (this.busy) return false;
    const kept = this.lines.lines.filter((line) => line.description.trim() !== '' || line.amount.trim() !== '');
    if (kept.length === 0) return this.refuse('Add at least one line to your quotation.');
    const amounts = kept.map((line) => readTypedAmount(line.amount, { least: 'aboveZero' }));
    if (kept.some((line, index) => line.description.trim() === '' || !amounts[index])) {
      return this.refuse('Every line needs a description and an amount above zero.');
    }
    const lines = kept.map((line, index) => ({ kind: line.kind, label: line.description.trim(), amount: exactNumber(amounts[index]!) }));
    const scope = this.scope.trim();
    return this.sendWith(() => this.api.post(this.path('quotation'), scope === '' ? { lines } : { lines, scope }), 'Quotation sent. The customer must approve it before you start.');
  }
}
