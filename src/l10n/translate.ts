import { L10n, type PlaceholderValues } from './l10n';

/** A source text in the current language. */
export function tr(text: string): string {
  return L10n.instance.t(text);
}

/** A source text in the current language with its `{name}` placeholders filled. */
export function trArgs(text: string, values: PlaceholderValues): string {
  return L10n.instance.t(text, values);
}
