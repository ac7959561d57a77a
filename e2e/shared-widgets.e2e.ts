/*
 * Exercises shared widgets on a launcher page of their own: the report download, the share sheet,
 * the pictures and the foreground notice. Each test resets the simulator, then loads the page
 * twice, once to store a session and once to start with it. The report test also switches the form
 * in which the simulator sends the report, to see a bad file refused and a retry succeed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

/**
 * The first load gives the page its origin, without which there is no storage to put the session
 * in; the reload then starts the page with that session. It returns without waiting for the
 * widgets, so callers wait for what they need.
 */
async function openSignedIn(): Promise<void> {
  await app.page.goto(new URL('/e2e/pages/shared-widgets.html', app.url).href);
  // The dev server may reload the page once while it prepares the dependencies.
  await app.page.waitForLoadState('networkidle');
  await app.page.getByTestId('report-download').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
}

/** Taps are absorbed while a route comes in, so the tests wait for the sheet to settle. */
async function sheetShown(): Promise<void> {
  await app.page.locator('[data-route-kind="sheet"][data-route-phase="shown"]').waitFor();
}

/**
 * Sets the form of the reports that the simulator sends from now on. The check on the status stops
 * the test here if the switch was not taken, instead of later at a missing message.
 */
async function reportForm(form: string): Promise<void> {
  const answer = await fetch(new URL('/__sim/report', app.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ form }) });
  assert.equal(answer.status, 200);
}

test('a trip report downloads and reaches the share path; a cut-off PDF is refused with "Retry"', async () => {
  await app.simReset();
  await openSignedIn();
  const button = app.page.getByTestId('report-download');
  await button.waitFor();
  await app.page.locator('img').first().waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/shared-widgets-en.png` });

  // Listening starts before the click, as a quick download could otherwise begin unnoticed.
  const downloaded = app.page.waitForEvent('download');
  await button.click();
  const download = await downloaded;
  assert.equal(download.suggestedFilename(), 'trip-7-report.pdf');
  const bytes = readFileSync((await download.path())!);
  // A PDF file begins with these five characters. Latin-1 turns each byte into one character, so
  // the comparison holds whatever the bytes are.
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  const requests = (await app.simLog()).filter((entry) => entry.path.startsWith('/driver/trips/7/report'));
  // One entry is expected: a single tap asks for the report once, in the page's language.
  assert.deepEqual(
    requests.map((entry) => [entry.path, entry.status]),
    [['/driver/trips/7/report?lang=en', 200]],
  );

  await reportForm('short');
  await button.click();
  await app.page.getByText('The server did not send a valid PDF. Please try again.').waitFor();
  await app.page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/shared-widgets-report-refused-en.png` });

  // The good form is put back before the tap on "Retry", so the same action now ends in a
  // download.
  await reportForm('pdf');
  const again = app.page.waitForEvent('download');
  await app.page.getByRole('button', { name: 'Retry', exact: true }).click();
  assert.equal((await again).suggestedFilename(), 'trip-7-report.pdf');
  await app.page.getByText('The server did not send a valid PDF. Please try again.').waitFor({ state: 'detached' });
});

test('the share sheet, the authenticated pictures and a foreground notice, in English and in French', async () => {
  await app.simReset();
  await openSignedIn();
  await app.page.getByRole('button', { name: 'Share' }).click();
  await app.page.getByText('Kitchen renovation in Bonapriso').waitFor();
  await sheetShown();
  await app.page.screenshot({ path: `${ARTIFACTS}/shared-widgets-share-sheet-en.png` });
  await app.page.getByText('Copy link').click();
  await app.page.getByText('Link copied').waitFor();

  // From here on the buttons are found by their French names, so the text on the next line is
  // awaited first as a sign that the language has changed.
  await app.page.getByText('Français').click();
  await app.page.getByText('Appuyez pour réessayer').waitFor();
  await app.page.getByRole('button', { name: 'Partager' }).click();
  await sheetShown();
  await app.page.screenshot({ path: `${ARTIFACTS}/shared-widgets-share-sheet-fr.png` });
  // A click at a fixed point, 195 across and 100 down, closes the sheet. It relies on the sheet
  // not reaching up that far.
  await app.page.mouse.click(195, 100);
  await app.page.getByText('Copier le lien').waitFor({ state: 'detached' });

  await app.page.getByText('Foreground message').click();
  await app.page.getByText('Amina is on the way.').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/shared-widgets-fr.png` });
});
