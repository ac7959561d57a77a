import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { exactNumber, readExactDecimal } from '../../ui/exact-decimal';
import { idSegment } from './ondemand-records';

export type PriceChangeKind = 'additional_work' | 'price_change';

/** The price-change form of a job: why, what the extra work is, and its price. */
export class PriceChangeModel extends ChangeNotifier {
  kind: PriceChangeKind = 'additional_work';
  reason = '';
  work = '';
  price = '';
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
    // A comma is no decimal mark here: "12,5" is refused rather than read as 125 or 12.
    const typed = readExactDecimal(this.price);
    const amount = typed === null ? 0 : exactNumber(typed);
    const reason = this.reason.trim();
    const label = this.work.trim();
    if (reason.length < 5 || label === '' || !(amount > 0)) {
      this.error = tr('Say why, what the extra work is, and its price.');
      this.notifyListeners();
      return false;
    }
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    let sent = false;
    try {
      await this.api.post(`/driver/ondemand/jobs/${idSegment(this.id)}/changes`, { kind: this.kind, reason, lines: [{ label, amount }] });
      if (this.shown) {
        Messenger.instance.show({ content: tr('Sent. The customer can approve or decline.') });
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
