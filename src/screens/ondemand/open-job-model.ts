import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { showPlanLimit } from '../../ui/plan-limit';
import { Load } from '../../state/load';
import { Scope } from '../../state/scope';
import { apiPath } from '../../services/api-path';
import { mapOf, textOf } from '../../models/json-read';
import { typedAmountNumber } from '../../models/typed-amount';

const say = (text: string) => Messenger.instance.show({ content: text });

/** The provider's submitted price on a job, or null. */
export function submittedBid(job: JsonMap | null): JsonMap | null {
  const bid = job === null ? null : mapOf(job.my_bid);
  return bid?.status === 'submitted' ? bid : null;
}

/**
 * One posted job and the provider's price form. The form is filled from a submitted price once; after that
 * loads leave what the provider types alone until a send or a withdrawal. The screen runs the send and the
 * withdrawal, one at a time, through its action.
 */
export class OpenJobModel extends ChangeNotifier {
  /** Every answer is shown as it comes; a reload after the provider's own change joins no read begun before it. */
  readonly job: Load<JsonMap>;
  price = '';
  note = '';
  minutes = '';
  private filled = false;
  private readonly screen = new AbortController();
  private readonly scope = new Scope();

  constructor(
    private readonly api: ApiClient,
    private readonly id: string | number,
  ) {
    super();
    this.job = new Load((_, fresh) => this.api.get(this.base, { fresh }), { wins: 'last-finished', then: async (job) => this.fill(job) });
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
    this.scope.close();
    this.job.close();
    super.dispose();
  }

  edit(field: 'price' | 'note' | 'minutes', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  /** What a send asks for, or null once the provider was told why nothing can be sent. */
  bid(): JsonMap | null {
    const price = this.typed;
    if (price === null || price <= 0) {
      say(tr('Enter the price you ask for the job.'));
      return null;
    }
    const body: JsonMap = { price };
    const note = this.note.trim();
    if (note !== '') body.message = note;
    const minutes = this.minutes.trim();
    if (minutes !== '') body.eta_minutes = /^\d+$/.test(minutes) ? Number(minutes) : null;
    return body;
  }

  async send(body: JsonMap): Promise<void> {
    await this.api.post(apiPath.under(this.base)`/bid`, body);
    if (!this.scope.isCurrent()) return;
    say(tr('Price sent. The customer is told, and you are told if it is chosen.'));
    this.filled = false;
    await this.job.load();
  }

  sendFailed(failure: unknown): void {
    if (failure instanceof ApiException) {
      if (!showPlanLimit(this.screen.signal, failure)) say(failure.message);
    } else {
      say(tr('Could not send. Check your connection and try again.'));
    }
  }

  async withdraw(): Promise<void> {
    const bid = submittedBid(this.job.data);
    if (bid === null) return;
    await this.api.delete(apiPath`/driver/ondemand/bids/${bid.id}`);
    if (!this.scope.isCurrent()) return;
    say(tr('Price withdrawn.'));
    this.price = '';
    this.note = '';
    this.minutes = '';
    this.filled = false;
    this.notifyListeners();
    await this.job.load();
  }

  async withdrawFailed(failure: unknown): Promise<void> {
    if (failure instanceof ApiException) {
      say(failure.message);
      return;
    }
    // Without an answer the price may be gone or not: the screen shows what the back end now holds.
    log(`OpenJobScreen.withdraw: ${describeError(failure)}`);
    this.filled = false;
    await this.job.reloadAfterChange().catch(() => undefined);
  }

  private fill(job: JsonMap): void {
    const bid = submittedBid(job);
    if (this.filled || bid === null) return;
    this.price = textOf(bid.price).replace(/\.00$/, '');
    this.note = textOf(bid.message);
    this.minutes = textOf(bid.eta_minutes);
    this.filled = true;
    this.notifyListeners();
  }
}
