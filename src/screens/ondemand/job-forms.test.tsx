/*
 * Drives the quotation, price change and completion forms through the rendered page against a
 * simulated back end. Each test prepares the simulated job or photo picker, types and taps by test
 * id, then checks both what the page shows and which requests were logged. Refusals made by a form
 * itself are checked without waiting and with an empty request log, while back end refusals are
 * queued as faults and waited for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onDemandOf } from '../../../sim/ondemand-world';
import { queuedPhotoPicker, setPhotoPicker } from '../../platform/photo-picker';
import { multipartParts } from '../../test/multipart-parts';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { CompleteJobScreen } from './complete-job-screen';
import { PriceChangeFormScreen } from './price-change-form-screen';
import { QuotationFormScreen } from './quotation-form-screen';

const JOB = '/driver/ondemand/jobs/9001';
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * A picked photo for the queue. The tests compare names and counts, so the same few bytes serve
 * for every photo.
 */
const photo = (name: string) => ({ bytes: new Uint8Array([255, 216, 255]), name });

describe('QuotationFormScreen', () => {
  // The first job is changed before the page is shown, so the form opens on an arrived job priced
  // in EUR. Its other fields are spread back in and stay as the simulation made them.
  const openQuotation = () => openPage(() => <QuotationFormScreen id={9001} currency="EUR" />, (sim) => {
      Object.assign(onDemandOf(sim.world).jobs[0]!, { status: 'arrived', fields: { ...onDemandOf(sim.world).jobs[0]!.fields, currency: 'EUR' } });
    });

  // Opens the form and fills one line per pair. The page starts with a single line, so "add-line"
  // is clicked for the second pair onwards: three pairs take two clicks.
  async function lines(...typed: [string, string][]) {
    const page = await openQuotation();
    await shownTestId('line-label-0');
    typed.forEach(([label, amount], index) => {
      if (index > 0) fireEvent.click(screen.getByTestId('add-line'));
      type(`line-label-${index}`, label);
      type(`line-amount-${index}`, amount);
    });
    return page;
  }

  it('adds the typed amounts exactly, drops an empty line and sends the kept ones as typed numbers without a scope', async () => {
    const { sent } = await lines(['Tiling', '12.5'], ['', ''], ['Grout', '7.25']);
    // 12.5 + 7.25 = 19.75, and the empty line between them adds nothing.
    expect(screen.getByTestId('quote-total')).toHaveTextContent('Lines total EUR 19.75 before the platform fee');
    fireEvent.click(screen.getByTestId('quote-send'));
    await until(() => expect(notice()).toBe('Quotation sent. The customer must approve it before you start.'));
    // The comparison is exact, so an extra key such as a scope, or a third line for the empty
    // pair, would fail here.
    expect(sent('POST', `${JOB}/quotation`)).toEqual([
      {
        lines: [
          { kind: 'labour', label: 'Tiling', amount: 12.5 },
          { kind: 'labour', label: 'Grout', amount: 7.25 },
        ],
      },
    ]);
  });

  // The total counts lines that sending refuses: 10 and -5 show EUR 5.00. A comma is read by its
  // place, so "12,5" is 12.5 and "1,000" is 1000, together 1,012.50. Lines holding nothing but
  // spaces count as empty, which gives the other message.
  it.each([
    ['a negative amount, counted in the total', [['Tiles', '10'], ['Refund', '-5']], 'EUR 5.00', 'Every line needs a description and an amount above zero.'],
    ['an amount of 0', [['Tiles', '0']], 'EUR 0.00', 'Every line needs a description and an amount above zero.'],
    ['an amount without a description', [['', '10']], 'EUR 10.00', 'Every line needs a description and an amount above zero.'],
    ['only empty lines', [['', ''], [' ', ' ']], 'EUR 0.00', 'Add at least one line to your quotation.'],
    ['a decimal comma and a thousands comma, beside a line without a description', [['Tiles', '12,5'], ['', '1,000']], 'EUR 1,012.50', 'Every line needs a description and an amount above zero.'],
  ])('with %s shows %j and refuses with %j', async (_, typed, total, error) => {
    const { sent } = await lines(...(typed as [string, string][]));
    expect(screen.getByTestId('quote-total')).toHaveTextContent(`Lines total ${total} before the platform fee`);
    fireEvent.click(screen.getByTestId('quote-send'));
    // Read straight after the click with no wait, since the form refuses before any request
    // starts.
    expect(screen.getByTestId('quote-error')).toHaveTextContent(error);
    expect(sent('POST', `${JOB}/quotation`)).toEqual([]);
  });

  // JavaScript's own conversions would let these through: Number reads "0x10" as 16, "1e3" as 1000
  // and "Infinity" as a number, and parseFloat reads "12abc" as 12. The form has to be stricter
  // than that.
  it.each(['12abc', '0x10', 'Infinity', '1e3'])('reads %j as no amount', async (amount) => {
    const { sent } = await lines(['Tiles', amount]);
    fireEvent.click(screen.getByTestId('quote-send'));
    expect(screen.getByTestId('quote-error')).toHaveTextContent('Every line needs a description and an amount above zero.');
    expect(sent('POST', `${JOB}/quotation`)).toEqual([]);
  });

  it('shows no Remove on a single line and lets one of two go', async () => {
    await openQuotation();
    await shownTestId('line-label-0');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    fireEvent.click(screen.getByTestId('add-line'));
    type('line-label-1', 'Second');
    // Removes the first, blank line. The second one then moves up to index 0, so its text "Second"
    // under "line-label-0" proves that the right line went.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    expect([screen.getByTestId('line-label-0'), screen.queryByTestId('line-label-1'), screen.queryByRole('button', { name: 'Remove' })]).toEqual([expect.anything(), null, null]);
    expect(screen.getByTestId('line-label-0')).toHaveValue('Second');
  });

  it('stops adding at 20 lines', async () => {
    await openQuotation();
    await shownTestId('line-label-0');
    // Counting starts at 1 for the line the page opens with: 19 clicks make 20 lines, the last
    // with index 19.
    for (let count = 1; count < 20; count++) fireEvent.click(screen.getByTestId('add-line'));
    expect([screen.getByTestId('line-label-19'), screen.getByTestId('add-line')]).toEqual([expect.anything(), expect.anything()]);
    expect(screen.getByTestId('add-line')).toBeDisabled();
  });

  it('keeps the lines and shows the back end\'s refusal', async () => {
    const { sim } = await lines(['Tiles', '12']);
    // Queued after the form is filled and before the send, so the POST meets this answer and its
    // message is what the error line must show.
    sim.faults.add({ path: `${JOB}/quotation`, status: 422, body: { message: 'The job is already running.', code: 'wrong_status' } });
    fireEvent.click(screen.getByTestId('quote-send'));
    await until(() => expect(screen.getByTestId('quote-error')).toHaveTextContent('The job is already running.'));
    expect(screen.getByTestId('line-amount-0')).toHaveValue('12');
    // The button must come back after a refusal, or the provider could not try again with the kept
    // lines.
    expect(screen.getByTestId('quote-send')).toBeEnabled();
  });
});

describe('PriceChangeFormScreen', () => {
  // These are the two sides of the minimum length: 4 characters are refused, while 5 between
  // spaces are accepted and sent without the spaces.
  it.each([
    ['a reason of 4 characters', 'abcd', false],
    ['a reason of 5 once trimmed', '  abcde ', true],
  ])('with %s: sent %s', async (_, reason, taken) => {
    const { sent } = await openPage(() => <PriceChangeFormScreen id={9001} currency="EUR" />, (sim) => {
      onDemandOf(sim.world).jobs[0]!.fields.currency = 'EUR';
    });
    await shownTestId('change-reason');
    type('change-reason', reason);
    type('change-label', ' New pipe ');
    type('change-amount', '2500.5');
    fireEvent.click(screen.getByTestId('change-send'));
    if (taken) await until(() => expect(notice()).toBe('Sent. The customer can approve or decline.'));
    else expect(screen.getByTestId('change-error')).toHaveTextContent('Say why, what the extra work is, and its price.');
    // The label loses its outer spaces and "2500.5" goes out as a number. In the refused case the
    // log must stay empty.
    expect(sent('POST', `${JOB}/changes`)).toEqual(taken ? [{ kind: 'additional_work', reason: 'abcde', lines: [{ label: 'New pipe', amount: 2500.5 }] }] : []);
  });
});

describe('CompleteJobScreen', () => {
  // The picker is put in place before the page opens, so the first tap already finds it. The page
  // comes back as an unawaited promise beside the picker, which lets a test await the one and
  // inspect the other.
  const openCompletion = (picked: ReturnType<typeof photo>[]) => {
    const picker = queuedPhotoPicker([...picked]);
    setPhotoPicker(picker);
    return { picker, page: openPage(() => <CompleteJobScreen id={9001} />) };
  };

  it('refuses a note of spaces without a photo', async () => {
    const { page } = openCompletion([]);
    const { sim } = await page;
    await shownTestId('done-note');
    type('done-note', '   ');
    fireEvent.click(screen.getByTestId('done-send'));
    expect(screen.getByTestId('done-error')).toHaveTextContent('Add a note or at least one photo of the finished work.');
    expect(sim.log.find('POST', `${JOB}/complete`)).toEqual([]);
  });

  it('sends two gallery photos under "photos[]" with clean names and no note, then closes', async () => {
    // One name carries a folder and the other a NUL character. Both must be gone from the file
    // names sent, leaving "one.jpg" and "two.jpg".
    const { page, picker } = openCompletion([photo('DCIM/one.jpg'), photo('two\u0000.jpg')]);
    const { sim } = await page;
    const add = await shownTestId('done-photo');
    expect(add).toHaveTextContent('Add photos of the result');
    fireEvent.click(add);
    // Picking is asynchronous, so the test waits for each thumbnail before the next tap.
    await until(() => expect(screen.getAllByTestId('done-thumbnail')).toHaveLength(1));
    expect(add).toHaveTextContent('Add another photo');
    fireEvent.click(add);
    await until(() => expect(screen.getAllByTestId('done-thumbnail')).toHaveLength(2));
    fireEvent.click(screen.getByTestId('done-send'));
    await until(() => expect(notice()).toBe('Sent. The customer has been asked to confirm.'));
    expect(picker.asked).toEqual([
      { source: 'gallery', options: { quality: 80, maxWidth: 1800 } },
      { source: 'gallery', options: { quality: 80, maxWidth: 1800 } },
    ]);
    // The parts are listed in full, so a part for the blank note would fail the comparison as
    // well.
    const parts = multipartParts(sim.log.find('POST', `${JOB}/complete`)[0]!);
    expect(parts.map((part) => [part.name, part.filename])).toEqual([
      ['photos[]', 'one.jpg'],
      ['photos[]', 'two.jpg'],
    ]);
  });

  it('disables adding at the sixth photo', async () => {
    const { page } = openCompletion(Array.from({ length: 6 }, (_, i) => photo(`p${i}.jpg`)));
    await page;
    const add = await shownTestId('done-photo');
    for (let count = 1; count <= 6; count++) {
      // Checked before each tap, so a limit that came too early, say at five photos, fails here
      // and not just at the end.
      expect(add).toBeEnabled();
      fireEvent.click(add);
      await until(() => expect(screen.getAllByTestId('done-thumbnail')).toHaveLength(count));
    }
    expect(add).toBeDisabled();
  });

  it('keeps the note and photo when the back end refuses, and sends once for a double tap', async () => {
    const { page } = openCompletion([photo('a.jpg')]);
    const { sim } = await page;
    sim.faults.add({ path: `${JOB}/complete`, status: 422, body: { message: 'The job is not running.', code: 'wrong_status' } });
    fireEvent.click(await shownTestId('done-photo'));
    await until(() => expect(screen.getAllByTestId('done-thumbnail')).toHaveLength(1));
    type('done-note', 'Tap replaced');
    fireEvent.click(screen.getByTestId('done-send'));
    // Clicked again with no wait in between, while the first send is still open. One logged POST
    // is expected.
    fireEvent.click(screen.getByTestId('done-send'));
    await until(() => expect(screen.getByTestId('done-error')).toHaveTextContent('The job is not running.'));
    // Gives pending promise work a turn before the requests are counted, so that a late second
    // send could still show up.
    await act(() => Promise.resolve());
    expect(sim.log.find('POST', `${JOB}/complete`)).toHaveLength(1);
    expect([screen.getByTestId('done-note'), screen.getAllByTestId('done-thumbnail').length]).toEqual([expect.anything(), 1]);
    expect(screen.getByTestId('done-note')).toHaveValue('Tap replaced');
  });
});
