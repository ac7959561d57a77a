/*
 * Drives the documents page through its buttons against a simulated back end, with queued pickers
 * standing in for the file and date dialogs. Most tests go through open, which fills the pickers,
 * empties the driver's documents and waits for a card, then tap a card and compare the page with
 * the requests in the simulation's log. The tests that need a particular list of types plant a
 * ready answer for the types request and open the page directly. Since picking, sending and
 * reloading are asynchronous, expectations on their results are wrapped in until.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { documentsWorldOf } from '../../../sim/documents-world';
import type { Sim } from '../../../sim/app';
import { queuedDatePicker, setDatePicker } from '../../platform/date-picker';
import { queuedFilePicker, setFilePicker, type PickedFile } from '../../platform/file-picker';
import { multipartSummary } from '../../test/multipart-parts';
import { openPage, until } from '../../test/page-fixture';
import { DocumentsScreen } from './documents-screen';

const MB = 1_048_576;
/**
 * The size is what matters here, as the rules judge a file by its name and length. It must be
 * above zero, since the screen drops an empty file without a word.
 */
const file = (name: string, size: number): PickedFile => ({ name, bytes: new Uint8Array(size).fill(1) });

/** The documents page for a driver who has uploaded nothing, with the pickers handing out what is given. */
async function open(files: (PickedFile | null)[], dates: (Date | null)[] = [], { registration = false, arrange = (_sim: Sim): void => undefined } = {}) {
  // Both pickers are replaced before the page opens, and both are handed back so a test can read
  // what the screen asked them for.
  const picker = queuedFilePicker(files);
  const dates_ = queuedDatePicker(dates);
  setFilePicker(picker);
  setDatePicker(dates_);
  const page = await openPage(
    () => <DocumentsScreen registration={registration} />,
    (sim) => {
      // Clearing comes before arrange, so whatever a test sets up there is not wiped again.
      documentsWorldOf(sim.world).documents.clear();
      arrange(sim);
    },
  );
  // The cards exist once the types have loaded; tapping earlier would find no card.
  await until(() => screen.getByTestId('document-Driving licence'));
  return { ...page, picker, dates: dates_ };
}

const card = (name: string) => screen.getByTestId(`document-${name}`);
/**
 * A card holds a single button, so no label is needed to find it. While that card is uploading a
 * spinner takes the button's place and this lookup throws.
 */
const upload = (name: string) => fireEvent.click(within(card(name)).getByRole('button'));
/**
 * The upload requests that reached the log, including one whose answer was dropped, so an empty
 * list proves that nothing was sent.
 */
const uploads = (sim: Sim) => sim.log.find('POST', '/driver/documents');

describe('DocumentsScreen', () => {
  it('sends a file of exactly the limit with the type as "type" and "name" and the chosen expiry, then shows it pending', async () => {
    // The picked name carries a folder path, and the form further down must hold the bare
    // insurance.pdf. Month 2 is March, hence 2027-03-09.
    const { sim, picker, dates } = await open([file('C:\\scans\\insurance.pdf', 2 * MB)], [new Date(2027, 2, 9)]);
    upload('Vehicle insurance');
    await until(() => screen.getByText('Vehicle insurance uploaded. It will be reviewed shortly.'));
    // One inner list means the file picker was opened once, with the default extensions of a type
    // that names none.
    expect(picker.extensions).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
    expect(dates.asked[0]?.helpText).toBe('Expiry date on the document');
    expect(multipartSummary(uploads(sim)[0]!)).toEqual({ fields: { type: 'Vehicle insurance', name: 'Vehicle insurance', expires_at: '2027-03-09' }, files: { file: 'insurance.pdf' } });
    // The pill changes when the list is read again after the upload, which is later than the
    // notice, so it needs its own wait.
    await until(() => within(card('Vehicle insurance')).getByText('Pending review'));
    expect(within(card('Vehicle insurance')).getByText('Valid until 2027-03-09')).toBeInTheDocument();
  });

  // One row for each check in the order the screen makes them: size and format before the date is
  // asked, then the date itself. The date queued in the first row is never reached, because a file
  // of 2,097,153 bytes is refused before the date picker opens.
  it.each([
    ['a file one byte over the limit', 'Vehicle insurance', file('insurance.pdf', 2 * MB + 1), [new Date(2027, 0, 1)], 'That file is larger than 2 MB. Choose a smaller one.'],
    ['a name without a dot', 'Driving licence', file('scan', 10), [], 'Please choose a JPG, JPEG, PNG, PDF file.'],
    ['a dismissed date for a required expiry', 'Driving licence', file('licence.jpg', 10), [null], 'This document needs its expiry date.'],
  ])('refuses %s in red and sends nothing', async (_, type, picked, dates, message) => {
    const { sim } = await open([picked], dates);
    upload(type);
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(uploads(sim)).toHaveLength(0);
  });

  it('brings each refusal and each upload into view, however far down the card tapped sits', async () => {
    const { sim } = await open([file('scan', 10), file('scan', 10), file('record.pdf', 10)]);
    // The spy records the element of each call as its context, so scrolls of other elements can be
    // left out of the count.
    const shown = vi.spyOn(Element.prototype, 'scrollIntoView');
    const broughtIntoView = () => shown.mock.contexts.filter((element) => element === screen.getByTestId('upload-messages')).length;
    upload('Criminal record extract');
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent('Please choose a PDF file.'));
    expect(broughtIntoView()).toBe(1);
    // The same refusal a second time leaves the text on the page unchanged. The count must still
    // reach 2, which fails if scrolling hangs on the message rather than on the number of
    // outcomes.
    upload('Criminal record extract');
    await until(() => expect(broughtIntoView()).toBe(2));
    upload('Criminal record extract');
    await until(() => screen.getByText('Criminal record extract uploaded. It will be reviewed shortly.'));
    expect(broughtIntoView()).toBe(3);
    // Three outcomes were told, but the two refusals stopped before the request.
    expect(uploads(sim)).toHaveLength(1);
  });

  it('uploads without a date when an optional expiry is dismissed, and asks none where the type has no expiry', async () => {
    // One date answer is queued for two uploads: the null is the dismissed dialog for the ID card,
    // and the criminal record must not ask at all.
    const { sim, dates } = await open([file('id.png', 10), file('record.pdf', 400 * 1024)], [null]);
    upload('National ID card');
    await until(() => expect(uploads(sim)).toHaveLength(1));
    expect(dates.asked.map((asked) => asked.helpText)).toEqual(['Expiry date (if the document has one)']);
    // The expires_at field is absent, not sent as an empty text.
    expect(multipartSummary(uploads(sim)[0]!).fields).toEqual({ type: 'National ID card', name: 'National ID card' });
    // Buttons are disabled while an upload is on its way, so a tap before this notice would be
    // lost.
    await until(() => screen.getByText('National ID card uploaded. It will be reviewed shortly.'));
    // Half a megabyte is taken as it is: a 400 KB file passes.
    upload('Criminal record extract');
    await until(() => expect(uploads(sim)).toHaveLength(2));
    expect(dates.asked).toHaveLength(1);
  });

  it('tells an upload that got no answer and leaves the cards ready for another try', async () => {
    // The drop fault lets the request reach the log but gives no answer, which is how a lost
    // connection looks to the screen.
    const { sim } = await open([file('licence.jpg', 10)], [new Date(2030, 0, 1)], { arrange: (sim) => sim.faults.add({ method: 'POST', path: '/driver/documents', drop: true }) });
    upload('Driving licence');
    await until(() => screen.getByText('The upload failed. Check your connection and try again.'));
    // One entry shows that the upload was not repeated by itself after the lost answer.
    expect(uploads(sim)).toHaveLength(1);
    // Finding an enabled button also shows that the spinner has gone from the card.
    expect(within(card('Driving licence')).getByRole('button', { name: 'Upload' })).toBeEnabled();
  });

  // The footer depends on whether a mandatory type is still outstanding. A rejected document
  // counts as outstanding even though one was uploaded, while a missing optional one does not hold
  // the driver back.
  it.each([
    ['a required one rejected', [{ name: 'Licence', is_required: true, status: 'rejected', document: { rejection_reason: 'Blurred.' } }], 'Skip for now', true],
    ['only optional ones missing', [{ name: 'Licence', is_required: false }], 'Continue', false],
    ['none at all', [], 'Continue', false],
  ])('in registration mode with %s reads %j', async (_, types, label, note) => {
    await openPage(
      () => <DocumentsScreen registration />,
      (sim) => sim.faults.add({ method: 'GET', path: '/driver/document-types', status: 200, body: { data: types } }),
    );
    // With no types there is no card to wait for, so the empty text marks the end of the load
    // instead.
    await until(() => screen.getByText(types.length === 0 ? 'No documents are required right now.' : 'Licence'));
    expect(screen.getByText('Verify your account')).toBeInTheDocument();
    expect(screen.getByTestId('label')).toHaveTextContent(label);
    // The query gives null when the note is absent, so comparing with null turns its presence into
    // the expected true or false.
    expect(screen.queryByText('You can upload the rest later from Profile → Manage Documents.') !== null).toBe(note);
  });

  // An absent status reads as missing. A word the screen does not know, such as queued, appears as
  // it is on the pill and still offers an upload.
  it.each([
    ['a type without a status', { name: 'Licence' }, 'Not uploaded', 'Upload'],
    ['an unknown status', { name: 'Licence', status: 'queued' }, 'queued', 'Upload a new one'],
    ['an expired one', { name: 'Licence', status: 'expired' }, 'Expired', 'Upload a new one'],
    ['an approved one', { name: 'Licence', status: 'approved' }, 'Approved', 'Replace'],
  ])('shows %s with its pill and button', async (_, type, pill, button) => {
    await openPage(() => <DocumentsScreen />, (sim) => sim.faults.add({ method: 'GET', path: '/driver/document-types', status: 200, body: { data: [type] } }));
    await until(() => screen.getByTestId('document-Licence'));
    expect(within(card('Licence')).getByText(pill)).toBeInTheDocument();
    expect(within(card('Licence')).getByRole('button')).toHaveTextContent(button);
  });

  it('takes an answer without a "data" list as a failed load', async () => {
    // The answer has status 200 but its list sits under another key. It must end in the error view
    // with a retry, not pass for an account that needs no documents.
    await openPage(() => <DocumentsScreen />, (sim) => sim.faults.add({ method: 'GET', path: '/driver/document-types', status: 200, body: { types: [] } }));
    await until(() => screen.getByText('Could not load your documents. Check your connection and try again.'));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
