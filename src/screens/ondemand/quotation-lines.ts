import { ChangeNotifier } from '../../../design/foundation/change-notifier';

export type QuotationLineKind = 'labour' | 'materials' | 'travel' | 'other';

/** One line of a quotation; `key` tells the rows apart when one is removed. */
export interface QuotationLine {
  readonly key: number;
  kind: QuotationLineKind;
  description: string;
  amount: string;
}

/** The lines of a quotation form: one labour line at first; a line can go while two or more remain. */
export class QuotationLines extends ChangeNotifier {
  private nextKey = 1;
  lines: QuotationLine[] = [this.line('labour')];

  /** Whether the form offers a remove action on each line. */
  get removable(): boolean {
    return this.lines.length >= 2;
  }

  line(kind: QuotationLineKind): QuotationLine {
    return { key: this.nextKey++, kind, description: '', amount: '' };
  }

  remove(index: number): void {
    if (!this.removable || index < 0 || index >= this.lines.length) return;
    this.lines = this.lines.filter((_, at) => at !== index);
    this.notifyListeners();
  }
}
