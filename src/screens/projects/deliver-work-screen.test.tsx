/*
 * Tests the delivery screen and the rule that limits its list of files. The screen is pushed over
 * a plain page, so its closing value can be awaited, and a queued picker stands in for the
 * device's own. Requests go to the simulator, whose log shows what was sent, while faults on the
 * submit path decide the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { queuedFilePicker, setFilePicker, type PickedFile } from '../../platform/file-picker';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { multipartSummary } from '../../test/multipart-parts';
import { DeliverWorkScreen, withPicked } from './deliver-work-screen';

const PATH = '/driver/projects/804/milestones/11/submit';
/**
 * `from` shifts the numbers in the names so that listed and picked files can be told apart:
 * `files(2, 50)` gives photo-50.jpg and photo-51.jpg.
 */
const files = (count: number, from = 0): PickedFile[] => Array.from({ length: count }, (_, index) => ({ bytes: new Uint8Array([1]), name: `photo-${from + index}.jpg` }));
const names = (list: readonly PickedFile[]) => list.map((file) => file.name);

async function openScreen(picks: PickedFile[][] = []) {
  // Has to be in place before the first tap on the attach button. Each inner list of `picks`
  // answers one opening of the picker.
  setFilePicker(queuedFilePicker([], picks));
  // Declared outside `act` because the push happens inside its callback, and the promise is needed
  // afterwards to see what the screen closed with.
  let result: Promise<unknown> = Promise.resolve();
  const app = await openPage(() => <p>contract</p>);
  act(() => {
    result = app.navigator().push(pageRoute(() => <DeliverWorkScreen projectId={804} milestone={{ id: 11, title: 'Floor', amount: '60000.00' }} currency="XAF" />));
  });
  await shownTestId('delivery-send');
  const pick = async () => {
    // Waits for the number of rows to change, so this helper suits only picks that alter the list;
    // one that adds nothing would leave it waiting until it fails.
    const before = screen.queryAllByTestId(/^delivery-file-/).length;
    fireEvent.click(screen.getByTestId('delivery-files'));
    await until(() => expect(screen.queryAllByTestId(/^delivery-file-/).length).not.toBe(before));
  };
  return { ...app, result: () => result, pick };
}

describe('withPicked', () => {
  it.each([
    ['twelve into an empty list keep the first ten', 0, 12, 'photo-100.jpg', 'photo-109.jpg'],
    ['three onto eight add the first two', 8, 3, 'photo-0.jpg', 'photo-101.jpg'],
    ['one onto ten adds nothing', 10, 1, 'photo-0.jpg', 'photo-9.jpg'],
  ])('%s', (_, listed, picked, first, last) => {
    // Picked names start at 100. Eight listed (photo-0 to photo-7) and three picked make eleven,
    // of which ten are kept, so the last one is photo-101.jpg.
    const kept = withPicked(files(listed), files(picked, 100));
    expect(kept).toHaveLength(10);
    expect(names(kept)[0]).toBe(first);
    expect(names(kept).at(-1)).toBe(last);
  });

  // Files are not compared with each other, so picking one again takes up a second place.
  it('lists the same file twice when it is picked twice', () => {
    expect(names(withPicked(files(1), files(1)))).toEqual(['photo-0.jpg', 'photo-0.jpg']);
  });
});

describe('DeliverWorkScreen', () => {
  it('shows the stage and its amount in its currency', async () => {
    await openScreen();
    expect(screen.getByText('Floor')).toBeInTheDocument();
    expect(screen.getByText('XAF 60,000')).toBeInTheDocument();
  });

  it('refuses a note of blanks without files and sends nothing', async () => {
    const { sim } = await openScreen();
    fireEvent.change(screen.getByTestId('delivery-note'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('delivery-send'));
    // Needs no waiting, because the refusal comes before any request is made.
    expect(screen.getByTestId('delivery-error')).toHaveTextContent('Describe what you delivered or attach the files.');
    expect(sim.log.find('POST', PATH)).toHaveLength(0);
  });

  it('sends files alone without a note, their names cleaned, and closes with true', async () => {
    // The first name carries a folder path and a control character; the request must hold only
    // "wall.jpg".
    const { sim, result, pick } = await openScreen([[{ bytes: new Uint8Array([1, 2]), name: 'C:\\photos\\wall\u0007.jpg' }, ...files(1)]]);
    sim.faults.add({ path: PATH, method: 'POST', status: 200, body: { ok: true } });
    await pick();
    fireEvent.click(screen.getByTestId('delivery-send'));
    // Settles only when the screen pops its route, so the checks after it run on a finished
    // delivery.
    await expect(result()).resolves.toBe(true);
    const [entry] = sim.log.find('POST', PATH);
    const summary = multipartSummary(entry!);
    // With no note typed, the request has no `note` field at all, not an empty one.
    expect(summary.fields).toEqual({});
    expect(entry!.body).toContain('filename="wall.jpg"');
    expect(entry!.body).toContain('filename="photo-0.jpg"');
    expect(notice()).toBe('Delivered. The customer has been asked to review it.');
  });

  it('keeps ten of twelve picked, and a removed file frees a place', async () => {
    const { pick } = await openScreen([files(12), files(2, 50)]);
    await pick();
    expect(screen.getAllByTestId(/^delivery-file-/)).toHaveLength(10);
    // Goes from ten rows to nine. The second pick offers two files for the one free place, so
    // photo-50.jpg becomes the tenth row and photo-51.jpg is dropped.
    fireEvent.click(screen.getByTestId('remove-file-0'));
    expect(screen.getAllByTestId(/^delivery-file-/)).toHaveLength(9);
    fireEvent.click(screen.getByTestId('delivery-files'));
    await until(() => expect(screen.getAllByTestId(/^delivery-file-/)).toHaveLength(10));
    expect(screen.getByTestId('delivery-file-9')).toHaveTextContent('photo-50.jpg');
  });

  it('stays open with its note and files when the delivery is refused, and lets files change while sending', async () => {
    // The promise's executor runs at once and swaps in the real resolver, so `release` is ready
    // before the fault is used. The answer is held back until the test calls it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sim, pick } = await openScreen([files(1), files(1, 5)]);
    sim.faults.add({ path: PATH, method: 'POST', status: 422, body: { message: 'This stage cannot be delivered now.', code: 'not_allowed' }, until: held });
    fireEvent.change(screen.getByTestId('delivery-note'), { target: { value: ' Floor laid ' } });
    await pick();
    fireEvent.click(screen.getByTestId('delivery-send'));
    await until(() => expect(screen.getByTestId('delivery-send')).toBeDisabled());
    // A second tap during sending must not start another request; the log length of 1 further down
    // proves it.
    fireEvent.click(screen.getByTestId('delivery-send'));
    // The list may grow while the answer is pending. After the refusal both files are there, the
    // one sent and the one added since.
    await pick();
    release();
    await until(() => expect(screen.getByTestId('delivery-error')).toHaveTextContent('This stage cannot be delivered now.'));
    expect(screen.getByTestId('delivery-send')).toBeEnabled();
    expect(screen.getByTestId('delivery-note')).toHaveValue(' Floor laid ');
    expect(screen.getAllByTestId(/^delivery-file-/)).toHaveLength(2);
    const sent = sim.log.find('POST', PATH);
    expect(sent).toHaveLength(1);
    // The request carries the trimmed note, while the text field keeps its spaces as typed.
    expect(multipartSummary(sent[0]!).fields).toEqual({ note: 'Floor laid' });
  });
});
