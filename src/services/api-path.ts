import { textOf } from '../models/json-read';

type PathTag = (strings: TemplateStringsArray, ...values: readonly unknown[]) => string;

/** A tag writing `base` as it is, then the template with every value encoded. */
function pathUnder(base: string): PathTag {
  return (strings, ...values) => strings.reduce((path, text, index) => (index === 0 ? `${base}${text}` : `${path}${segment(values[index - 1])}${text}`), '');
}

/**
 * A back-end path with every interpolated value encoded as one segment or query value, so no value can reach
 * another route: apiPath`/driver/trips/${id}/accept`. A value that is "." or ".." would name a route above the
 * one meant once the URL is resolved, even encoded, so it is refused. `apiPath.under(base)` continues a path
 * the app built with apiPath: apiPath.under(tripPath)`/messages`.
 */
export const apiPath: PathTag & { under: (base: string) => PathTag } = Object.assign(pathUnder(''), { under: pathUnder });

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
