/*
 * Tests the emergency contacts screen against a simulated back end, from the packing of a save's
 * body to adding, editing and removing on the rendered page. Each page test seeds account 1's
 * contacts through open, acts on the screen, then checks both what is shown and which requests the
 * simulation logged. Checking the log matters because a button that must not send anything looks
 * the same on screen either way.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../../../sim/account-world';
import { notice } from '../../test/page-fixture';
import { renderApp } from '../../test/render-app';
import { contactBody, EmergencyContactsScreen } from './emergency-contacts-screen';

const CONTACTS = '/driver/emergency-contacts';
/**
 * Fields are spread last, so an override wins over a default even when it is undefined: contact(3,
 * { notify_on_sos: undefined }) loses the default true.
 */
const contact = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `Person ${id}`, phone: '+237690000000', relationship: null, notify_on_sos: true, ...fields });

/**
 * The contacts are put in place before the first render, so the screen's first load already finds
 * them. The banner is drawn only once that load has succeeded, so waiting for it means the cards
 * or the empty text are on the page when a test goes on.
 */
async function open(contacts: Record<string, unknown>[]) {
  const app = await renderApp(<EmergencyContactsScreen />, { signedIn: true, arrange: (sim) => void (accountOf(sim.world, 1).contacts = contacts) });
  await screen.findByText('When you press SOS during a ride, these people get a text with your name, the trip and a map link. Add up to 5.');
  return app;
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

// The packing cases call contactBody directly. The first drops the blanks, brackets and dash of
// "+237 (6) 99-12 34" and keeps the plus sign; the second shows that tabs and line breaks count as
// blanks too.
describe('EmergencyContactsScreen', () => {
  it.each([
    ['+237 (6) 99-12 34', '  Mum ', '+2376991234', 'Mum'],
    ['\t699 12\n34', '  ', '6991234', null],
    ['+237 699', '', '+237699', null],
  ])('sends %j as the phone and the relationship %j as %j', (phone, relationship, packed, relation) => {
    expect(contactBody(' Ada ', phone, relationship, true)).toEqual({ name: 'Ada', phone: packed, relationship: relation, notify_on_sos: true });
  });

  // The two counts sit on either side of the limit: 4 is below 5, so the button is there, while 5
  // is not.
  it.each([
    [5, false],
    [4, true],
  ])('with %i contacts offers "Add contact": %s', async (count, offered) => {
    await open(Array.from({ length: count }, (_, index) => contact(index + 1)));
    expect(screen.queryByTestId('add-contact') !== null).toBe(offered);
  });

  it('adds a contact with SOS texts on, then shows the list again', async () => {
    const { sent } = await open([]);
    expect(screen.getByText('No emergency contacts yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('add-contact'));
    expect(await screen.findByTestId('contact-notify')).toBeChecked();
    type('contact-name', ' Ada Obi ');
    type('contact-phone', '+237 (6) 99-12 34 56');
    type('contact-relationship', '  ');
    fireEvent.click(screen.getByTestId('contact-save'));
    // The sheet holds the name as an input's value, which findByText does not match, so this
    // passes only when a card of the reloaded list shows it.
    expect(await screen.findByText('Ada Obi')).toBeInTheDocument();
    expect(sent('POST', CONTACTS)).toEqual([{ name: 'Ada Obi', phone: '+237699123456', relationship: null, notify_on_sos: true }]);
  });

  it('opens a contact without "notify_on_sos" with the switch off and says so on its card; a refusal stays in the sheet', async () => {
    // One contact covers three fallbacks: the empty name gives the avatar "?", the relationship
    // joins the phone line, and the missing flag reads as off.
    const { sim } = await open([contact(3, { name: '', notify_on_sos: undefined, relationship: 'Brother' })]);
    const card = screen.getByTestId('contact-3');
    expect(within(card).getByText('?')).toBeInTheDocument();
    expect(within(card).getByText('+237690000000 · Brother · SOS texts off')).toBeInTheDocument();
    fireEvent.click(within(card).getByText('?'));
    expect(await screen.findByTestId('contact-notify')).not.toBeChecked();
    fireEvent.click(screen.getByTestId('contact-save'));
    expect(await within(screen.getByTestId('contact-sheet')).findByRole('alert')).toHaveTextContent('Enter the name.');
    // The empty name was sent once, so the sentence in the alert is the answer to that request and
    // not a check made in the sheet.
    expect(sim.log.find('PUT', `${CONTACTS}/3`)).toHaveLength(1);
  });

  it('removes a contact only after "Remove"; a failed removal is told and keeps it', async () => {
    const { sim } = await open([contact(4), contact(5)]);
    fireEvent.click(screen.getByTestId('remove-4'));
    expect(await screen.findByText('Person 4 will no longer be texted when you press SOS.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before remove-4 is pressed again, otherwise the later steps
    // could meet the old one.
    await waitFor(() => expect(screen.queryByText('Remove contact?')).toBeNull());
    expect(sim.log.find('DELETE', `${CONTACTS}/4`)).toHaveLength(0);
    // The fault is tied to contact 4's path, so the removal of contact 5 further down still gets
    // its answer.
    sim.faults.add({ path: `${CONTACTS}/4`, method: 'DELETE', drop: true });
    fireEvent.click(screen.getByTestId('remove-4'));
    fireEvent.click(await screen.findByTestId('remove-confirm'));
    await waitFor(() => expect(notice()).toBe('Could not complete that. Check your connection and try again.'));
    expect(screen.getByTestId('contact-4')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('remove-5'));
    fireEvent.click(await screen.findByTestId('remove-confirm'));
    await waitFor(() => expect(screen.queryByTestId('contact-5')).toBeNull());
  });
});
