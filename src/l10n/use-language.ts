import { useListenable } from '../../design/foundation/use-listenable';
import type { LanguageCode } from '../platform/format-locale';
import { L10n } from './l10n';

/** The current language; the calling component renders again when it changes, so its texts follow. */
export function useLanguage(): LanguageCode {
  return useListenable(L10n.instance).language;
}
