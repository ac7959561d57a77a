import { isJsonMap, type JsonMap } from '../base/json';

/** The objects of a JSON list, skipping entries of any other kind; missing (absent or null) is empty. */
export function mapsIn(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${JSON.stringify(value)}`);
  return value.filter(isJsonMap);
}

/** A JSON value shown as text: text as it is, anything else in its JSON form, missing as "". */
export function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
