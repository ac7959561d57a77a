import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { mapsOf } from '../../models/json-values';

/**
 * A list a sheet or page loads when it opens and again on retry: none until the first answer, the objects of
 * the answer's `key` in order after it. A failure sets the back end's message, or `offline` (translated) when
 * no answer came; a list already loaded stays in place meanwhile.
 */
export class LoadedList extends ChangeNotifier {
  items: JsonMap[] | null = null;
  error: string | null = null;
  private shown = true;

  constructor(
    private readonly read: () => Promise<JsonMap>,
    private readonly key: string,
    private readonly offline: string,
  ) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  readonly load = async (): Promise<void> => {
    if (!this.shown) return;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.read();
      if (!this.shown) return;
      const list = answer[this.key];
      this.items = mapsOf(list);
    } catch (failure) {
      if (!this.shown) return;
      this.error = failure instanceof ApiException ? failure.message : tr(this.offline);
    }
    this.notifyListeners();
  };

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
