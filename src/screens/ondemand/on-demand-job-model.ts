import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { apiPath } from '../../services/api-path';
import { useApi } from '../../state/app-scope';
import type { Load } from '../../state/load';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useWorkPage } from '../../state/open-work-pages';

/** One move on a job: a single back-end call. */
export type JobAction = (api: ApiClient) => Promise<unknown>;

/** The job screen's runner: one request at a time, its notice, then the reloaded job. */
export type JobRunner = (action: JobAction, options?: { done?: string }) => Promise<void>;

/** The state of the on-demand job screen: the job as the back end last gave it, and the runner of its moves. */
export interface OnDemandJob {
  readonly job: Load<JsonMap>;
  /** The job's path, "/driver/ondemand/jobs/" and its id. */
  readonly base: string;
  /** True while a move runs; its buttons are disabled. */
  readonly busy: boolean;
  readonly run: JobRunner;
}

/**
 * Job `id`, loaded when the screen opens and let go when it closes, and read again as the customer's moves on it
 * are pushed. Each load asks afresh (the reload after a
 * move must see the move), and an answer older than the one shown never replaces it.
 */
export function useOnDemandJob(id: string | number): OnDemandJob {
  const api = useApi();
  const base = apiPath`/driver/ondemand/jobs/${id}`;
  const job = useLoad(() => api.get(base, { fresh: true }), { wins: 'newer-than-shown' });
  useWorkPage({ screen: 'onDemandJob', bookingId: Number(id) }, job);
  const action = useAction({ onDone: job.load });
  const run: JobRunner = async (move, { done } = {}) => void (await action.run(() => move(api), { done }));
  return { job, base, busy: action.busy, run };
}
