/*
 * Drives two journeys of a signed-in driver in Chromium against the simulator: the chat of order
 * 801, and a customer task taken from its start to the final photo. Both tests begin with
 * onDeliveries, which resets the simulator, clears the page's storage and signs in again, so
 * neither leans on what the other left behind. The steps go through the page itself. The
 * simulator's stored messages and request log then show what reached the back end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TASK_ID } from '../sim/errand-world';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, signInToHome, simControl } from './harness';

/**
 * Filled in by the callback below once the harness has opened the app. Nothing may read it while
 * the module loads, which is why shot and page are functions.
 */
let app: App;

appPerFile((opened) => (app = opened), {
  // Chromium's own microphone: a steady tone, allowed without asking.
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  // The location gate passes as it does for a provider at work; sounds play for real, for the voice note.
  prepare: async () => {
    await app.context.grantPermissions(['geolocation', 'microphone']);
    // The permission alone supplies no position, so fixed coordinates are set as well.
    await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
  },
});

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const page = () => app.page;

/** Signed in as the demo driver, on the Deliveries page of the Bookings tab. */
async function onDeliveries() {
  await app.simReset();
  await page().goto(app.url);
  // Storage belongs to the page's origin, so the app has to be loaded before this line can clear
  // it. Without the clearing, a session from the earlier test would still be there when signing
  // in.
  await page().evaluate(() => localStorage.clear());
  await signInToHome(app);
  await page().getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await page().getByTestId('bookings-tab-deliveries').click();
  await page().getByTestId('bookings-page-deliveries').getByTestId('order-card-801').waitFor();
}

/** The chat's messages as the simulator keeps them. */
async function chatMessages(): Promise<{ id: number; sender_type: string; type: string; body: string | null; file_url: string | null; audio_url: string | null }[]> {
  // Runs inside the page, where the token is stored and where the relative address resolves
  // against the app's origin. With no token the header carries an empty value rather than the word
  // "null".
  const answer = await page().evaluate(async () => {
    const response = await fetch('/api/v1/driver/chat/orders/801', { headers: { Authorization: `Bearer ${localStorage.getItem('auth_token') ?? ''}`, Accept: 'application/json' } });
    return response.json() as Promise<{ data: never[] }>;
  });
  // The compiler accepts never[] as the declared message list, so a change in the answer's fields
  // shows up in the assertions, not in type checking.
  return answer.data;
}

test('the driver chats with the customer of a store order: text, photo and a voice note, answered and read', async () => {
  await onDeliveries();
  await page().getByTestId('order-card-801').getByRole('button', { name: 'Chat' }).click();
  await page().getByTestId('chat-empty').waitFor();
  assert.equal(await page().getByTestId('chat-empty').textContent(), 'No messages yet. Say hello to Paul Mbarga.');

  await page().getByTestId('chat-input').fill('Hello, I have your bread.');
  await page().getByTestId('chat-input').press('Enter');
  await page().getByText('Hello, I have your bread.').waitFor();

  // The wait starts before the click, because a chooser that opened earlier than the listener
  // would be missed. It is awaited after the click, since awaiting it here would block the click
  // that opens it.
  const chooser = page().waitForEvent('filechooser');
  await page().getByTestId('chat-photo').click();
  await (await chooser).setFiles({ name: 'gate.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [240, 120, 20], [20, 60, 200])) });
  await page().waitForFunction(() => document.querySelector('[data-testid^="chat-photo-"] img') !== null);
  // Taken by position: the text was sent first and the photo second, so this counts on the list
  // being oldest first.
  const [text, photo] = await chatMessages();
  assert.equal(text?.body, 'Hello, I have your bread.');
  // The stored name is a run of digits, a hyphen and the uploaded name, so "17-gate.png" would
  // match.
  assert.match(photo?.file_url ?? '', /^\/driver\/chat\/orders\/801\/files\/\d+-gate\.png$/);
  await page().getByTestId(`sent-${text!.id}`).waitFor();

  // The customer reads after both messages are sent, so the text and the photo must each gain a
  // read mark further down.
  await simControl(app, '/__sim/chat/orders/801/customer', { send: 'read' });
  await simControl(app, '/__sim/chat/orders/801/customer', { send: 'message', body: 'Great, I am at home.' });
  await page().getByText('Great, I am at home.').waitFor();
  await page().getByTestId(`read-${text!.id}`).waitFor();
  await page().getByTestId(`read-${photo!.id}`).waitFor();
  await shot('order-chat');

  await page().getByTestId('voice-record').click();
  // Recording runs until the timer shows two seconds, which gives the later playback enough length
  // for its Stop button to be seen.
  await page().getByTestId('voice-timer').getByText('Recording 0:02').waitFor();
  await shot('order-chat-recording');
  await page().getByTestId('voice-send').click();
  await page().waitForFunction(() => document.querySelectorAll('[data-testid^="play-"]').length === 1);
  const voice = (await chatMessages()).find((message) => message.type === 'voice');
  assert.ok(voice?.audio_url);
  const log = await app.simLog();
  // The name="audio" part singles out the voice note from other posts to the same chat path.
  const upload = log.find((entry) => entry.method === 'POST' && entry.path === '/driver/chat/orders/801' && entry.body.includes('name="audio"'));
  assert.match(upload?.body ?? '', /name="audio"; filename="voice\.m4a"/);

  const play = page().getByTestId(`play-${voice.id}`);
  await play.click();
  // Stop has to be seen first. The button offered Play before the click, so waiting for Play
  // straight away could pass without any playback.
  await page().getByRole('button', { name: 'Stop' }).waitFor();
  // The recording of about two seconds plays to its end, and the button offers to play it again.
  await page().getByRole('button', { name: 'Play' }).waitFor();
  await shot('order-chat-voice');
});

test('the driver carries out a customer task: starts it, ticks the steps and sends the final photo', async () => {
  await onDeliveries();
  const card = page().getByTestId('bookings-page-deliveries').locator('[data-testid^="job-card-"]', { hasText: 'Open the errand' });
  await card.getByRole('button', { name: 'Open the errand' }).click();
  await page().getByTestId('task-title').waitFor();
  await shot('task-assigned');
  await page().getByTestId('start-task').click();
  // A box shows its tick once the back end's answer says so.
  for (const index of [0, 1, 2]) {
    // Uses click rather than check, because Playwright's check fails if the box is not ticked
    // right after its click, and this one waits for an answer.
    await page().getByTestId(`progress-${index}`).getByRole('checkbox').click();
    // The function runs in the browser and cannot see index, so the expected count is passed in:
    // after index 1, exactly two boxes must be ticked.
    await page().waitForFunction((count) => document.querySelectorAll('[data-testid^="progress-"] input:checked').length === count, index + 1);
  }
  await shot('task-working');

  await page().getByTestId('finish-task').click();
  for (const index of [0, 1, 2]) await page().getByTestId(`step-${index}`).getByRole('checkbox').check();
  const chooser = page().waitForEvent('filechooser');
  await page().getByTestId('task-photo').click();
  await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [20, 160, 80], [240, 240, 240])) });
  await page().getByTestId('task-photo-thumb').waitFor();
  await shot('task-evidence');
  await page().getByTestId('send-evidence').click();
  await page().getByText('Sent. The customer will confirm the errand, then you are paid.').waitFor();
  await page().getByTestId('bookings-page-deliveries').waitFor();
  const log = await app.simLog();
  const evidence = log.filter((entry) => entry.path === `/driver/errands/${TASK_ID}/evidence`);
  // One entry means the evidence went out a single time.
  assert.equal(evidence.length, 1);
  // In a multipart body a blank line parts the header from the value, so this finds field
  // checked[2] holding 2, the index of the third step.
  assert.match(evidence[0]!.body, /name="checked\[2\]"\r\n\r\n2\r\n/);
});
