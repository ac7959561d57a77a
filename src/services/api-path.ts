import { textOf } from '../models/json-values';

/**
 * A back-end path with every interpolated value encoded as one segment or query value, so no value can reach
 * another route: apiPath`/driver/trips/${id}/accept`. A value that is "." or ".." would name a route above the
 * one meant once the URL is resolved, even encoded, so it is refused.
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly unknown[]): string {
  return strings.reduce((path, text, index) => (index === 0 ? text : `${path}${segment(values[index - 1])}${text}`), '');
}

function segment(value: unknown): string {
  const text = textOf(value);
  if (text === '.' || text === '..') throw new TypeError('a path value cannot be a dot segment');
  return encodeURIComponent(text);
}

/** A query value as a form sends it: letters, digits and "-._~" kept, a blank as "+", the rest percent-encoded. */
export function queryValue(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}
