/*
 * Drives the dispute pages end to end against a simulated back end, plus two pure text helpers of
 * the detail page. Each page test opens one screen through `openPage`, optionally reshaping the
 * simulated world with a setup callback, then acts through test ids and checks both what is drawn
 * and which requests were recorded. The dispute tests lean on the first simulated dispute, number
 * 31, which starts out already decided. A test that needs the evidence bar therefore has to reopen
 * it first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { gradientPng } from '../../../sim/routes/file-routes';
import { supportWorld, type SimDispute } from '../../../sim/support-world';
import { queuedFilePicker, setFilePicker } from '../../platform/file-picker';
import { pinDoualaTime } from '../../test/time-zone';
import { amountsLine, DisputeDetailScreen, evidenceAuthor } from './dispute-detail-screen';
import { DisputesScreen } from './disputes-screen';
import { NewDisputeScreen } from './new-dispute-screen';
import { supportWith } from '../../../sim/support-builder';
import { openPage } from '../../test/page-fixture';
import { choose, press, type } from '../../test/ui';

// Douala is one hour ahead of UTC all year, so pinning the zone keeps the expected day strings the
// same on every machine.
pinDoualaTime();

const demoDispute = (sim: Sim) => supportWorld(sim.world).disputes[0]!;
/**
 * Changes the simulated dispute in place, so later reads through `demoDispute` see the same
 * object. `changes` comes last and wins over the defaults: passing `resolution: ''` replaces the
 * null.
 */
const reopen = (sim: Sim, changes: Partial<SimDispute> = {}) => Object.assign(demoDispute(sim), { status: 'open', resolution: null, amount_awarded: 0 }, changes);

describe('the dispute amounts and authors', () => {
  // An award that is zero, missing or the text "0.00" adds nothing to the line; an amount above
  // zero, such as 5000, adds the second half.
  it.each([
    [{ amount_claimed: 20000, currency: 'XAF', amount_awarded: 0 }, 'Claimed XAF 20,000'],
    [{ amount_claimed: 20000, currency: 'XAF' }, 'Claimed XAF 20,000'],
    [{ amount_claimed: 20000, currency: 'XAF', amount_awarded: '0.00' }, 'Claimed XAF 20,000'],
    [{ amount_claimed: 20000, currency: 'XAF', amount_awarded: 5000 }, 'Claimed XAF 20,000 · awarded XAF 5,000'],
  ])('%j reads %j', (dispute, line) => expect(amountsLine(dispute)).toBe(line));

  // The second argument is the role of the person looking, so evidence sent by that same role
  // reads "You". An empty author gives an empty text and not a made-up name.
  it.each([
    ['driver', 'You'],
    ['admin', 'Admin'],
    ['customer', 'Customer'],
    ['', ''],
  ])('evidence by %j reads %j', (by, author) => expect(evidenceAuthor(by, 'driver')).toBe(author));

});

describe('the disputes list', () => {
  it('lists each dispute with its money, date and state, and reloads when one closes', async () => {
    const { requests } = await openPage(() => <DisputesScreen role="driver" />, undefined, { realClock: true });
    const row = await screen.findByTestId('dispute-31');
    expect(within(row).getByText('Service not provided')).toBeInTheDocument();
    expect(within(row).getByText('DSP-00031 · XAF 1,500 · 03/03/2026')).toBeInTheDocument();
    // This is the table's green 0xff0e7c3d in CSS form: 0e is 14, 7c is 124 and 3d is 61.
    expect(within(row).getByText('Decided for the provider')).toHaveStyle({ color: 'rgb(14, 124, 61)' });
    fireEvent.click(row);
    await screen.findByTestId('dispute-closed');
    // The list stays in the tree under the opened dispute, so there can be several Back buttons;
    // the last one belongs to the page on top.
    act(() => void screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    // The first GET comes from opening the list, the second from the reload that runs once the
    // dispute's page has been left.
    await waitFor(() => expect(requests('GET', '/driver/disputes')).toHaveLength(2));
  });

  it('shows the empty state when there is none', async () => {
    await openPage(() => <DisputesScreen role="driver" />, supportWith({ disputes: [] }), { realClock: true });
    expect(await screen.findByText('No disputes')).toBeInTheDocument();
  });
});

describe('a dispute', () => {
  it('shows a closed dispute with its decision, events and no evidence bar', async () => {
    // The added event has both an action and a note, so its line must show the action with a space
    // for the underscore and the note after a dash.
    await openPage(() => <DisputeDetailScreen role="driver" id={31} />, (sim) =>
      demoDispute(sim).events.push({ actor_label: 'Support team', action: 'status_changed', note: 'sent to review', created_at: '2026-03-04T12:00:00Z' }),
      { realClock: true },
    );
    expect(await screen.findByTestId('dispute-resolution')).toHaveTextContent('Decision: The cancellation fee is paid to the driver.');
    expect(screen.getByTestId('dispute-amounts')).toHaveTextContent('Claimed XAF 1,500 · awarded XAF 1,500');
    expect(screen.getByText('Support team: status changed - sent to review')).toBeInTheDocument();
    expect(screen.getByTestId('dispute-closed')).toHaveTextContent('This dispute is closed.');
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId('evidence-note')).toBeNull();
  });

  it('ignores a one-letter note, sends a longer one, and sends a short note along with a file', async () => {
    // The name is a full Windows path on purpose: the upload must carry only its last part, as the
    // `filename` check at the end shows.
    const picker = queuedFilePicker([{ bytes: gradientPng(8, [0, 0, 0], [255, 255, 255]), name: 'C:\\photos\\receipt.png' }]);
    setFilePicker(picker);
    // An empty resolution is used here in place of null, to show that it hides the decision line
    // as well.
    const { requests, sim } = await openPage(() => <DisputeDetailScreen role="driver" id={31} />, (sim) => reopen(sim, { resolution: '' }), { realClock: true });
    await screen.findByTestId('evidence-note');
    expect(screen.queryByTestId('dispute-resolution')).toBeNull();
    // Trimmed, this is a single letter, which is too short to send without a file.
    type('evidence-note', ' a ');
    press('evidence-send');
    expect(requests('POST', '/driver/disputes/31/evidence')).toHaveLength(0);
    type('evidence-note', ' Waited 12 min ');
    press('evidence-send');
    await waitFor(() => expect(screen.getByText('Waited 12 min')).toBeInTheDocument());
    // One letter is accepted this time because a file goes with it.
    type('evidence-note', 'x');
    press('evidence-file');
    await waitFor(() => expect(screen.getByTestId('evidence-note')).toHaveValue(''));
    // Reading the simulated back end's own list proves what was stored. The comparison covers the
    // whole list, so a stray entry from the refused note would fail it too.
    const sent = demoDispute(sim).evidence;
    expect(sent.map((item) => [item.body, item.file !== null])).toEqual([
      ['Waited 12 min', false],
      ['x', true],
    ]);
    // Index 1 is the upload, as index 0 is the text-only note sent before it.
    const upload = requests('POST', '/driver/disputes/31/evidence')[1]!;
    expect(upload.body).toContain('filename="receipt.png"');
    expect(upload.headers['idempotency-key']).toMatch(/^k-/);
  });

  it('marks a file as "Attached file" with "View", which shows it; a cancelled chooser sends nothing', async () => {
    const { requests } = await openPage(() => <DisputeDetailScreen role="driver" id={31} />, (sim) => {
      reopen(sim);
      // With a null body there is no note to show, so the row has to fall back to "Attached file".
      // The id 5 reappears in the row's test ids and in the file's request path.
      demoDispute(sim).evidence.push({ id: 5, by: 'customer', body: null, file: { bytes: gradientPng(8, [0, 0, 0], [255, 255, 255]), type: 'image/png' }, created_at: '2026-03-05T10:00:00Z' });
    }, { realClock: true });
    const row = await screen.findByTestId('evidence-5');
    expect(within(row).getByText('Attached file')).toBeInTheDocument();
    expect(within(row).getByText('Customer · 05/03/2026')).toBeInTheDocument();
    fireEvent.click(within(row).getByTestId('view-evidence-5'));
    expect(await screen.findByTestId('evidence-image-5')).toBeInTheDocument();
    await waitFor(() => expect(requests('GET', '/driver/disputes/31/evidence/5/file')).toHaveLength(1));
    press('Close');
    await waitFor(() => expect(screen.queryByTestId('evidence-image-5')).toBeNull());
    press('evidence-file');
    // Lets pending promises settle before the check, so that a request started just after the
    // chooser closed would be counted.
    await act(async () => undefined);
    expect(requests('POST', '/driver/disputes/31/evidence')).toHaveLength(0);
  });
});

describe('the new dispute form', () => {
  const open = () => openPage(() => <NewDisputeScreen role="driver" type="trip" id={498} about="ride TR-20498" />, undefined, { realClock: true });

  // Each row passes the checks before the one it aims at. " 123456789 " is nine characters once
  // trimmed, one short of the limit, while "1234567890" just meets it and so reaches the amount
  // check. "2.500,5,0" has too many separators to read as one number and gets the same message as
  // zero.
  it.each([
    [null, 'A long enough text.', '', 'Choose what went wrong.'],
    ['Overcharged', ' 123456789 ', '', 'Describe what happened (at least 10 letters).'],
    ['Overcharged', '1234567890', '0', 'The amount must be above zero, or leave it empty to claim everything.'],
    ['Overcharged', '1234567890', '2.500,5,0', 'The amount must be above zero, or leave it empty to claim everything.'],
  ])('with %j, %j and %j refuses: %s', async (category, description, amount, error) => {
    const { requests } = await open();
    if (category) await choose('dispute-category', category);
    type('dispute-description', description);
    type('dispute-amount', amount);
    press('dispute-send');
    expect(screen.getByTestId('dispute-error')).toHaveTextContent(error);
    expect(requests('POST', '/driver/disputes')).toHaveLength(0);
  });

  // An empty amount must leave `amount_claimed` out of the body altogether. "1 500,5" and "1500.5"
  // both have to arrive as the number 1500.5, so grouping spaces and a decimal comma are accepted.
  it.each([
    ['', { type: 'trip', id: 498, category: 'overcharged', description: 'Charged twice.' }],
    ['1500.5', { type: 'trip', id: 498, category: 'overcharged', description: 'Charged twice.', amount_claimed: 1500.5 }],
    ['1 500,5', { type: 'trip', id: 498, category: 'overcharged', description: 'Charged twice.', amount_claimed: 1500.5 }],
  ])('with the amount %j sends %j once, and the dispute takes the form\'s place', async (amount, body) => {
    // A ride paid in a currency with cents, so the decimal claim is one the back end takes.
    const { requests, navigator } = await openPage(() => <NewDisputeScreen role="driver" type="trip" id={498} about="ride TR-20498" />, (sim) => {
      sim.world.trips.get(498)!.json.currency = 'EUR';
    }, { realClock: true });
    expect(screen.getByTestId('dispute-about')).toHaveTextContent('About ride TR-20498. The money in question is held while we look into it.');
    await choose('dispute-category', 'Overcharged');
    type('dispute-description', ' Charged twice. ');
    type('dispute-amount', amount);
    press('dispute-send');
    // The second press comes before any answer has been awaited; the count below demands a single
    // POST for both.
    press('dispute-send');
    expect(await screen.findByTestId('dispute-status')).toHaveTextContent('Open');
    const sent = requests('POST', '/driver/disputes');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body)).toEqual(body);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays to pin the
    // order as well.
    expect(Object.keys(JSON.parse(sent[0]!.body))).toEqual(Object.keys(body));
    await waitFor(() => expect(screen.queryByTestId('dispute-send')).toBeNull());
    // Had the dispute been pushed on top of the form, there would be three routes here.
    expect(navigator().routes).toHaveLength(2);
  });
});
