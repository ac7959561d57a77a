import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { Deferred } from '../../design/foundation/deferred';
import { processWide } from '../../design/foundation/process-wide';
import { SelkaDesign } from '../../design/selka-design';
import { toolkitFrench } from '../../design/theme/toolkit-french';
import { preferences } from '../platform/preferences';
import { describeError, log } from '../base/log';
import { setDefaultFormatLocale, type LanguageCode } from '../platform/format-locale';

/** Values for the `{name}` placeholders of a text. */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

const LANGUAGE_KEY = 'app_language_v1';

/**
 * Where the French table comes from: its own chunk, fetched with the French date names and the toolkit's own
 * French texts the first time French is chosen.
 */
export const frenchTableSource = {
  load: async (): Promise<ReadonlyMap<string, string>> => {
    const [table] = await Promise.all([import('./french-table'), import('../platform/date-fns-locale').then((dates) => dates.loadFrenchDates()), toolkitFrench.load()]);
    return table.frenchTable;
  },
};

const PLACEHOLDER = /\{([^{}]*)\}/g;

/** The text without its "|" context: "From|place" shows as "From". */
function plain(text: string): string {
  const bar = text.indexOf('|');
  return bar < 0 ? text : text.slice(0, bar);
}

/**
 * Fills the placeholders in one pass over the template, so a value that itself holds "{amount}" is shown as
 * typed. A null or undefined value shows as nothing; a placeholder without an entry keeps its braces.
 */
function fill(template: string, values: PlaceholderValues): string {
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
}

/**
 * The translator: the current language, translation of the English source texts through the French table,
 * and the stored choice. The language host of the app root listens to it and renders every page again.
 */
export class L10n extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new L10n(),
    (l10n) => l10n.dispose(),
  );

  static get instance(): L10n {
    return L10n.holder.instance;
  }

  /** The languages the app speaks, with their own names, in the order they are offered. */
  static readonly languageNames: Readonly<Record<LanguageCode, string>> = { en: 'English', fr: 'Français' };

  /** "en" or "fr": a code's language part, lower case, when the app speaks it; English otherwise. */
  static normalise(code: string | null | undefined): LanguageCode {
    return L10n.spoken(code) ?? 'en';
  }

  /** A code's language part, lower case, when the app speaks it; null when it does not. */
  static spoken(code: string | null | undefined): LanguageCode | null {
    const language = (code ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
    return Object.hasOwn(L10n.languageNames, language) ? (language as LanguageCode) : null;
  }

  language: LanguageCode = 'en';

  private readonly frenchTable = new Deferred(() => frenchTableSource.load());
  /** Counts language requests, so a table that arrives after a later choice does not override it. */
  private requests = 0;

  private constructor() {
    super();
    setDefaultFormatLocale(this.language);
    SelkaDesign.translate = this.t;
  }

  /** The locale of the current language alone, without a country. */
  get locale(): Intl.Locale {
    return new Intl.Locale(this.language);
  }

  /** The text in the current language, its placeholders filled from `values`. */
  readonly t = (text: string, values?: PlaceholderValues): string => {
    const translated = (this.language === 'fr' ? this.frenchTable.value?.get(text) : undefined) ?? plain(text);
    return values ? fill(translated, values) : translated;
  };

  /** Restores the stored language; the app stays in English when nothing usable is stored. */
  async load(): Promise<void> {
    try {
      const stored = await preferences().get(LANGUAGE_KEY);
      if (stored !== null) await this.apply(L10n.normalise(stored), false);
    } catch {
      // The preference store failed: English it is.
    }
  }

  async setLanguage(code: string): Promise<void> {
    await this.apply(L10n.normalise(code), true);
  }

  override dispose(): void {
    this.requests += 1;
    if (SelkaDesign.translate === this.t) SelkaDesign.translate = (text) => text;
    setDefaultFormatLocale('en');
    super.dispose();
  }

  /**
   * Switches once the language's table is in, so no text shows half translated; a table that cannot be
   * fetched leaves the app in English.
   */
  private async apply(code: LanguageCode, store: boolean): Promise<void> {
    const request = ++this.requests;
    if (code === 'fr' && !this.frenchTable.value) {
      try {
        await this.frenchTable.load();
      } catch (error) {
        log(`L10n.apply: the French table did not load: ${describeError(error)}`);
        return;
      }
      if (request !== this.requests) return;
    }
    if (code === this.language) return;
    this.language = code;
    setDefaultFormatLocale(code);
    if (store) {
      try {
        await preferences().set(LANGUAGE_KEY, code);
      } catch {
        // The language still applies for this run.
      }
    }
    this.notifyListeners();
  }
}
