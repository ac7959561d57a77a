/*
 * Tests the manual payment pages against a simulated back end. The two plain rules, which pictures
 * may load and which fields are sent, are checked directly; the pages are opened through the
 * helpers here and driven by test id. Injected faults replace or drop answers to reach refusals,
 * empty lists and lost replies. The request log then shows what was really sent, which the screen
 * alone could not prove.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import type { Sim } from '../../../sim/app';
import type { LoggedRequest } from '../../../sim/request-log';
import { ApiConfig } from '../../config/api-config';
import { memoryClipboard, setClipboard } from '../../platform/clipboard';
import { photoPicker, type queuedPhotoPicker } from '../../platform/photo-picker';
import { multipartParts } from '../../test/multipart-parts';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { ManualTopUpHistoryPage } from './manual-top-up-history-page';
import { ManualTopUpPage, pictureAllowed, reportFields } from './manual-top-up-page';
import { press, type } from '../../test/ui';

const methodsPath = '/driver/wallet/topup/manual/methods';
/**
 * A part without a file name is a text field. Comparing the whole object also proves that no extra
 * field was sent, such as an empty `payer_phone`.
 */
const textFields = (entry: LoggedRequest) => Object.fromEntries(multipartParts(entry).filter((part) => part.filename === null).map((part) => [part.name, part.value]));
/**
 * Writes each file as "field:filename", so one comparison covers both the field it was sent under
 * and the name given to it.
 */
const fileNames = (entry: LoggedRequest) => multipartParts(entry).flatMap((part) => (part.filename === null ? [] : [`${part.name}:${part.filename}`]));

async function openManual(amount: number, prepare?: (sim: Sim) => void) {
  const results: unknown[] = [];
  const page = await openPage(() => <p>sheet</p>, prepare);
  act(() => {
    void page.navigator().push(pageRoute<boolean>((route) => <ManualTopUpPage amount={amount} currency="XAF" role="driver" route={route} />)).then((result) => results.push(result));
  });
  // The methods load after the push, so this waits for a method or a failure text. A test whose
  // answer shows a different text still passes here if that state carries one of these phrases.
  await until(() => expect(screen.queryAllByTestId(/^manual-method-/).length + screen.queryAllByText(/Something went wrong|No payment method/).length).toBeGreaterThan(0));
  return { ...page, results };
}

describe('the rules of the manual top-up', () => {
  // The own-origin case is built from the configured base address, so it holds whatever that
  // address is. The relative path passes for the same reason, while plain http on another host
  // does not.
  it.each([
    ['https://cdn.example.com/logo.png', true],
    ['http://cdn.example.com/qr.png', false],
    ['/storage/wallet/qr.png', true],
    [`${new URL(ApiConfig.baseUrl, location.href).origin}/storage/wallet/qr.png`, true],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('loads the picture %j: %s', (address, allowed) => expect(pictureAllowed(address)).toBe(allowed));

  // The id is given as a number to show that it is sent as text. An empty reference is still sent;
  // an empty phone is not.
  it.each([
    [1.5, ' FT1 ', '', { method_id: '2', amount: '1.5', transaction_reference: 'FT1' }],
    [1500, '', ' 670 ', { method_id: '2', amount: '1500', transaction_reference: '', payer_phone: '670' }],
  ])('sends %d with the reference %j and the phone %j as %j', (amount, reference, phone, fields) => {
    expect(reportFields({ id: 2 }, amount, reference, phone)).toEqual(fields);
  });
});

describe('ManualTopUpPage', () => {
  // Walks the whole path with the method preselected by the page, one that demands both a
  // reference and a proof.
  it('asks for what the method needs, sends the report with its proof and closes with true after the confirmation', async () => {
    const picker = photoPicker() as ReturnType<typeof queuedPhotoPicker>;
    // The empty name makes the page fall back to "proof.jpg", which the file check further down
    // expects.
    picker.queue.push({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), name: '' });
    const clipboard = memoryClipboard();
    setClipboard(clipboard);
    const { sim, results } = await openManual(5000);
    expect(screen.getByTestId('manual-amount')).toHaveTextContent('5000 XAF');
    press('copy-account');
    await until(() => expect(clipboard.copied).toEqual(['10005 00001 01234567890 12']));
    // Pressed with nothing filled in: the reference is asked for first, and the proof only once
    // that is given.
    press('manual-submit');
    expect(notice()).toBe('Enter the transaction reference of your payment.');
    // The spaces around the value are there to be trimmed; the upload must carry "FT555".
    type('manual-reference', ' FT555 ');
    press('manual-submit');
    expect(notice()).toBe('Attach a proof of payment (a photo or screenshot).');
    press('proof-gallery');
    await shownTestId('proof-preview');
    expect(picker.asked).toEqual([{ source: 'gallery', options: { quality: 82, maxWidth: 1800 } }]);
    press('manual-submit');
    await shownTestId('manual-sent');
    expect(screen.getByText('Ref MP-00001')).toBeInTheDocument();
    const [upload] = sim.log.find('POST', '/driver/wallet/topup/manual');
    // No phone was typed, so `payer_phone` must be absent, not empty.
    expect(textFields(upload!)).toEqual({ method_id: '1', amount: '5000', transaction_reference: 'FT555' });
    expect(fileNames(upload!)).toEqual(['proof:proof.jpg']);
    press('manual-sent-done');
    // The result comes only after Done is pressed, as the page waits for the dialog before it
    // closes with true.
    await until(() => expect(results).toEqual([true]));
  });

  it('sends a method that needs nothing with every field empty and no file, and keeps what was typed when switching', async () => {
    const { sim } = await openManual(1500);
    // Typed while the first method is still selected, so that the switch to the second can show
    // the text being kept.
    type('manual-reference', 'R1');
    press('manual-method-2');
    expect(screen.getByTestId('manual-reference')).toHaveValue('R1');
    expect(screen.getByLabelText('Transaction reference (optional)')).toBeInTheDocument();
    // Cleared again so that the upload shows an optional reference going out as an empty field.
    type('manual-reference', '');
    // This method has an account number but no holder: the blank line is left out and the filled
    // one stays.
    expect(within(screen.getByTestId('manual-details')).queryByText('Pay to')).toBeNull();
    expect(within(screen.getByTestId('manual-details')).getByText('Number or account')).toBeInTheDocument();
    press('manual-submit');
    await shownTestId('manual-sent');
    const [upload] = sim.log.find('POST', '/driver/wallet/topup/manual');
    expect(textFields(upload!)).toEqual({ method_id: '2', amount: '1500', transaction_reference: '' });
    expect(fileNames(upload!)).toEqual([]);
  });

  // Two failures that must read differently: after a lost answer the report may exist, after a
  // refusal the back end's own message is the whole story.
  it.each([
    ['no answer', { dropAnswer: true, times: 3 }, 'We could not confirm your payment report. Check My manual payments before sending it again.'],
    ['a refusal', { status: 422, body: { message: 'This reference was already used.', code: 'reference_used' } }, 'This reference was already used.'],
  ])('a report that gets %s says so', async (_, fault, told) => {
    // The second method needs neither reference nor proof, so the send gets past the form checks
    // and meets the fault.
    await openManual(1500, (sim) => sim.faults.add({ path: '/driver/wallet/topup/manual', method: 'POST', ...fault }));
    press('manual-method-2');
    press('manual-submit');
    await until(() => expect(notice()).toBe(told));
    // Only the notice of the lost answer has a button. Acting on it must open the list of reports.
    if (told.startsWith('We could not confirm')) {
      act(() => Messenger.instance.act(Messenger.instance.current!.id));
      await shownTestId('manual-history-page');
    }
  });

  it('does not load a logo or QR from a foreign plain-http host', async () => {
    // The single method is selected by default, so its details, where the code would appear, are
    // on the page without a tap.
    await openManual(100, (sim) =>
      sim.faults.add({
        path: methodsPath,
        status: 200,
        body: { methods: [{ id: 7, name: 'Bank', logo_url: 'http://evil.example/logo.png', qr_url: 'http://evil.example/qr.png', account_number: '1' }] },
      }),
    );
    expect(screen.getByTestId('method-bank-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('method-qr')).toBeNull();
    // Looks for any img of that host, since drawing one would already start the request, whatever
    // else is shown in its place.
    expect(document.querySelector('img[src^="http://evil"]')).toBeNull();
  });

  it.each([
    [{ status: 422, body: { message: 'Methods are closed.' } }, 'Methods are closed.'],
    [{ status: 200, body: { methods: [] } }, 'No payment method is available'],
  ])('shows the state for the methods answer %j', async (fault, text) => {
    await openManual(100, (sim) => sim.faults.add({ path: methodsPath, ...fault }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

/**
 * Takes a `prepare` step that may be async, because seeding a report needs a request of its own
 * before the page opens.
 */
async function openHistory(prepare?: (sim: Sim) => void | Promise<void>) {
  const page = await openPage(() => <ManualTopUpHistoryPage role="driver" />, prepare);
  await until(() => expect(screen.queryByTestId('manual-history-page')).toBeInTheDocument());
  return page;
}

describe('ManualTopUpHistoryPage', () => {
  // Each entry reaches another branch: waiting with a reference, rejected with and without a
  // reason, an unknown status, and waiting without a reference.
  const reports = [
    { status: 'pending_verification', amount: 5000, currency: 'XAF', method: { name: 'Bank' }, reference: 'MP-1' },
    { status: 'rejected', amount: 200, currency: 'XAF', method: { name: 'Bank' }, reference: 'MP-2', rejection_reason: 'Blurred proof.' },
    { status: 'rejected', amount: 300, currency: 'XAF', reference: 'MP-3' },
    { status: 'expired_soon', amount: 400, currency: 'XAF', reference: 'MP-4' },
    { status: 'pending_verification', amount: 500, currency: 'XAF' },
  ];

  it('shows each status, reason and line, with a cancel button only on a waiting report with a reference', async () => {
    await openHistory((sim) => sim.faults.add({ path: '/driver/wallet/topup/manual', status: 200, body: { data: reports } }));
    await shownTestId('manual-report-MP-1');
    // The double spaces around the dot are part of the line, so whitespace must not be collapsed.
    // Text of neighbouring elements runs together, hence "XAFWaiting".
    expect(screen.getByTestId('manual-report-MP-1')).toHaveTextContent('5000 XAFWaiting for verificationBank  ·  MP-1Cancel this request', { normalizeWhitespace: false });
    expect(screen.getByTestId('manual-report-MP-2')).toHaveTextContent('Blurred proof.');
    // Without a method the line starts with the separator, which puts two spaces right after
    // "Rejected".
    expect(screen.getByTestId('manual-report-MP-3')).toHaveTextContent('300 XAFRejected  ·  MP-3', { normalizeWhitespace: false });
    expect(screen.getByTestId('manual-report-MP-4')).toHaveTextContent('Expired');
    // Two of the five reports are waiting, but one of them has no reference to cancel by, which
    // leaves one button.
    expect(screen.getAllByRole('button', { name: 'Cancel this request' })).toHaveLength(1);
  });

  it('reloads after a cancel, and says so when the cancel gets no reply', async () => {
    const { sim, gets } = await openHistory(seedReport);
    await shownTestId('manual-report-MP-00001');
    // The cancel gets no reply at all, so the page cannot know its outcome and has to ask for the
    // list again.
    sim.faults.add({ path: '/driver/wallet/topup/manual/MP-00001/cancel', drop: true, times: 3 });
    press('Cancel this request');
    await until(() => expect(notice()).toBe('Could not cancel the request. Check your connection and try again.'));
    // One request from opening the page and one from the failed cancel. A refusal by the back end
    // would not have caused the second.
    await until(() => expect(gets('/driver/wallet/topup/manual')).toBe(2));
    // The reloaded report is still waiting, so the button is there to press again; this time the
    // cancel goes through and the reload shows it.
    press('Cancel this request');
    await until(() => expect(screen.getByTestId('manual-report-MP-00001')).toHaveTextContent('Cancelled'));
  });
});

/**
 * Files a real report through the simulated upload, so the cancel acts on a record the back end
 * knows. The second method is used because it accepts an empty reference and no proof.
 */
async function seedReport(sim: Sim): Promise<void> {
  const token = sim.issueToken(1);
  const form = new FormData();
  form.append('method_id', '2');
  form.append('amount', '2000');
  form.append('transaction_reference', '');
  // No content type is set by hand: fetch derives it from the FormData, together with the boundary
  // that separates the parts.
  await sim.fetch('http://sim/api/v1/driver/wallet/topup/manual', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
}
