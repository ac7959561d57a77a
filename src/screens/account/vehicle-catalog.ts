import { processWide } from '../../../design/foundation/process-wide';
import type { JsonMap } from '../../base/json';
import { textFormOf } from '../../models/json-read';
import type { ApiClient } from '../../services/api-client';
import { queryValue } from '../../services/api-path';

const MAX_SUGGESTIONS = 40;

/** The catalogue's answer as names; an answer without a "data" list is a failure. */
function namesOf(answer: JsonMap): string[] {
  if (!Array.isArray(answer.data)) throw new TypeError('"data": expected a list');
  return answer.data.map(textFormOf);
}

/**
 * The back end's make-and-model catalogue, kept for the whole run once fetched: the makes once (again only
 * after a failure), the models once per make. Tests start afresh through `resetProcessWide`.
 */
export class VehicleCatalog {
  private static readonly holder = processWide(() => new VehicleCatalog());

  static get instance(): VehicleCatalog {
    return VehicleCatalog.holder.instance;
  }

  /** The makes in the back end's spelling and order; null until fetched. */
  makes: readonly string[] | null = null;
  private readonly models = new Map<string, readonly string[]>();

  /** Fetches the makes unless they are here; a failure leaves them unfetched for the next field pair. */
  async loadMakes(api: ApiClient): Promise<void> {
    if (this.makes !== null) return;
    try {
      this.makes = namesOf(await api.get('/vehicle-catalog/makes'));
    } catch {
      // Without a catalogue the fields are plain text fields.
    }
  }

  /** The catalogue's make that `text` names, apart from letter case and surrounding blanks, or null. */
  knownMake(text: string): string | null {
    const wanted = text.trim().toLowerCase();
    if (wanted === '') return null;
    return this.makes?.find((make) => make.toLowerCase() === wanted) ?? null;
  }

  /** The models of a catalogue make, if fetched. */
  modelsOf(make: string): readonly string[] | undefined {
    return this.models.get(make);
  }

  /** Fetches and keeps the models of `make` unless they are here; failures reach the caller. */
  async loadModels(api: ApiClient, make: string): Promise<readonly string[]> {
    const kept = this.models.get(make);
    if (kept) return kept;
    const models = namesOf(await api.get(`/vehicle-catalog/models?make=${queryValue(make)}`));
    this.models.set(make, models);
    return models;
  }
}

/** The suggestions for `text`: those starting with it, then those containing it elsewhere; at most 40. */
export function filterSuggestions(options: readonly string[], text: string): string[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return options.slice(0, MAX_SUGGESTIONS);
  const starting = options.filter((option) => option.toLowerCase().startsWith(wanted));
  const containing = options.filter((option) => !option.toLowerCase().startsWith(wanted) && option.toLowerCase().includes(wanted));
  return [...starting, ...containing].slice(0, MAX_SUGGESTIONS);
}
