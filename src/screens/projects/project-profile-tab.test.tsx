/*
 * Runs the profile tab against a simulated back end and checks both the screen and the requests
 * behind it. Tests either replace single answers before the page opens or rely on the simulator's
 * own records, such as registration 61 and review 81. Request counts tell a reload from a mere
 * redraw: one read of the registrations belongs to opening the tab, and a second means that it
 * loaded again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { ProjectProfileTab } from './project-profile-tab';
import { press, type } from '../../test/ui';

const REGISTRATIONS = '/driver/project-registrations';
const answer = (sim: Sim, path: string, body: unknown, times = 1) => sim.faults.add({ path, method: 'GET', status: 200, body, times });

/**
 * The save button is drawn only once the tab's data has loaded, so waiting for it lets a test use
 * the form and cards at once.
 */
async function openTab(prepare: (sim: Sim) => void = () => undefined) {
  const app = await openPage(() => <ProjectProfileTab />, prepare);
  await shownTestId('save-profile');
  return app;
}

/**
 * Returns right after the confirm press without waiting for a result, because a text that is too
 * short keeps the dialog open while a longer one is sent. The caller waits for whichever it
 * expects.
 */
async function askAndConfirm(button: string, text: string) {
  press(button);
  fireEvent.change(await shownTestId('reason-field'), { target: { value: text } });
  press('reason-confirm');
}

describe('ProjectProfileTab', () => {
  it('without registrations and reviews explains both, and shows the form and a count of 0', async () => {
    await openTab((sim) => {
      // The two empty cases differ on purpose: this answer has no list at all, the next one has an
      // empty list, and both must end in the explaining text.
      answer(sim, REGISTRATIONS, {});
      answer(sim, '/driver/project-reviews', { data: [] });
    });
    expect(screen.getByText('You are not registered for any category yet. Add the work you do to see matching projects.')).toBeInTheDocument();
    expect(screen.getByText('Reviews appear after a customer completes and pays for a project.')).toBeInTheDocument();
    expect(screen.getByTestId('reviews-heading')).toHaveTextContent('Reviews I received (0)');
    expect(screen.getByTestId('bio')).toHaveValue('Mason and tiler for 12 years in Douala.');
  });

  // Each row gives the status, the fields laid over the basic registration, and what the card
  // should show. The approved row has no rejection_reason, which is why the last check first asks
  // whether the key exists.
  it.each([
    ['pending', { rejection_reason: null }, { waiting: true, switch: false }],
    ['approved', {}, { waiting: false, switch: true }],
    ['rejected', { rejection_reason: 'No licence given.' }, { waiting: false, switch: false }],
  ])('shows a registration %j with its line and switch as asked', async (status, fields, shows) => {
    await openTab((sim) => answer(sim, REGISTRATIONS, { data: [{ id: 3, category: 'Tiling', parent: 'Building', status, is_active: true, ...fields }] }));
    const card = screen.getByTestId('reg-3');
    // Compared through textContent because toHaveTextContent folds the double blanks around the
    // dot into single ones.
    expect(card.textContent).toContain('Tiling  ·  Building');
    expect(within(card).queryByText('Waiting for the platform to check your licence or registration.') !== null).toBe(shows.waiting);
    expect(within(card).queryByTestId('reg-active-3') !== null).toBe(shows.switch);
    if ('rejection_reason' in fields && fields.rejection_reason) expect(card).toHaveTextContent(fields.rejection_reason);
  });

  it('switches a category off and shows it reloaded; a refused switch stays on', async () => {
    const { sim, sent, gets } = await openTab();
    press('reg-active-61');
    await until(() => expect(screen.getByTestId('reg-active-61')).not.toBeChecked());
    expect(sent('PUT', '/driver/project-registrations/61')).toEqual([{ is_active: false }]);
    // One read from opening the tab and one after the accepted change.
    expect(gets(REGISTRATIONS)).toBe(2);
    sim.faults.add({ path: '/driver/project-registrations/62', method: 'PUT', status: 422, body: { message: 'Only an approved category can be switched.' } });
    press('reg-active-62');
    await until(() => expect(notice()).toBe('Only an approved category can be switched.'));
    expect(screen.getByTestId('reg-active-62')).toBeChecked();
    // Still 2, because a refused request throws before the reload is reached.
    expect(gets(REGISTRATIONS)).toBe(2);
  });

  it('refuses a reply of 2 characters and a report of 9, and sends longer ones', async () => {
    const { sent } = await openTab();
    await askAndConfirm('reply-81', 'ok');
    await until(() => expect(screen.getByText('Write at least 3 characters.')).toBeInTheDocument());
    // The refused text left the dialog open, so the same field is filled again. The blanks around
    // the reply must be gone from the request.
    type('reason-field', ' Thank you! ');
    press('reason-confirm');
    await until(() => expect(screen.getByTestId('review-81')).toHaveTextContent('Your reply: Thank you!'));
    expect(sent('POST', '/driver/project-reviews/81/respond')).toEqual([{ response: 'Thank you!' }]);
    // Nine characters, one short of the minimum for a report; a reply needs only three.
    await askAndConfirm('report-81', '123456789');
    await until(() => expect(screen.getByText('Write at least 10 characters.')).toBeInTheDocument());
    type('reason-field', 'Not my customer.');
    press('reason-confirm');
    await until(() => expect(notice()).toBe('Reported. A moderator will look at it.'));
    expect(sent('POST', '/driver/project-reviews/81/report')).toEqual([{ reason: 'Not my customer.' }]);
  });

  it('shows an answered review with its reply and a chip unless published, and "Report" on each', async () => {
    await openTab();
    const published = screen.getByTestId('review-81');
    const answered = screen.getByTestId('review-82');
    expect(within(published).queryByTestId('project-status')).toBeNull();
    expect(within(answered).getByTestId('project-status')).toHaveTextContent('Waiting for a decision');
    expect(answered).toHaveTextContent('Your reply: Thank you.');
    expect(answered).toHaveTextContent('Customer');
    expect(within(answered).queryByTestId('reply-82')).toBeNull();
    // The lookups do the checking here, as getByTestId throws when a button is missing.
    expect([within(published).getByTestId('report-81'), within(answered).getByTestId('report-82')]).toHaveLength(2);
  });

  it('saves a bio of blanks as empty text once, however often the button is pressed, and keeps the form through the reload', async () => {
    const { sent, gets } = await openTab();
    type('bio', '   ');
    press('save-profile');
    // The second press comes before the first save has been answered, and the list of sent
    // requests below must still hold a single entry.
    press('save-profile');
    await until(() => expect(notice()).toBe('Saved.'));
    await until(() => expect(gets('/driver/project-reviews')).toBe(2));
    expect(sent('PUT', '/driver/project-profile')).toEqual([{ bio: '', remote_capable: false, availability: 'available' }]);
    // Trimming applies to the request only. The reload that follows a save leaves the form
    // mounted, so the field keeps the three blanks as typed.
    expect(screen.getByTestId('bio')).toHaveValue('   ');
  });

  it('loads afresh, the form read again, after a category was added, and changes nothing when none was', async () => {
    const { gets, navigator } = await openTab();
    type('bio', 'Typed, not saved');
    press('add-category');
    await shownTestId('cat-search');
    // Popping without a value is how the category screen closes when nothing was added, so neither
    // a request nor a change to the typed text may follow.
    act(() => {
      navigator().pop();
    });
    await until(() => expect(screen.queryByTestId('cat-search')).toBeNull());
    expect(gets(REGISTRATIONS)).toBe(1);
    expect(screen.getByTestId('bio')).toHaveValue('Typed, not saved');
    press('add-category');
    fireEvent.click(await shownTestId('register-6'));
    await until(() => expect(gets(REGISTRATIONS)).toBe(2));
    // An added category remounts the whole tab, so the unsaved text gives way to the stored one.
    await until(() => expect(screen.getByTestId('bio')).toHaveValue('Mason and tiler for 12 years in Douala.'));
    expect(screen.getByText('Web design')).toBeInTheDocument();
    expect(notice()).toBe('Added. You will now see these projects.');
  });
});
