import { isJsonMap } from '../../base/json';

/** The members of a JSON object as texts, in their order; null when the value is no object. */
export function textMap(value: unknown): Map<string, string> | null {
  if (!isJsonMap(value)) return null;
  return new Map(Object.entries(value).map(([code, label]) => [code, typeof label === 'string' ? label : JSON.stringify(label)]));
}
