import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { showPlanLimit } from '../../ui/plan-limit';
import { FAILED, failureText } from '../../services/failure-text';
import { apiPath } from '../../services/api-path';
import { mapOf, textOf } from '../../models/json-values';
import { typedAmountNumber } from '../../models/typed-amount';

const say = (text: string) => Messenger.instance.show({ content: text });

/** The provider's submitted price on a job, or null. */
export function submittedBid(job: JsonMap | null): JsonMap | null {
  const bid = job === null ? null : mapOf(job.my_bid);
  return bid?.status === 'submitted' ? bid : null;
}

/**
 * One posted job and the provider's price form. The form is filled from a submitted price once; after that
 * loads leave what the provider types alone until a send or a withdrawal.
 */
export class OpenJobModel extends ChangeNotifier {
  job: JsonMap | null = null;
  error: string | null = null;
  loading = true;
  busy = false;
  price = '';
  note = '';
  minutes = '';
  private filled = false;
  private readonly screen = new AbortController();

  constructor(
    private readonly api: ApiClient,
    private readonly id: string | number,
  ) {
    super();
  }

  private get mounted(): boolean {
    return !this.screen.signal.aborted;
  }

  get base(): string {
    return apiPath`/driver/ondemand/open-jobs/${this.id}`;
  }

  /** The typed price; null when it is no amount. */
  get typed(): number | null {
    return typedAmountNumber(this.price);
  }

  override dispose(): void {
    this.screen.abort();
    super.dispose();
  }

  edit(field: 'price' | 'note' | 'minutes', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  /** `fresh`: after a change of the provider's own, joining no read begun before it. */
  readonly load = async (fresh = false): Promise<void> => {
    if (this.job === null) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const job = await this.api.get(this.base, { fresh });
      if (!this.mounted) return;
      this.job = job;
      this.error = null;
      const bid = submittedBid(job);
      if (!this.filled && bid !== null) {
        this.price = textOf(bid.price).replace(/\.00$/, '');
        this.note = textOf(bid.message);
        this.minutes = textOf(bid.eta_minutes);
        this.filled = true;
      }
    } catch (failure) {
      if (!this.mounted) return;
      this.error = failureText(failure, FAILED.load);
    }
    this.loading = false;
    this.notifyListeners();
  };

  async send(): Promise<void> {
    const price = this.typed;
    if (price === null || price <= 0) {
      say(tr('Enter the price you ask for the job.'));
      return;
    }
    const body: JsonMap = { price };
    const note = this.note.trim();
    if (note !== '') body.message = note;
    const minutes = this.minutes.trim();
    if (minutes !== '') body.eta_minutes = /^\d+$/.test(minutes) ? Number(minutes) : null;
    await this.run(async () => {
      await this.api.post(`${this.base}/bid`, body);
      if (!this.mounted) return;
      say(tr('Price sent. The customer is told, and you are told if it is chosen.'));
      this.filled = false;
      await this.load();
    }, (failure) => {
      if (failure instanceof ApiException) {
        if (!showPlanLimit(this.screen.signal, failure)) say(failure.message);
      } else {
        say(tr('Could not send. Check your connection and try again.'));
      }
    });
  }

  async withdraw(): Promise<void> {
    const bid = submittedBid(this.job);
    if (bid === null) return;
    await this.run(async () => {
      await this.api.delete(apiPath`/driver/ondemand/bids/${bid.id}`);
      if (!this.mounted) return;
      say(tr('Price withdrawn.'));
      this.price = '';
      this.note = '';
      this.minutes = '';
      this.filled = false;
      await this.load();
    }, async (failure) => {
      if (failure instanceof ApiException) {
        say(failure.message);
        return;
      }
      // Without an answer the price may be gone or not: the screen shows what the back end now holds.
      log(`OpenJobScreen.withdraw: ${describeError(failure)}`);
      this.filled = false;
      await this.load(true);
    });
  }

  /** One send or withdrawal at a time, further taps ignored; `failed` runs only while the screen is shown. */
  private async run(work: () => Promise<void>, failed: (failure: unknown) => void | Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await work();
    } catch (failure) {
      if (this.mounted) await failed(failure);
    }
    if (!this.mounted) return;
    this.busy = false;
    this.notifyListeners();
  }
}
