import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';

export type LanguageCode = 'en' | 'fr';

/** The translator: the current language of the app. */
export class L10n extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new L10n(),
    (l10n) => l10n.dispose(),
  );

  static get instance(): L10n {
    return L10n.holder.instance;
  }

  language: LanguageCode = 'en';
}
