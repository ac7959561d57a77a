/*
 * Checks how a source text becomes the text on screen, and how a choice of language takes effect,
 * is stored and is announced. The translation functions all ask the one L10n instance, so the
 * language is shared state, and French has to be awaited before its texts are read. The tests of
 * choosing swap in their own preference store or spy on the table's loader, to count writes and
 * fetches, make them fail, or let two choices overlap.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SelkaTr } from '../../design/selka-design';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { ApiClient } from '../services/api-client';
import { captureLog } from '../base/log';
import { startSim } from '../test/sim-harness';
import { defaultFormatLocale } from '../platform/format-locale';
import { frenchTableSource, L10n } from './l10n';
import { tr, trArgs, trPlural } from './translate';
import { useLanguage } from './use-language';

/**
 * A failed fetch does not reject here: the language stays English, and the test then fails on the
 * text it compares.
 */
async function french(): Promise<L10n> {
  await L10n.instance.setLanguage('fr');
  return L10n.instance;
}

describe('translation', () => {
  // A text that misses the table falls back to its source with the context cut off, so "Not in the
  // table|with a context" loses everything from the bar on, even in French.
  it.each([
    ['en', 'From|place', 'From'],
    ['en', 'From|price', 'From'],
    ['en', 'From', 'From'],
    ['fr', 'From|place', 'Départ'],
    ['fr', 'From|price', 'À partir de'],
    ['fr', 'From', 'De'],
    ['fr', 'Log out', 'Se déconnecter'],
    ['fr', 'log out', 'log out'],
    ['fr', 'Not in the table|with a context', 'Not in the table'],
  ] as const)('in %s, %j shows %j', async (language, text, shown) => {
    if (language === 'fr') await french();
    expect(tr(text)).toBe(shown);
  });

  // Filling is a single pass over the template: the amount "{currency}" is put in as typed and not
  // replaced by XAF. Null and undefined leave nothing, hence the two spaces in "Step  of ", while
  // a placeholder with no entry keeps its braces.
  it.each([
    ['en', 'Stop {n}', { n: 3 }, 'Stop 3'],
    ['fr', '{done} of {total} guides completed', { done: 2, total: 5 }, '2 guides terminés sur 5'],
    ['fr', 'Send {amount} {currency} to {to}.', { amount: '{currency}', currency: 'XAF', to: '{amount}' }, 'Envoyer {currency} XAF à {amount}.'],
    ['en', 'Step {n} of {total}', { n: null, total: undefined }, 'Step  of '],
    ['en', 'Step {n} of {total}', { n: 1 }, 'Step 1 of {total}'],
    ['en', '{n} items', { n: 2.5, extra: 'unused' }, '2.5 items'],
    ['en', 'Flag {on}', { on: false }, 'Flag false'],
  ] as const)('in %s, %j with %j shows %j', async (language, text, values, shown) => {
    if (language === 'fr') await french();
    expect(trArgs(text, values)).toBe(shown);
  });

  // The two English forms look alike once "|one" is cut off, so the French rows are the ones that
  // show which form was picked: 0 and 1 take the singular, 2 the plural.
  it.each([
    ['en', 0, '0 protected delivery(ies) assigned to you'],
    ['en', 1, '1 protected delivery(ies) assigned to you'],
    ['fr', 0, '0 livraison protégée vous est attribuée'],
    ['fr', 1, '1 livraison protégée vous est attribuée'],
    ['fr', 2, '2 livraisons protégées vous sont attribuées'],
  ] as const)('in %s, the count %d picks the form of its language: %j', async (language, count, shown) => {
    if (language === 'fr') await french();
    expect(trPlural(count, '{n} protected delivery(ies) assigned to you|one', '{n} protected delivery(ies) assigned to you')).toBe(shown);
  });

  it('picks the English singular by the English rule alone', async () => {
    const forms = ['{n} guide|one', '{n} guides'] as const;
    expect([0, 1, 2].map((count) => trPlural(count, ...forms))).toEqual(['0 guides', '1 guide', '2 guides']);
    await french();
    // The French rule picks the singular for 0, and the form, having no French text, shows in
    // English without its context.
    expect(trPlural(0, ...forms)).toBe('0 guide');
  });

  // The L10n constructor hands its own t to SelkaDesign.translate, so the design library follows a
  // switch without a call of its own.
  it('translates the design library through the same table', async () => {
    expect(SelkaTr.tr('Try again')).toBe('Try again');
    await french();
    expect(SelkaTr.tr('Try again')).toBe('Réessayer');
  });
});

describe('L10n.normalise', () => {
  // The code is trimmed, put in lower case and cut at the first hyphen or underscore: "EN-gb"
  // becomes "en-gb", then "en". Null and undefined count as an empty code, which is no spoken
  // language and so gives English.
  it.each([
    [' FR ', 'fr'],
    ['fr-CA', 'fr'],
    ['fr_FR', 'fr'],
    ['EN-gb', 'en'],
    ['de', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%j gives %j', (code, language) => {
    expect(L10n.normalise(code)).toBe(language);
  });
});

describe('choosing the language', () => {
  it('switches, stores, sets the formatting locale and notifies; the same language again does nothing at all', async () => {
    const prefs = memoryPreferences();
    const set = vi.spyOn(prefs, 'set');
    setPreferenceStore(prefs);
    const l10n = L10n.instance;
    const notified = vi.fn();
    l10n.addListener(notified);

    await l10n.setLanguage('fr-CA');
    expect(l10n.language).toBe('fr');
    expect(l10n.locale.toString()).toBe('fr');
    expect(defaultFormatLocale()).toBe('fr');
    expect(prefs.values.get('app_language_v1')).toBe('fr');
    expect(notified).toHaveBeenCalledTimes(1);

    // " FR " normalises to the current language, so apply returns before it stores or notifies,
    // and both counts stay at 1.
    await l10n.setLanguage(' FR ');
    expect(set).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);

    // An unknown code is not ignored: it counts as a choice of English and overwrites the stored
    // "fr".
    await l10n.setLanguage('de');
    expect(l10n.language).toBe('en');
    expect(defaultFormatLocale()).toBe('en');
    expect(prefs.values.get('app_language_v1')).toBe('en');
  });

  it('still switches when the preference store fails to write', async () => {
    // Only the write fails. The language is set before it and apply swallows the error, so
    // listeners are still told.
    const failing: PreferenceStore = { ...memoryPreferences(), set: () => Promise.reject(new Error('disk full')) };
    setPreferenceStore(failing);
    await L10n.instance.setLanguage('fr');
    expect(L10n.instance.language).toBe('fr');
  });

  // Restoring passes store as false, so the stored "fr_FR" is not rewritten as "fr". With nothing
  // stored, apply is not called at all.
  it.each([
    [{ app_language_v1: 'fr_FR' }, 'fr'],
    [{ app_language_v1: 'es' }, 'en'],
    [{}, 'en'],
  ])('load with %j gives %j without writing', async (stored, language) => {
    const prefs = memoryPreferences(stored);
    const set = vi.spyOn(prefs, 'set');
    setPreferenceStore(prefs);
    await L10n.instance.load();
    expect(L10n.instance.language).toBe(language);
    expect(set).not.toHaveBeenCalled();
  });

  it('stays in English when the preference store cannot be read', async () => {
    setPreferenceStore({ ...memoryPreferences(), get: () => Promise.reject(new Error('locked')) });
    // The app's first render is chained to this promise without a catch, so a rejection would
    // leave the page empty.
    await expect(L10n.instance.load()).resolves.toBeUndefined();
    expect(L10n.instance.language).toBe('en');
  });

  // One client makes both requests, which shows that the header follows the current language and
  // not the one at the client's creation.
  it('sends the new language with the next request', async () => {
    const { sim } = startSim({ signedIn: true });
    const api = new ApiClient();
    await api.get('/driver/me');
    await L10n.instance.setLanguage('fr');
    await api.get('/driver/me');
    expect(sim.log.find('GET', '/driver/me').map((entry) => entry.headers['x-app-language'])).toEqual(['en', 'fr']);
  });

  it('renders the texts of a component that uses the language again on a change', async () => {
    function Title() {
      // The returned language is not needed; the call subscribes the component, and without it the
      // heading would stay in English.
      useLanguage();
      return <h1>{tr('Log out')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('Log out');
    await act(() => L10n.instance.setLanguage('fr'));
    expect(screen.getByRole('heading')).toHaveTextContent('Se déconnecter');
  });

  it('switches to French only once the table is in, and fetches the table once', async () => {
    const load = vi.spyOn(frenchTableSource, 'load');
    const notified = vi.fn();
    const l10n = L10n.instance;
    l10n.addListener(notified);
    // Deliberately not awaited: apply runs up to its wait for the table, and until that ends both
    // the language and the texts must still be English.
    const switching = l10n.setLanguage('fr');
    expect(l10n.language).toBe('en');
    expect(tr('Log out')).toBe('Log out');
    await switching;
    expect(tr('Log out')).toBe('Se déconnecter');
    expect(notified).toHaveBeenCalledTimes(1);
    await l10n.setLanguage('en');
    await l10n.setLanguage('fr');
    expect(tr('Log out')).toBe('Se déconnecter');
    // The loaded table is kept, so going back to French finds it and skips the fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps English and logs when the table cannot be fetched; a later choice fetches it again', async () => {
    const prefs = memoryPreferences();
    setPreferenceStore(prefs);
    // Only the first fetch fails; the second choice below reaches the real loader, so a failed
    // attempt must not be remembered as final.
    vi.spyOn(frenchTableSource, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const logged = captureLog();
    await L10n.instance.setLanguage('fr');
    logged.stop();
    expect(L10n.instance.language).toBe('en');
    expect(defaultFormatLocale()).toBe('en');
    // The failure returns before anything is stored, so the next start does not try to restore a
    // choice that never took effect.
    expect(prefs.values.has('app_language_v1')).toBe(false);
    expect(logged.lines).toEqual(['L10n.apply: the French table did not load: TypeError: Failed to fetch dynamically imported module']);

    await L10n.instance.setLanguage('fr');
    expect(tr('Log out')).toBe('Se déconnecter');
  });

  it('lets a later choice win over a French table that arrives after it', async () => {
    // Left pending so that the second choice overtakes it. Each call raises the request count,
    // even one for the language already in use, so when the table arrives the first call sees a
    // newer number and gives up. Raising the count only on a real change would let French win
    // here.
    const first = L10n.instance.setLanguage('fr');
    await L10n.instance.setLanguage('en');
    await first;
    expect(L10n.instance.language).toBe('en');
    expect(tr('Log out')).toBe('Log out');
  });

  it('restores a stored French choice with its table', async () => {
    setPreferenceStore(memoryPreferences({ app_language_v1: 'fr' }));
    // Loading waits for the table as well, so the first text read afterwards is already French.
    await L10n.instance.load();
    expect(tr('Try again')).toBe('Réessayer');
  });
});
