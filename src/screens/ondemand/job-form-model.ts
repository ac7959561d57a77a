import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { tr } from '../../l10n/translate';
import type { ApiClient } from '../../services/api-client';
import { FAILED } from '../../services/failure-text';
import { apiPath } from '../../services/api-path';
import { ActionState } from '../../state/action-state';

/** A form page of one job: what it sends, its busy flag and its error line, kept while the page is open. */
export abstract class JobFormModel extends ChangeNotifier {
  private readonly sending = new ActionState(() => ({ failure: 'inline', fallback: FAILED.send }));

  constructor(
    protected readonly api: ApiClient,
    private readonly id: string | number,
  ) {
    super();
    this.sending.addListener(() => this.notifyListeners());
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  get error(): string | null {
    return this.sending.error;
  }

  /** The job's path with `action` after it. */
  protected path(action: string): string {
    return apiPath`/driver/ondemand/jobs/${this.id}/${action}`;
  }

  override dispose(): void {
    this.sending.close();
    super.dispose();
  }

  protected refuse(message: string): false {
    this.sending.refuse(tr(message));
    return false;
  }

  /** Runs `request` unless a send is under way; true once the back end took it and `done` was said (the page then closes). */
  protected async sendWith(request: () => Promise<unknown>, done: string): Promise<boolean> {
    const sent = await this.sending.run(async () => {
      await request();
      return true;
    }, { done: tr(done) });
    return sent === true;
  }
}
