/*
 * Loads the open jobs and shares the outcome with listeners through two fields, jobs and error.
 * start asks once aloud, then hands the same load to a poller with quiet set, so later failures
 * change nothing. dispose stops the poller and bars late answers.
 */
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { FAILED, failureText } from '../../services/failure-text';
import { Poller } from '../../state/poller';
import { mapsOf } from '../../models/json-values';

/** The jobs customers posted for prices, reloaded quietly every poll; a failed reload keeps the list. */
export class OpenJobsModel extends ChangeNotifier {
  /**
   * Null until a load succeeds; an empty array means the back end answered with no jobs.
   */
  jobs: JsonMap[] | null = null;
  error: string | null = null;
  private shown = true;
  private poll: Poller | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly pollMs: number,
  ) {
    super();
  }

  start(): void {
    void this.load();
    this.poll = new Poller(() => this.load({ quiet: true }), this.pollMs);
    this.poll.start();
  }

  override dispose(): void {
    // Stopping the poller does not recall a request already out, so load checks this flag after
    // its await and drops the result.
    this.shown = false;
    this.poll?.stop();
    super.dispose();
  }

  readonly load = async ({ quiet = false }: { quiet?: boolean } = {}): Promise<void> => {
    try {
      const answer = await this.api.get('/driver/ondemand/open-jobs');
      if (!this.shown) return;
      this.jobs = mapsOf(answer.data);
      this.error = null;
      this.notifyListeners();
    } catch (failure) {
      if (quiet || !this.shown) return;
      this.error = failureText(failure, FAILED.load);
      this.notifyListeners();
    }
  };
}
