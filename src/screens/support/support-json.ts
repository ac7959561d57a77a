import { isJsonMap, type JsonMap } from '../../base/json';

/** The answer's "data" as a list of objects: missing or null is an empty list, anything else no list at all. */
export function dataList(answer: JsonMap): JsonMap[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.filter(isJsonMap);
}

/** A record's id when it can name it in a path: a whole number within the safe range. */
export function integerId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The members of a JSON object as texts, in their order; null when the value is no object. */
export function textMap(value: unknown): Map<string, string> | null {
  if (!isJsonMap(value)) return null;
  return new Map(Object.entries(value).map(([code, label]) => [code, typeof label === 'string' ? label : JSON.stringify(label)]));
}
