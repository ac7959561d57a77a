import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';

/**
 * One answer a screen loads when it opens and again on retry or refresh. While it loads nothing else shows; a
 * failure sets the back end's message, or `offline` (translated) when no answer came or the answer is not
 * one `usable` takes. Answers that arrive after the screen closed change nothing.
 */
export class AnswerLoad extends ChangeNotifier {
  answer: JsonMap | null = null;
  loading = true;
  error: string | null = null;
  private shown = true;

  constructor(
    private readonly read: () => Promise<JsonMap>,
    private readonly offline: string,
    private readonly usable: (answer: JsonMap) => boolean = () => true,
  ) {
    super();
  }

  readonly load = async (): Promise<void> => {
    if (!this.shown) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.read();
      if (!this.shown) return;
      if (this.usable(answer)) this.answer = answer;
      else this.error = tr(this.offline);
    } catch (failure) {
      if (!this.shown) return;
      this.error = failure instanceof ApiException ? failure.message : tr(this.offline);
    }
    this.loading = false;
    this.notifyListeners();
  };

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
