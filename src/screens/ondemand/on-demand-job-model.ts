import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useListenable } from '../../../design/foundation/use-listenable';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { LOAD_FAILED } from '../../widgets/project-kit';
import { apiPath } from '../../services/api-path';

/** One move on a job: a single back-end call. */
export type JobAction = (api: ApiClient) => Promise<unknown>;

/**
 * The state of the on-demand job screen: the job as the back end last gave it, and the runner every move goes
 * through (one at a time; the job reloads after each one that succeeds).
 */
export class OnDemandJobModel extends ChangeNotifier {
  job: JsonMap | null = null;
  error: string | null = null;
  loading = true;
  busy = false;
  private shown = true;
  /** Loads are numbered as they start; an answer older than the one drawn is dropped. */
  private loadsStarted = 0;
  private drawnLoad = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly id: string | number,
  ) {
    super();
  }

  get base(): string {
    return apiPath`/driver/ondemand/jobs/${this.id}`;
  }

  /** Whether the screen is still open. */
  get isShown(): boolean {
    return this.shown;
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /**
   * Keeps the shown job through reloads. Each load asks afresh (a reload after a move must see the move), and
   * the answer of a load started later is never overwritten by one started before it.
   */
  readonly load = async (): Promise<void> => {
    const ticket = ++this.loadsStarted;
    if (this.job === null) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const job = await this.api.get(this.base, { fresh: true });
      if (!this.shown || ticket < this.drawnLoad) return;
      this.drawnLoad = ticket;
      this.job = job;
      this.error = null;
    } catch (failure) {
      if (!this.shown || ticket < this.drawnLoad) return;
      this.error = failure instanceof ApiException ? failure.message : tr(LOAD_FAILED);
    }
    if (ticket === this.loadsStarted) this.loading = false;
    this.notifyListeners();
  };

  /** Runs one move, says `done` (as given) when it worked and shows the job's new state. */
  readonly do = async (action: JobAction, { done }: { done?: string } = {}): Promise<void> => {
    // The buttons are disabled while a move runs; a second tap before they redraw is dropped here.
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await action(this.api);
      if (done !== undefined && this.shown) Messenger.instance.show({ content: done });
      await this.load();
    } catch (failure) {
      if (this.shown) Messenger.instance.show({ content: failure instanceof ApiException ? failure.message : tr('Could not complete that. Check your connection and try again.') });
    }
    if (!this.shown) return;
    this.busy = false;
    this.notifyListeners();
  };
}

/** The job screen's state for job `id`, loaded when the screen opens and let go when it closes. */
export function useOnDemandJob(id: string | number): OnDemandJobModel {
  const api = useApi();
  const [model] = useState(() => new OnDemandJobModel(api, id));
  useListenable(model);
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  return model;
}
