import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { L10n } from '../l10n/l10n';
import { recordingShareSheet, setShareSheet, type ShareSheet } from '../platform/share-sheet';
import { memoryTemporaryFiles, setTemporaryFiles } from '../platform/temporary-files';
import { SelkaDriverApp } from '../app/root';
import { ApiClient } from '../services/api-client';
import { ReportFiles } from '../services/report-files';
import { startSim } from '../test/sim-harness';
import { ReportActions } from './report-actions';

/**
 * Both sentences are expected in English even in the test that switches the app to French.
 */
const INVALID = 'The server did not send a valid PDF. Please try again.';
const OFFLINE = 'The PDF could not be downloaded. Check your connection and try again.';


/**
 * The share sheet and the temporary files are set globally, so every test installs fresh ones;
 * otherwise files recorded by an earlier test would be counted in a later one.
 */
function setUp() {
  const env = startSim({ signedIn: true });
  const sheet = recordingShareSheet();
  const files = memoryTemporaryFiles();
  setTemporaryFiles(files);
  setShareSheet(sheet);
  return { ...env, files, sheet };
}

/**
 * The path is also what the simulator's faults match on, so a test that changes it must add its
 * fault for the same path.
 */
function renderReport(path = '/driver/trips/7/report') {
  render(<SelkaDriverApp firstPage={<ReportActions path={path} label="Download trip report" />} />);
  return screen.getByTestId('report-download');
}

describe('ReportFiles.share', () => {
  // The second path already has a query, so the language must be joined with "&" rather than a
  // second "?".
  it.each([
    ['/driver/trips/7/report', '/driver/trips/7/report?lang=fr'],
    ['/driver/subscription-plans/subscriptions/3/receipt?copy=1', '/driver/subscription-plans/subscriptions/3/receipt?copy=1&lang=fr'],
  ])('asks for %s in the device language', async (path, requested) => {
    const { sim } = setUp();
    // The device reports a region as well, and only the language part is sent: "fr-CM" becomes
    // "lang=fr".
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-CM');
    // Only the request matters here, so a failure after it, such as an answer the service rejects,
    // is swallowed and the log is read regardless.
    await ReportFiles.share(new ApiClient(), path).catch(() => undefined);
    expect(sim.log.entries.map((entry) => entry.path)).toContain(requested);
  });

  it('shares the PDF under the name the answer gives, then removes the temporary copy', async () => {
    const { sheet, files } = setUp();
    expect(await ReportFiles.share(new ApiClient(), '/driver/trips/7/report')).toEqual({ name: 'trip-7-report.pdf', outcome: 'shared' });
    expect(sheet.files.map(({ file, mimeType, subject }) => [file.name, mimeType, subject])).toEqual([['trip-7-report.pdf', 'application/pdf', 'trip-7-report.pdf']]);
    // The copy may still exist for a moment after `share` has resolved, hence the wait instead of
    // a direct check.
    await waitFor(() => expect(files.files.size).toBe(0));
  });

  it('removes the temporary copy when the share sheet fails too', async () => {
    const { files } = setUp();
    const failing: ShareSheet = { shareText: async () => undefined, shareFile: () => Promise.reject(new Error('no share sheet')) };
    setShareSheet(failing);
    await expect(ReportFiles.share(new ApiClient(), '/driver/trips/7/report')).rejects.toThrow('no share sheet');
    await waitFor(() => expect(files.files.size).toBe(0));
  });

  // The length limit is tested from both sides: "%PDF-" is 5 characters, so 94 more make 99, which
  // is refused, and 95 more make 100, which passes. The HTML page has 140 characters of "Sorry. "
  // alone, so it fails for its content and not its length.
  it.each([
    ['a 99-byte body that starts like a PDF', `%PDF-${'x'.repeat(94)}`, INVALID],
    ['a 100-byte one', `%PDF-${'x'.repeat(95)}`, null],
    ['an HTML page answered with 200', `<!doctype html><html><body>${'Sorry. '.repeat(20)}</body></html>`, INVALID],
  ])('checks %s', async (_, body, error) => {
    const { sim, files } = setUp();
    sim.faults.add({ path: '/driver/trips/7/report', status: 200, body });
    const shared = ReportFiles.share(new ApiClient(), '/driver/trips/7/report');
    // This answer gives no file name, so the shared file is called "report.pdf". A refused body
    // surfaces as status 502 although the server answered 200.
    if (error === null) await expect(shared).resolves.toEqual({ name: 'report.pdf', outcome: 'shared' });
    else await expect(shared).rejects.toMatchObject({ name: 'ApiException', message: error, status: 502 });
    // Checked without waiting, because a refused body must leave nothing behind by the time the
    // call rejects. After a success the copy may still be awaiting removal, so that case is left
    // out.
    if (error !== null) expect(files.files.size).toBe(0);
  });
});

describe('ReportActions', () => {
  // The snack bar is fetched with the first notice; fetched here, it is drawn while the clock is faked.
  beforeAll(() => import('../../design/navigation/notice-snackbar'));

  it('runs one download at a time and shares the report', async () => {
    const { sim, sheet } = setUp();
    // The delay keeps the first download running while the second click and the disabled check
    // happen.
    sim.faults.add({ path: '/driver/trips/7/report', delayMs: 30 });
    const button = renderReport();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await waitFor(() => expect(sheet.files).toHaveLength(1));
    await waitFor(() => expect(button).toBeEnabled());
    // One logged request proves that the second click started nothing.
    expect(sim.log.find('GET', '/driver/trips/7/report?lang=en')).toHaveLength(1);
    // A sheet that opened is its own feedback, so the 'shared' outcome raises no notice.
    expect(Messenger.instance.current).toBeUndefined();
  });

  it('says so when the report was saved as a download, where there is no share sheet', async () => {
    setUp();
    setShareSheet(recordingShareSheet('downloaded'));
    fireEvent.click(renderReport());
    expect(await screen.findByText('Downloaded trip-7-report.pdf.')).toBeInTheDocument();
    expect(Messenger.instance.current?.notice.persist).toBeFalsy();
  });

  // Dropping three times uses up every attempt of the first download, so the later "Retry" meets a
  // working connection.
  it.each([
    ['a refusal', { status: 404, body: { message: 'Trip not found.' } }, 'Trip not found.'],
    ['a body that is no PDF', { status: 200, body: 'short' }, INVALID],
    ['no connection', { drop: true, times: 3 }, OFFLINE],
  ])('explains %s in a persistent notice whose "Retry" downloads again', async (_, fault, text) => {
    const { sim, sheet } = setUp();
    await L10n.instance.setLanguage('fr');
    const button = renderReport();
    sim.faults.add({ path: '/driver/trips/7/report', ...fault });
    // Faked only after the language is set and the page drawn. From here the clock is moved by
    // hand inside `act`, since polling helpers such as `waitFor` rely on timers themselves.
    vi.useFakeTimers();
    fireEvent.click(button);
    // Covers the client's retry waits of 1 s and 2 s, 3000 ms together, after which the last
    // failure is reported.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(Messenger.instance.current?.notice.persist).toBe(true);
    // The button's label is translated while the notice's sentence is not.
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(sheet.files).toHaveLength(1);
    // Pressing "Retry" must also clear the persistent notice, which would not leave by itself.
    expect(Messenger.instance.current).toBeUndefined();
  });
});
