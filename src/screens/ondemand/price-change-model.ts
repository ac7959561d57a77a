import { typedAmountNumber } from '../../models/typed-amount';
import { JobFormModel } from './job-form-model';

export type PriceChangeKind = 'additional_work' | 'price_change';

/** The price-change form of a job: why, what the extra work is, and its price. */
export class PriceChangeModel extends JobFormModel {
  kind: PriceChangeKind = 'additional_work';
  reason = '';
  work = '';
  price = '';

  edit(field: 'reason' | 'work' | 'price', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  choose(kind: PriceChangeKind): void {
    this.kind = kind;
    this.notifyListeners();
  }

  /** Sends the change; true once the back end took it (the form then closes). The typed values stay on failure. */
  async send(): Promise<boolean> {
    if (this.busy) return false;
    const amount = typedAmountNumber(this.price) ?? 0;
    const reason = this.reason.trim();
    const label = this.work.trim();
    if (reason.length < 5 || label === '' || !(amount > 0)) return this.refuse('Say why, what the extra work is, and its price.');
    return this.sendWith(() => this.api.post(this.path('changes'), { kind: this.kind, reason, lines: [{ label, amount }] }), 'Sent. The customer can approve or decline.');
  }
}
