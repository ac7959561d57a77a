import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { LOAD_FAILED } from '../../widgets/project-kit';
import { mapsOf } from '../../models/json-values';

/** The jobs customers posted for prices, reloaded quietly every poll; a failed reload keeps the list. */
export class OpenJobsModel extends ChangeNotifier {
  jobs: JsonMap[] | null = null;
  error: string | null = null;
  private shown = true;
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly pollMs: number,
  ) {
    super();
  }

  start(): void {
    void this.load();
    this.poll = setInterval(() => void this.load({ quiet: true }), this.pollMs);
  }

  override dispose(): void {
    this.shown = false;
    if (this.poll !== null) clearInterval(this.poll);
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
      this.error = failure instanceof ApiException ? failure.message : tr(LOAD_FAILED);
      this.notifyListeners();
    }
  };
}
