import { L10n, type PlaceholderValues } from './l10n';

/** A source text in the current language. */
export function tr(text: string): string {
  return L10n.instance.t(text);
}

/** A source text in the current language with its `{name}` placeholders filled. */
export function trArgs(text: string, values: PlaceholderValues): string {
  return L10n.instance.t(text, values);
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * The text for `count` in the current language: the source text `one` when the language's own rule calls the
 * count singular (1 in English; 0 and 1 in French), else `other`, with `{n}` and the other placeholders
 * filled. Each form has its own French entry, so both languages follow their rule from one call.
 */
export function trPlural(count: number, one: string, other: string, values: PlaceholderValues = {}): string {
  const { language } = L10n.instance;
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return L10n.instance.t(rules.select(count) === 'one' ? one : other, { n: count, ...values });
}
