import type { PageNavigator } from '../../design/navigation/page-navigator';
import { pageRoute } from '../../design/navigation/route';
import type { JsonMap } from '../base/json';
import { preferences } from '../platform/preferences';
import type { ApiClient } from '../services/api-client';
import { DocumentsScreen } from './account-screens';
import { mapsOf } from '../models/json-read';

const OFFERED_KEY = 'docs_offered_driver';
const OUTSTANDING = new Set(['missing', 'rejected', 'expired']);

/** A document type whose upload is still needed: none yet, or one refused or past its date. */
export const isOutstanding = (type: JsonMap) => OUTSTANDING.has(String(type.status));

/** The answer's list of document types; an answer without one is not a list of types at all. */
export function documentTypesOf(answer: JsonMap): JsonMap[] {
  if (answer.data === undefined || answer.data === null) throw new TypeError('"data": expected a list');
  return mapsOf(answer.data, { other: 'throw' });
}

/** The registration documents that still need an upload, in the back end's order; failures reach the caller. */
export async function outstandingAtRegistration(api: ApiClient): Promise<JsonMap[]> {
  return documentTypesOf(await api.get('/driver/document-types?stage=registration')).filter(isOutstanding);
}

export const DocumentsOnboarding = {
  /**
   * After the shell's first frame: opens the documents page as the registration step while registration
   * documents are outstanding, at every start while a mandatory one is among them, else once per device.
   * Never fails: the shell goes on whatever happens here.
   */
  async offer(api: ApiClient, navigator: PageNavigator, shown: () => boolean): Promise<void> {
    try {
      const outstanding = await outstandingAtRegistration(api);
      if (outstanding.length === 0 || !shown()) return;
      const required = outstanding.some((type) => type.is_required === true);
      if (!required && (await preferences().get(OFFERED_KEY)) === 'true') return;
      await preferences().set(OFFERED_KEY, 'true');
      if (shown()) await navigator.push(pageRoute(() => <DocumentsScreen registration />));
    } catch {
      // The offer is a convenience: the same page stays reachable from the profile and the checklist.
    }
  },
};
