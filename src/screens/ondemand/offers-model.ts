import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { showPlanLimit } from '../../ui/plan-limit';
import { failureText } from '../../services/failure-text';
import { ActionState } from '../../state/action-state';
import { Load } from '../../state/load';
import { Poller } from '../../state/poller';
import { Scope } from '../../state/scope';
import { apiPath } from '../../services/api-path';
import { mapsOf } from '../../models/json-read';

const TICK_MS = 1000;

/**
 * The offers inbox: the offers of the last load, counted down each second from their "seconds_left" while
 * any is listed, reloaded quietly every poll and after each answer. One accept or decline at a time.
 */
export class OffersModel extends ChangeNotifier {
  /** Whole seconds since the last successful load. */
  elapsed = 0;
  /** Each answer shows as it comes; a failure's text stays until an answer replaces it. */
  private readonly listed = new Load((): Promise<JsonMap[]> => this.api.get('/driver/ondemand/offers').then((answer) => mapsOf(answer.data)), {
    wins: 'last-finished',
    failure: 'until-answer',
    then: () => {
      this.elapsed = 0;
      this.syncTick();
      return Promise.resolve();
    },
  });
  private readonly screen = new AbortController();
  private readonly scope = new Scope();
  private readonly answering = new ActionState();
  private poll: Poller | null = null;
  private readonly tick = new Poller(() => this.onTick(), TICK_MS);

  constructor(
    private readonly api: ApiClient,
    private readonly pollMs: number,
  ) {
    super();
    this.answering.addListener(() => this.notifyListeners());
    this.listed.addListener(() => this.notifyListeners());
  }

  /** The offers of the last answer; null before the first. */
  get offers(): JsonMap[] | null {
    return this.listed.data;
  }

  get error(): string | null {
    return this.listed.error;
  }

  /** An accept or decline is under way: the offers' buttons wait for it. */
  get busy(): boolean {
    return this.answering.busy;
  }

  start(): void {
    void this.load();
    this.poll = new Poller(this.listed.refresh, this.pollMs);
    this.poll.start();
  }

  override dispose(): void {
    this.screen.abort();
    this.scope.close();
    this.answering.close();
    this.listed.close();
    this.poll?.stop();
    this.tick.stop();
    super.dispose();
  }

  /** An offer's seconds left: its "seconds_left" cut to whole seconds (absent is 0), less the time since the load. */
  left(offer: JsonMap): number {
    const value = Number(offer.seconds_left ?? 0);
    return (Number.isFinite(value) ? Math.trunc(value) : 0) - this.elapsed;
  }

  /** The offers still open, in the back end's order. */
  get open(): JsonMap[] {
    return (this.offers ?? []).filter((offer) => this.left(offer) >= 1);
  }

  /** Loads again in view: as the page opens, on "Try again" and on a pull. */
  readonly load = (): Promise<void> => this.listed.load();

  /** On success opens the job it gave (`openJob`, with the answer's whole "id") and waits for the provider to come back. */
  async accept(offer: JsonMap, openJob: (id: number) => Promise<unknown>): Promise<void> {
    const opened = async (answer: JsonMap) => {
      const id = Number(answer.id);
      if (Number.isInteger(id)) await openJob(id);
    };
    await this.answer(offer, 'accept', opened, (failure) => {
      if (failure instanceof ApiException) {
        if (!showPlanLimit(this.screen.signal, failure)) Messenger.instance.show({ content: failure.message });
      } else {
        Messenger.instance.show({ content: failureText(failure, 'Could not accept. Check your connection and try again.') });
      }
    });
  }

  /** No confirmation and no success notice; a failure without an answer is only logged. */
  async decline(offer: JsonMap): Promise<void> {
    await this.answer(offer, 'decline', async () => undefined, (failure) => {
      if (failure instanceof ApiException) Messenger.instance.show({ content: failure.message });
      else log(`OffersTab.decline: ${describeError(failure)}`);
    });
  }

  /** Then reloads quietly, whatever came of it; a tap while an answer is under way does nothing. */
  private async answer(offer: JsonMap, action: 'accept' | 'decline', then: (answer: JsonMap) => Promise<void>, failed: (failure: unknown) => void): Promise<void> {
    if (this.busy) return;
    await this.answering.run(async (isCurrent) => {
      const answer = await this.api.post(apiPath`/driver/ondemand/offers/${offer.id}/${action}`, {});
      if (isCurrent()) await then(answer);
    }, { failure: failed });
    if (this.scope.isCurrent()) void this.listed.refresh();
  }

  /** The countdown runs only while offers are listed. */
  private syncTick(): void {
    if ((this.offers?.length ?? 0) === 0) this.tick.stop();
    else this.tick.start();
  }

  private onTick(): void {
    this.elapsed += 1;
    this.notifyListeners();
  }
}
