import { isJsonMap, type JsonMap } from '../base/json';

/** A JSON object value as a map of its own, not shared with the answer; any other value gives none. */
export function readCopiedObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  return isJsonMap(value) ? { ...value } : null;
}
