import { L10n } from '../l10n/l10n';
import type { LanguageCode } from '../platform/format-locale';
import { textOf } from '../models/json-read';
import type { ApiClient } from '../services/api-client';

/** The language the back end keeps for the account (what Preferences shows), when the app speaks it. */
export async function accountLanguage(api: ApiClient): Promise<LanguageCode | null> {
  const document = await api.get('/driver/preferences');
  return L10n.spoken(textOf(document.language));
}
