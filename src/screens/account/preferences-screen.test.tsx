/*
 * Drives the preferences page against the in-memory simulator, and checks its two list helpers
 * directly. Most page tests go through `open`, which changes the stored document before the first
 * render and returns once the loaded page is shown. They then work the controls and read back the
 * requests the simulator received, the switches on screen and the app-wide language. That language
 * lives in one shared `L10n` instance, so it is put back to English after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { accountOf, demoPreferences } from '../../../sim/account-world';
import type { Sim } from '../../../sim/app';
import { frenchTable } from '../../l10n/french-table';
import { L10n } from '../../l10n/l10n';
import { AlertSounds } from '../../services/alert-sounds';
import { renderApp } from '../../test/render-app';
import { ContentListScreen } from './content-screens';
import { mutedWith, offeredLanguages, PreferencesScreen } from './preferences-screen';

const PREFS = '/driver/preferences';

/** The preferences page over the simulator, the stored document changed by `fields`. */
async function open(fields: Record<string, unknown> = {}, arrange?: (sim: Sim) => void) {
  // The caller's `arrange` runs after the fields are merged, so it sees the changed document and
  // can add faults before the page makes its first request.
  const app = await renderApp(<PreferencesScreen />, {
    signedIn: true,
    arrange: (sim) => {
      // The merge is shallow: a `preferences` field replaces the whole nested object, channels
      // included, rather than adding to it.
      Object.assign(accountOf(sim.world, 1).preferences, fields);
      arrange?.(sim);
    },
  });
  // The currency row is drawn only once a document is loaded, so after this wait the tests can use
  // the immediate `getBy` queries.
  await screen.findByTestId('currency-locked');
  return app;
}

const toggle = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * A stored document whose only notification setting is the muted list; with no channel keys
 * present, the channels all read as on.
 */
const muting = (muted: unknown[]) => ({ preferences: { notifications: { muted_categories: muted } } });

describe('PreferencesScreen', () => {
  // Without this, a test that switched to French would leave the next one looking for English
  // texts in a French app.
  afterEach(() => L10n.instance.setLanguage('en'));

  it.each([
    ['"payment" off', 'payment', false, ['project', 'bid', 'x', 'payment']],
    ['"bid" on', 'bid', true, ['project', 'x']],
    ['"project" listed twice, on', 'project', true, ['bid', 'x']],
  ])('from the muted list ["project","bid","x"], %s', (_, kind, on, sent) => {
    // For "project" a second copy is appended, giving ["project","bid","x","project"]; switching
    // it on must remove both and leave ["bid","x"].
    expect(mutedWith(['project', 'bid', 'x', ...(kind === 'project' ? ['project'] : [])], kind, on)).toEqual(sent);
  });

  // The kind "x" has no row on the page. It must still be in the list that is sent, since the PUT
  // carries the full muted list and a dropped entry would be switched on unasked.
  it('turns a kind off through the back end and shows what it stored', async () => {
    const { sent } = await open(muting(['project', 'bid', 'x']));
    expect(screen.getByTestId('kind-bid')).not.toBeChecked();
    toggle('kind-payment');
    await waitFor(() => expect(screen.getByTestId('kind-payment')).not.toBeChecked());
    expect(sent('PUT', PREFS)).toEqual([{ notifications: { muted_categories: ['project', 'bid', 'x', 'payment'] } }]);
  });

  // The missing object is read as empty: a channel is off only for an explicit false, and a kind
  // only when it is listed.
  it('shows every channel and kind on for a document without preferences', async () => {
    await open({ preferences: undefined });
    for (const testId of ['notif-sms', 'notif-email', 'kind-booking', 'kind-general']) expect(screen.getByTestId(testId)).toBeChecked();
  });

  // Codes match with a region, in either case, with an underscore or with spaces around them,
  // while the word "english" is no code and is left out.
  it.each([
    [[{ code: 'fr-CM', name: 'Français (Cameroun)' }, { code: 'de', name: 'Deutsch' }], ['Français (Cameroun)']],
    [[{ code: ' EN_gb ', name: 'English (UK)' }, { code: 'english', name: 'Other' }], ['English (UK)']],
  ])('offers of %j only %j', (available, names) => {
    expect(offeredLanguages({ available_languages: available }).map((entry) => entry.name)).toEqual(names);
  });

  it('switches every open page to French, and the next request says so', async () => {
    // The content list is mounted first and the preferences are pushed over it, so two pages are
    // open when the language changes.
    const app = await renderApp(<ContentListScreen />, { signedIn: true });
    act(() => void app.navigator().push(pageRoute(() => <PreferencesScreen />)));
    // The Material UI select opens on mouse down; a click event alone would not open its list.
    fireEvent.mouseDown(await screen.findByRole('combobox'));
    // The search is kept within the list, because the name of the selected language may also stand
    // in the closed field.
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Français'));
    await waitFor(() => expect(L10n.instance.language).toBe('fr'));
    expect(app.sent('PUT', PREFS)).toEqual([{ language: 'fr' }]);
    expect(screen.getByText(frenchTable.get('Preferences')!)).toBeInTheDocument();
    // This text is not on the preferences page, so finding it in French shows that the page
    // underneath was redrawn too.
    expect(screen.getByText(frenchTable.get('Terms, privacy & help')!)).toBeInTheDocument();
    // A second save is made only to look at its headers: entry 1 of the log is the first PUT sent
    // after the switch.
    fireEvent.click(screen.getByTestId('notif-sms'));
    await waitFor(() => expect(app.sim.log.find('PUT', PREFS)).toHaveLength(2));
    expect(app.sim.log.find('PUT', PREFS)[1]!.headers['x-app-language']).toBe('fr');
  });

  // The stored language is French while the app runs in English, as loading the document does not
  // switch the app. Choosing French changes no value in the field, yet it must still save and
  // apply.
  it('applies the language it shows when that one is chosen again', async () => {
    const { sent } = await open({ language: 'fr' });
    expect(L10n.instance.language).toBe('en');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Français'));
    await waitFor(() => expect(L10n.instance.language).toBe('fr'));
    expect(sent('PUT', PREFS)).toEqual([{ language: 'fr' }]);
  });

  it('leaves a language that matches no offered one unselected, and the app language as it was after a refusal', async () => {
    const { sim } = await open({ language: 'de' });
    expect(screen.getByRole('combobox')).not.toHaveTextContent(/English|Français/);
    // The refused PUT rejects before the page reaches its language switch, so the app stays in
    // English and the message appears on the page.
    sim.faults.add({ path: PREFS, method: 'PUT', status: 422, body: { message: 'Not now.', code: 'x' } });
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Français'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Not now.');
    expect(L10n.instance.language).toBe('en');
  });

  it('switches sound alerts while a save is held, sending nothing for them', async () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when the page
    // opens; the PUT stays unanswered until it is called.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { sim } = await open(demoPreferences(), (s) => s.faults.add({ path: PREFS, method: 'PUT', until: held }));
    toggle('notif-email');
    await waitFor(() => expect(screen.getByTestId('notif-email')).toBeDisabled());
    expect(screen.getByTestId('sound-alerts')).toBeEnabled();
    toggle('sound-alerts');
    await waitFor(() => expect(AlertSounds.instance.enabled).toBe(false));
    expect(screen.getByTestId('sound-alerts')).not.toBeChecked();
    answer();
    await waitFor(() => expect(screen.getByTestId('notif-email')).toBeEnabled());
    // The one request is the email change; a second would mean that the sound switch had been sent
    // as well.
    expect(sim.log.find('PUT', PREFS)).toHaveLength(1);
  });

  it('shows the connection sentence with "Try again" when the first load gets no answer', async () => {
    // The fault is limited to three uses, so that it runs out and a later load can bring the page
    // up.
    await renderApp(<PreferencesScreen />, { signedIn: true, arrange: (sim) => sim.faults.add({ path: PREFS, method: 'GET', drop: true, times: 3 }) });
    expect(await screen.findByText('Could not load. Check your connection and try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('currency-locked')).toHaveTextContent('XAF · set by the platform');
  });
});
