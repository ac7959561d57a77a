import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { type ExactDecimal, exactNumber, isAboveZero, readExactDecimal, sumExact } from '../../ui/exact-decimal';
import { idSegment } from './ondemand-records';
import { type QuotationLine, type QuotationLineKind, QuotationLines } from './quotation-lines';

/** A form holds at most this many lines. */
export const MAX_QUOTATION_LINES = 20;

const ZERO: ExactDecimal = { units: 0n, scale: 0 };

/** The quotation form of a job: its lines, the scope, and the sending. */
export class QuotationFormModel extends QuotationLines {
  scope = '';
  busy = false;
  error: string | null = null;
  private shown = true;

  constructor(
    private readonly api: ApiClient,
    private readonly id: string | number,
  ) {
    super();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  get canAdd(): boolean {
    return this.lines.length < MAX_QUOTATION_LINES;
  }

  /** Every line's amount added exactly; what does not read as a number counts as 0. */
  get subtotal(): ExactDecimal {
    return sumExact(this.lines.map((line) => readExactDecimal(line.amount) ?? ZERO));
  }

  add(): void {
    if (!this.canAdd) return;
    this.lines = [...this.lines, this.line('labour')];
    this.notifyListeners();
  }

  edit(index: number, change: Partial<Pick<QuotationLine, 'kind' | 'description' | 'amount'>> & { kind?: QuotationLineKind }): void {
    this.lines = this.lines.map((line, at) => (at === index ? { ...line, ...change } : line));
    this.notifyListeners();
  }

  editScope(text: string): void {
    this.scope = text;
    this.notifyListeners();
  }

  /** Sends the kept lines; true once the back end took them (the form then closes). */
  async send(): Promise<boolean> {
    if (this.busy) return false;
    const kept = this.lines.filter((line) => line.description.trim() !== '' || line.amount.trim() !== '');
    const problem =
      kept.length === 0
        ? 'Add at least one line to your quotation.'
        : kept.some((line) => {
              const amount = readExactDecimal(line.amount);
              return line.description.trim() === '' || amount === null || !isAboveZero(amount);
            })
          ? 'Every line needs a description and an amount above zero.'
          : null;
    if (problem !== null) {
      this.error = tr(problem);
      this.notifyListeners();
      return false;
    }
    const lines = kept.map((line) => ({ kind: line.kind, label: line.description.trim(), amount: exactNumber(readExactDecimal(line.amount)!) }));
    const scope = this.scope.trim();
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    let sent = false;
    try {
      await this.api.post(`/driver/ondemand/jobs/${idSegment(this.id)}/quotation`, scope === '' ? { lines } : { lines, scope });
      if (this.shown) {
        Messenger.instance.show({ content: tr('Quotation sent. The customer must approve it before you start.') });
        sent = true;
      }
    } catch (failure) {
      if (this.shown) this.error = failure instanceof ApiException ? failure.message : tr('Could not send. Check your connection and try again.');
    }
    if (this.shown) {
      this.busy = false;
      this.notifyListeners();
    }
    return sent;
  }
}
