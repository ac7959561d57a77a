import { isJsonMap, type JsonMap } from '../base/json';
import { textFormOf } from './json-read';

/** The maps of an answer's "data" list, each copied; a missing list is empty and other entries are skipped. */
export function listedMaps(answer: JsonMap): JsonMap[] {
  return Array.isArray(answer.data) ? answer.data.filter(isJsonMap).map((item) => ({ ...item })) : [];
}

/** A map value, or null for anything else. */
export function mapAt(record: JsonMap, key: string): JsonMap | null {
  const value = record[key];
  return isJsonMap(value) ? value : null;
}

/** A value shown as text; missing is "". */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : textFormOf(value);
}
