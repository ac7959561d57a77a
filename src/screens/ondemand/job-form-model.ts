import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { ApiClient } from '../../services/api-client';
import { FAILED, failureText } from '../../services/failure-text';
import { apiPath } from '../../services/api-path';

/** A form page of one job: what it sends, its busy flag and its error line, kept while the page is open. */
export abstract class JobFormModel extends ChangeNotifier {
  busy = false;
  error: string | null = null;
  private shown = true;

  constructor(
    protected readonly api: ApiClient,
    private readonly id: string | number,
  ) {
    super();
  }

  /** The job's path with `action` after it. */
  protected path(action: string): string {
    return apiPath`/driver/ondemand/jobs/${this.id}/${action}`;
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  protected refuse(message: string): false {
    this.error = tr(message);
    this.notifyListeners();
    return false;
  }

  /** Runs `request`; true once the back end took it and `done` was said (the page then closes). */
  protected async sendWith(request: () => Promise<unknown>, done: string): Promise<boolean> {
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    let sent = false;
    try {
      await request();
      if (this.shown) {
        Messenger.instance.show({ content: tr(done) });
        sent = true;
      }
    } catch (failure) {
      if (this.shown) this.error = failureText(failure, FAILED.send);
    }
    if (this.shown) {
      this.busy = false;
      this.notifyListeners();
    }
    return sent;
  }
}
