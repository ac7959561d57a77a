/*
 * Tests the order chat screen end to end against a simulated back end, with a fake recorder, a
 * queued file picker and fake timers. Each screen case calls openChat, which arranges the back
 * end, opens the page and returns handles to look at it. The cases then move the clock with settle
 * and compare three views of the result: what the page shows, what requests were logged and what
 * the recorder was asked to do. The order of those recorder calls is often the point of the test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { addChatMessage, chatOf, customerDoes } from '../../../sim/routes/order-chat-routes';
import { L10n } from '../../l10n/l10n';
import { queuedFilePicker, setFilePicker } from '../../platform/file-picker';
import { ApiClient } from '../../services/api-client';
import { captureLog } from '../../base/log';
import { VoiceNote, type VoiceIo } from '../../services/voice-note';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { Msg } from './order-chat-message';
import { OrderChatScreen } from './order-chat-screen';
import { clock } from './order-chat-voice';
import { press, settle } from '../../test/ui';

// Fixes the time zone for the whole file, so the times shown do not depend on the machine that
// runs the tests.
pinDoualaTime();

const ORDER = 801;
const PATH = `/driver/chat/orders/${ORDER}`;

/** A recorder and player that only record what they were asked. */
class FakeVoiceIo implements VoiceIo {
  /**
   * Kept in call order, because several cases compare the whole list to prove that playback stops
   * before recording starts.
   */
  readonly calls: string[] = [];
  /**
   * These two switches are read at the moment of the call, so a case may flip them after the page
   * is open.
   */
  permission = true;
  failStart = false;
  private readonly listeners = new Set<() => void>();

  async hasPermission() {
    return this.permission;
  }
  async start() {
    // Thrown before the call is noted, so a failed start leaves no "start" in the list.
    if (this.failStart) throw new Error('the microphone is busy');
    this.calls.push('start');
    return 'memory:///tmp/voice_1.m4a';
  }
  async stop() {
    this.calls.push('stop');
    // Saves real bytes under a temporary path, so the upload that follows has a recording to read.
    return VoiceNote.saveTemp(new Uint8Array([7, 7, 7]), 'voice_1.m4a');
  }
  async cancel() {
    this.calls.push('cancel');
  }
  async play(path: string) {
    this.calls.push(`play ${path}`);
  }
  async stopPlayback() {
    this.calls.push('stopPlayback');
  }
  onPlaybackComplete(listener: () => void) {
    this.listeners.add(listener);
    // The returned function unsubscribes, which lets a test see whether the page cleans up after
    // itself.
    return () => void this.listeners.delete(listener);
  }
  ended() {
    // Goes through a copy, so a listener that unsubscribes while being called does not disturb the
    // loop.
    for (const listener of [...this.listeners]) listener();
  }
  get listening() {
    return this.listeners.size;
  }
}

type Env = Awaited<ReturnType<typeof renderApp>>;

/**
 * Opens the chat page over a plain starting page. The arrange callback runs on the simulated back
 * end as part of rendering, so messages and faults added there are already present for the first
 * load; those added after this returns affect later requests only.
 */
async function openChat(arrange?: (sim: Env['sim']) => void, partyName = 'Paul Mbarga') {
  fakeReducedMotion(true);
  const scrolls = vi.fn();
  // Replaces scrollTo for all elements with a spy, so the cases can count how often the page
  // scrolls.
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrolls });
  const io = new FakeVoiceIo();
  // The recorder and the picker are shared settings, so they are replaced before the page is
  // opened.
  VoiceNote.io = io;
  const picker = queuedFilePicker();
  setFilePicker(picker);
  // Only the case moves the clock, so what it counts or reads on it does not follow the machine's speed.
  vi.useFakeTimers();
  const env = await renderApp(<p>Deliveries</p>, { signedIn: true, arrange });
  // The push is not awaited; the page is brought up by the settle that follows. The poll interval
  // of 5,000 ms is what the later waits are measured against.
  void env.navigator().push(pageRoute(() => <OrderChatScreen id={ORDER} reference="A-801" partyName={partyName} pollInterval={5000} kind="orders" />));
  await settle(600);
  // The back end's own live record of the chat: changing it changes what the next load returns.
  const chat = chatOf(env.sim.world, 'orders', ORDER);
  // Counts the loads of the message list so far, which is how the cases detect a poll.
  const reads = () => env.sim.log.find('GET', PATH).length;
  const input = () => screen.getByTestId('chat-input') as HTMLInputElement;
  // The content of the notice now showing, or undefined when there is none.
  const notice = () => Messenger.instance.current?.notice.content;
  return { ...env, chat, io, picker, scrolls, reads, input, notice };
}

/**
 * Adds a message from the driver straight to the back end. The type leaves out "sender_type", so a
 * case cannot override it by mistake.
 */
const driverSays = (sim: Env['sim'], fields: Parameters<typeof addChatMessage>[2] extends infer F ? Omit<F & object, 'sender_type'> : never) =>
  addChatMessage(sim.world, chatOf(sim.world, 'orders', ORDER), { sender_type: 'driver', ...fields });

describe('Msg.fromJson', () => {
  // Each row gives only the fields it is about and checks only the properties it names, since
  // toMatchObject ignores the rest.
  it.each([
    ['no "type"', { id: 1 }, { type: 'text', read: false }],
    ['"read_at" set', { id: 1, read_at: '2025-01-01T10:00:00Z' }, { read: true }],
    ['"read_at" null', { id: 1, read_at: null }, { read: false }],
    ['no "sender_type"', { id: 1 }, { senderType: 'null', mine: false }],
    ['a voice note with an attachment', { id: 1, type: 'voice', attachment: 'chat/a.png' }, { isVoice: true, storagePhoto: null }],
  ])('reads a message with %s', (_, json, expected) => expect(Msg.fromJson(json)).toMatchObject(expected));
});

describe('OrderChatScreen: loading', () => {
  // The three rows cover an empty chat, an error that carries its own text, and a lost connection
  // that falls back to the page's wording.
  it.each([
    ['{"data": []}', { status: 200, body: { data: [] } }, 'No messages yet. Say hello to Ana.'],
    ['a refusal', { status: 500, body: { message: 'The chat is unavailable.' } }, 'The chat is unavailable.'],
    ['no answer', { drop: true, times: 3 }, 'Could not load the messages. Check your connection and try again.'],
  ])('shows %s with no messages as its text', async (_, fault, text) => {
    const { sim } = await openChat((sim) => sim.faults.add({ path: PATH, method: 'GET', ...fault }), 'Ana');
    // Together with the 600 ms spent opening, this makes 4,100 ms, which leaves time for the three
    // dropped answers yet stays short of the first 5,000 ms poll.
    await settle(3500);
    expect(screen.getByText(text)).toBeInTheDocument();
    sim.faults.clear();
  });

  it('reads a plain list, and leaves out a message without a whole-number id, logging it', async () => {
    const lines = captureLog();
    // The answer here is a bare list instead of an object with "data". Its first two ids, a word
    // and a fraction, cannot be read as whole numbers, so two messages are skipped and one is
    // shown.
    const list = [{ id: 'x', body: 'lost' }, { id: 4.5, body: 'half' }, { id: 9, sender_type: 'customer', body: 'Hello', read_at: '2025-01-01T10:00:00Z' }];
    await openChat((sim) => sim.faults.add({ path: PATH, method: 'GET', status: 200, body: list }));
    lines.stop();
    expect(screen.getByText('Hello')).toBeInTheDocument();
    expect(screen.queryByText('lost')).toBeNull();
    expect(screen.queryByText('half')).toBeNull();
    // One log line for each skipped message.
    expect(lines.lines.filter((line) => line.startsWith('OrderChatScreen._load: message'))).toHaveLength(2);
  });

  it('keeps the messages shown when a later load is refused', async () => {
    const { sim, chat } = await openChat();
    customerDoes(sim.world, 'orders', ORDER, 'message', 'Where are you?');
    // Lets one poll bring the message in before the fault is added, so there is something on the
    // page to keep.
    await settle(5000);
    sim.faults.add({ path: PATH, method: 'GET', status: 500, body: { message: 'Down.' } });
    await settle(5000);
    expect(screen.getByText('Where are you?')).toBeInTheDocument();
    // The error text belongs to an empty chat; with messages on the page, a failed poll stays
    // silent.
    expect(screen.queryByText('Down.')).toBeNull();
    expect(chat.messages).toHaveLength(1);
  });

  it('polls every 5 s, scrolls only when the number of messages changes, and stops on closing', async () => {
    const { sim, chat, reads, scrolls, navigator, io } = await openChat((sim) => customerDoes(sim.world, 'orders', ORDER, 'message', 'Hello'));
    const first = reads();
    const scrolled = scrolls.mock.calls.length;
    // The first load goes from no messages to one, which counts as a change and scrolls once.
    expect(scrolled).toBe(1);
    await settle(5000);
    expect(reads()).toBe(first + 1);
    // The poll ran but the number stayed at one, so the page must not move under the reader.
    expect(scrolls.mock.calls.length).toBe(scrolled);
    customerDoes(sim.world, 'orders', ORDER, 'message', 'At the gate');
    await settle(5000);
    expect(screen.getByText('At the gate')).toBeInTheDocument();
    expect(scrolls.mock.calls.length).toBe(scrolled + 1);
    // Edits the second message in place: the text must update while the count stays at two, so no
    // scroll is expected.
    chat.messages[1]!.body = 'At the blue gate';
    await settle(5000);
    expect(screen.getByText('At the blue gate')).toBeInTheDocument();
    expect(scrolls.mock.calls.length).toBe(scrolled + 1);
    // One playback listener while the page is open, and none after it closes.
    expect(io.listening).toBe(1);
    act(() => navigator().pop());
    await settle(1000);
    const closed = reads();
    // Closing must clear the poll timer too; one left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(io.listening).toBe(0);
    // Long enough for three more polls, had they gone on.
    await settle(15_000);
    expect(reads()).toBe(closed);
  });

  it('posts "/read" after every load that finds the customer message unread, until the back end marks it read', async () => {
    const { sim } = await openChat((sim) => {
      customerDoes(sim.world, 'orders', ORDER, 'message', 'Hi');
      // The first two posts fail and the third succeeds, which gives the sequence 500, 500, 200
      // over three loads.
      sim.faults.add({ path: `${PATH}/read`, method: 'POST', status: 500, times: 2 });
    });
    const posts = () => sim.log.find('POST', `${PATH}/read`).map((entry) => entry.status);
    expect(posts()).toEqual([500]);
    await settle(5000);
    expect(posts()).toEqual([500, 500]);
    await settle(5000);
    expect(posts()).toEqual([500, 500, 200]);
    // Two further polls now find the message read, so no fourth post is made.
    await settle(10_000);
    expect(posts()).toHaveLength(3);
  });

  it('shows a sent tick on an unread message of the driver, and the read tick once the customer read it', async () => {
    const { sim } = await openChat((sim) => driverSays(sim, { body: 'On my way' }));
    const id = chatOf(sim.world, 'orders', ORDER).messages[0]!.id;
    expect(screen.getByTestId(`sent-${id}`)).toBeInTheDocument();
    // The read mark is set on the back end alone, so the tick can change only after the next poll.
    customerDoes(sim.world, 'orders', ORDER, 'read');
    await settle(5000);
    expect(screen.getByTestId(`read-${id}`)).toBeInTheDocument();
    expect(screen.queryByTestId(`sent-${id}`)).toBeNull();
  });

  // Douala is one hour ahead of UTC, so 23:05 becomes 00:05 on the next day. The patterns allow
  // for small formatting differences: any kind of space before "AM", and one or two digits for the
  // French hour.
  it.each([
    ['en', /^12:05\sAM$/],
    ['fr', /^0?0:05$/],
  ])('shows 23:05 UTC in Douala time in %s as %s', async (language, time) => {
    await openChat((sim) => driverSays(sim, { body: 'Late', created_at: '2025-03-04T23:05:00Z' }));
    // The language changes with the page already open, so this also checks that times shown are
    // written anew.
    await act(() => L10n.instance.setLanguage(language));
    await settle(100);
    expect(screen.getByText(time)).toBeInTheDocument();
  });

  // The first message has both kinds of picture and the second is a voice note with an attachment;
  // neither may produce an image from the storage address.
  it('shows only the credentialed picture of a message with both "file_url" and "attachment", in the narrow margin; no storage photo on a voice note', async () => {
    const { sim } = await openChat((sim) => {
      driverSays(sim, { file_url: '/driver/chat/orders/801/files/none', attachment: 'chat/pickup-1.png' });
      driverSays(sim, { type: 'voice', attachment: 'chat/pickup-2.png', audio_url: null });
    });
    const [photo, voice] = chatOf(sim.world, 'orders', ORDER).messages;
    expect(screen.getByTestId(`chat-photo-${photo!.id}`)).toBeInTheDocument();
    expect(screen.getByTestId(`message-${photo!.id}`)).toHaveStyle({ padding: '6px' });
    expect(document.querySelectorAll('img[src*="/storage/"]')).toHaveLength(0);
    // Without an "audio_url" there is nothing to play, so the button is disabled.
    expect(screen.getByTestId(`play-${voice!.id}`)).toBeDisabled();
  });
});

describe('OrderChatScreen: sending', () => {
  // Blank text sends nothing and stays in the field; other text is trimmed for sending and the
  // field is emptied.
  it.each([
    ['only spaces', '   ', null, '   '],
    ['"  hi "', '  hi ', { body: 'hi' }, ''],
  ])('for %s sends %j', async (_, typed, sent, left) => {
    const { sent: bodies, input } = await openChat();
    fireEvent.change(input(), { target: { value: typed } });
    press('chat-send');
    await settle();
    expect(bodies('POST', PATH)).toEqual(sent === null ? [] : [sent]);
    expect(input().value).toBe(left);
  });

  it('shows the sent message at once, without waiting for the poll', async () => {
    const { input } = await openChat();
    fireEvent.change(input(), { target: { value: 'Five minutes away' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Far shorter than the 5,000 ms poll, so the message can only have appeared because of the
    // send itself.
    await settle(50);
    expect(screen.getByText('Five minutes away')).toBeInTheDocument();
  });

  it.each([
    ['refused', { status: 422, body: { message: 'The chat is closed.' } }, 'The chat is closed.'],
    ['not answered', { drop: true, times: 3 }, 'Could not send. Check your connection and try again.'],
  ])('puts a %s text back into the empty field and says why', async (_, fault, text) => {
    const { sim, input, notice } = await openChat();
    sim.faults.add({ path: PATH, method: 'POST', ...fault });
    fireEvent.change(input(), { target: { value: ' On my way ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // The field empties as soon as Enter is pressed, before any answer has come back.
    expect(input().value).toBe('');
    await settle(3500);
    // What returns is the trimmed text that was sent, not the original with its spaces.
    expect(input().value).toBe('On my way');
    expect(notice()).toBe(text);
  });

  it('keeps what the driver typed meanwhile when a send fails', async () => {
    const { sim, input } = await openChat();
    // The delay holds the refusal back for 200 ms, which leaves time to type "Second" before the
    // first send fails.
    sim.faults.add({ path: PATH, method: 'POST', status: 422, body: { message: 'No.' }, delayMs: 200 });
    fireEvent.change(input(), { target: { value: 'First' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.change(input(), { target: { value: 'Second' } });
    await settle(300);
    // The failed text goes back only into an empty field, so newer typing is not overwritten.
    expect(input().value).toBe('Second');
  });

  it('sends a picked picture under its bare name, shows it, and sends nothing when the choice is cancelled', async () => {
    const { sim, picker } = await openChat();
    // The picker's queue is still empty, which stands for a cancelled choice.
    press('chat-photo');
    await settle(50);
    expect(sim.log.find('POST', PATH)).toHaveLength(0);
    // The name carries folders, a control character and a line break; only "gate.png" may reach
    // the upload.
    picker.queue.push({ bytes: new Uint8Array([137, 80, 78, 71]), name: '../../private/gate\u0007\n.png' });
    press('chat-photo');
    await settle(50);
    const [upload] = sim.log.find('POST', PATH);
    expect(upload!.body).toContain('name="file"; filename="gate.png"');
    const message = chatOf(sim.world, 'orders', ORDER).messages[0]!;
    expect(screen.getByTestId(`chat-photo-${message.id}`)).toBeInTheDocument();
    // The button must be usable again once the upload is over.
    expect(screen.getByTestId('chat-photo')).toBeEnabled();
  });

  it.each([
    ['refused', { status: 422, body: { message: 'The picture is too large.' } }, 'The picture is too large.'],
    ['not answered', { drop: true }, 'Could not send. Check your connection and try again.'],
  ])('shows a picture upload %s in a notice and enables the button again', async (_, fault, text) => {
    const { sim, picker, notice } = await openChat();
    sim.faults.add({ path: PATH, method: 'POST', ...fault });
    picker.queue.push({ bytes: new Uint8Array([1]), name: 'big.jpg' });
    press('chat-photo');
    // The notice is expected within 50 ms even for a lost answer, unlike a dropped text message,
    // which is given three drops and 3,500 ms.
    await settle(50);
    expect(notice()).toBe(text);
    expect(screen.getByTestId('chat-photo')).toBeEnabled();
  });
});

describe('OrderChatScreen: voice notes', () => {
  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [90, '1:30'],
  ])('writes %i seconds as %s', (seconds, text) => expect(clock(seconds)).toBe(text));

  it.each([
    ['a refused microphone', { permission: false }, 'Allow the microphone to send a voice note.'],
    ['a recorder that cannot start', { failStart: true }, 'Could not start recording.'],
  ])('with %s stays idle and says so', async (_, setup, text) => {
    const { io, notice } = await openChat();
    // Flipped after the page is open and before the press, which works because the fake reads its
    // switches on each call.
    Object.assign(io, setup);
    press('voice-record');
    await settle();
    expect(notice()).toBe(text);
    // No timer means the page did not enter its recording state.
    expect(screen.queryByTestId('voice-timer')).toBeNull();
    expect(io.calls).not.toContain('start');
  });

  it('sends a recording as the field "audio" named "voice.m4a" and shows it', async () => {
    const { sim, io } = await openChat();
    press('voice-record');
    // Three seconds on the fake clock give exactly "0:03".
    await settle(3000);
    expect(screen.getByTestId('voice-timer')).toHaveTextContent('Recording 0:03');
    press('voice-send');
    await settle(50);
    const [upload] = sim.log.find('POST', PATH);
    expect(upload!.body).toContain('name="audio"; filename="voice.m4a"');
    // The whole list is compared, so a stray cancel or a second stop would fail the case.
    expect(io.calls).toEqual(['start', 'stop']);
    const note = chatOf(sim.world, 'orders', ORDER).messages[0]!;
    expect(note.type).toBe('voice');
    expect(screen.getByTestId(`play-${note.id}`)).toBeEnabled();
    expect(screen.getByTestId('voice-record')).toBeEnabled();
  });

  // Both rows end in a discard: sending at 500 ms is too short and explains itself, while the
  // cancel button says nothing. The 60,000 ms of the second row stays under the 90-second limit,
  // so the automatic send does not interfere.
  it.each([
    ['send within the first second', 'voice-send', 500, 'Record a little longer before sending.'],
    ['discard after a minute', 'voice-cancel', 60_000, undefined],
  ])('on %s discards the recording and uploads nothing', async (_, button, ms, text) => {
    const { sim, io, notice } = await openChat();
    press('voice-record');
    await settle(ms);
    fireEvent.click(screen.getByTestId(button));
    await settle(50);
    expect(io.calls).toEqual(['start', 'cancel']);
    expect(sim.log.find('POST', PATH)).toHaveLength(0);
    expect(notice()).toBe(text);
  });

  it('stops at 90 seconds and sends without a press, having shown 1:29 last', async () => {
    const { sim, io } = await openChat();
    press('voice-record');
    // 89 seconds are written as 1:29, the last value seen; one more second reaches the limit and
    // ends the recording.
    await settle(89_000);
    expect(screen.getByTestId('voice-timer')).toHaveTextContent('Recording 1:29');
    await settle(1000);
    expect(screen.queryByTestId('voice-timer')).toBeNull();
    await settle(50);
    expect(io.calls).toEqual(['start', 'stop']);
    // One upload, made without the send button being pressed.
    expect(sim.log.find('POST', PATH)).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 413, body: { message: 'The recording is too long.' } }, 'The recording is too long.'],
    ['not answered', { drop: true }, 'Could not send the voice note.'],
  ])('shows a voice upload %s in a notice', async (_, fault, text) => {
    const { sim, notice } = await openChat();
    sim.faults.add({ path: PATH, method: 'POST', ...fault });
    press('voice-record');
    // Two seconds, since a recording sent within the first second is discarded without an upload.
    await settle(2000);
    press('voice-send');
    await settle(50);
    expect(notice()).toBe(text);
    expect(screen.getByTestId('voice-record')).toBeEnabled();
  });

  it('plays one note at a time, downloads each once, and stops a note when recording starts', async () => {
    const { sim, io } = await openChat((sim) => {
      customerDoes(sim.world, 'orders', ORDER, 'voice');
      customerDoes(sim.world, 'orders', ORDER, 'voice');
    });
    const [a, b] = chatOf(sim.world, 'orders', ORDER).messages.map((message) => message.id);
    // Counts requests for recording files, to tell a new download from a note played again.
    const downloads = () => sim.log.entries.filter((entry) => entry.path.includes('/files/')).length;
    press(`play-${a}`);
    await settle(50);
    expect(screen.getByTestId(`play-${a}`)).toHaveAccessibleName('Stop');
    press(`play-${b}`);
    await settle(50);
    // The stop between the two plays shows that the first note ends before the second begins.
    expect(io.calls).toEqual([`play memory:///tmp/chat_${a}.m4a`, 'stopPlayback', `play memory:///tmp/chat_${b}.m4a`]);
    // Pressing the note that is playing stops it instead of starting it again.
    press(`play-${b}`);
    await settle(50);
    expect(screen.getByTestId(`play-${b}`)).toHaveAccessibleName('Play');
    press(`play-${a}`);
    await settle(50);
    // Note a has now been played twice, yet the count is two: one download for each note.
    expect(downloads()).toBe(2);
    // The recording reaching its end must reset the button too; act lets the page redraw before
    // the check.
    act(() => io.ended());
    expect(screen.getByTestId(`play-${a}`)).toHaveAccessibleName('Play');
    press(`play-${a}`);
    await settle(50);
    // Clears the list so the next comparison holds only what pressing record causes.
    io.calls.length = 0;
    press('voice-record');
    await settle(50);
    // Playback must end before the recorder starts.
    expect(io.calls).toEqual(['stopPlayback', 'start']);
  });

  it('plays only the note tapped last, also when the first still downloads; nothing plays once recording runs', async () => {
    const { sim, io } = await openChat((sim) => {
      customerDoes(sim.world, 'orders', ORDER, 'voice');
      customerDoes(sim.world, 'orders', ORDER, 'voice');
      customerDoes(sim.world, 'orders', ORDER, 'voice');
    });
    const [a, b, c] = chatOf(sim.world, 'orders', ORDER).messages.map((message) => message.id);
    let releaseA!: () => void;
    // The fault holds the download open until its promise resolves, so the case decides when the
    // first note arrives.
    sim.faults.add({ path: '/driver/chat/orders/801/files/*', until: new Promise<void>((resolve) => (releaseA = resolve)) });
    press(`play-${a}`);
    await settle(50);
    press(`play-${b}`);
    await settle(50);
    releaseA();
    await settle(50);
    // Note a arrives after b was chosen, so its late download must not start playback.
    expect(io.calls).toEqual([`play memory:///tmp/chat_${b}.m4a`]);
    expect(screen.getByTestId(`play-${a}`)).toHaveAccessibleName('Play');

    io.calls.length = 0;
    let releaseC!: () => void;
    sim.faults.add({ path: '/driver/chat/orders/801/files/*', until: new Promise<void>((resolve) => (releaseC = resolve)) });
    press(`play-${c}`);
    await settle(50);
    // Recording begins while c is still downloading; releasing c afterwards must change nothing.
    press('voice-record');
    await settle(50);
    releaseC();
    await settle(50);
    // The single stop ends b, which was playing, and no play entry for c follows.
    expect(io.calls).toEqual(['stopPlayback', 'start']);
  });

  // The last column is the number of downloads attempted: an address outside the API is turned
  // down before any request, while a missing file is asked for once and refused.
  it.each([
    ['a foreign "audio_url"', 'https://elsewhere.example/note.m4a', 'Could not download the file.', 0],
    ['a refused download', '/driver/chat/orders/801/files/missing', 'Could not download the file.', 1],
  ])('with %s says it could not download, and plays nothing', async (_, url, text, fetched) => {
    const { sim, io, notice } = await openChat((sim) => driverSays(sim, { type: 'voice', audio_url: url }));
    const id = chatOf(sim.world, 'orders', ORDER).messages[0]!.id;
    // Spies on the prototype, so the count covers the client the page uses, whichever instance
    // that is.
    const downloads = vi.spyOn(ApiClient.prototype, 'getBytes');
    press(`play-${id}`);
    await settle(50);
    expect(notice()).toBe(text);
    expect(downloads).toHaveBeenCalledTimes(fetched);
    expect(io.calls).toEqual([]);
    expect(screen.getByTestId(`play-${id}`)).toHaveAccessibleName('Play');
  });

  // The word "play" in the second row stands for the note's own button, whose id is known only
  // once the chat exists.
  it.each([
    ['recording', 'voice-record', 'cancel'],
    ['playing', 'play', 'stopPlayback'],
  ])('closing the page while %s ends it', async (_, control, call) => {
    const { io, navigator, sim } = await openChat((sim) => customerDoes(sim.world, 'orders', ORDER, 'voice'));
    const id = chatOf(sim.world, 'orders', ORDER).messages[0]!.id;
    fireEvent.click(screen.getByTestId(control === 'play' ? `play-${id}` : control));
    await settle(50);
    // Drops the calls made while starting, so the list shows only what closing the page causes.
    io.calls.length = 0;
    act(() => navigator().pop());
    await settle(1000);
    // Exactly one call: a recording is cancelled rather than stopped for sending, and a playing
    // note is stopped.
    expect(io.calls).toEqual([call]);
  });
});
