import { isJsonMap } from '../../base/json';
import { textOf } from '../../models/json-read';

/** A value of the help centre's and the training videos' lists as shown there: a missing one as the text "null". */
export const listedText = (value: unknown): string => (value === undefined || value === null ? 'null' : textOf(value));

/** The members of a JSON object as texts, in their order; null when the value is no object. */
export function textMap(value: unknown): Map<string, string> | null {
  if (!isJsonMap(value)) return null;
  return new Map(Object.entries(value).map(([code, label]) => [code, typeof label === 'string' ? label : JSON.stringify(label)]));
}
