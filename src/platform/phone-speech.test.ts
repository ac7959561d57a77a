/*
 * Runs PhoneSpeech against a fake browser speech engine. Utterances handed to the engine collect
 * in `spoken`, and `voices` is the list it reports; both are reset before each browser test. No
 * utterance ends by itself: a test calls its `onend`. The last suite needs the globals gone again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../test/eventually';
import { PhoneSpeech } from './phone-speech';

/** The parts of an utterance the browser engine is given. */
interface Utterance {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  onend: (() => void) | null;
}

/** The browser's speech synthesis, ending each utterance when `finish` is called. */
const spoken: Utterance[] = [];
let voices: { lang: string }[] = [];
const synthesis = {
  speak: (utterance: Utterance) => spoken.push(utterance),
  cancel: () => undefined,
  getVoices: () => voices,
};

class FakeUtterance {
  text = '';
  lang = '';
  rate = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
}

describe('PhoneSpeech in the browser', () => {
  beforeAll(() => {
    vi.stubGlobal('speechSynthesis', synthesis);
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  });
  afterAll(() => vi.unstubAllGlobals());
  beforeEach(() => {
    // Emptied in place, because `synthesis.speak` pushes to this same array.
    spoken.length = 0;
    voices = [];
  });

  // An empty list counts as able to speak, since voices may load late; a filled list needs an "en"
  // voice, so "fr-FR" alone fails.
  it.each([
    [[], true],
    [[{ lang: 'fr-FR' }], false],
    [[{ lang: 'fr-FR' }, { lang: 'en-GB' }], true],
  ])('with the voices %o can speak English: %s', async (listed, can) => {
    voices = listed;
    expect(await new PhoneSpeech().init()).toBe(can);
  });

  it('speaks in "en-US" at the normal rate with the volume set, and completes when the utterance ends', async () => {
    const speech = new PhoneSpeech();
    await speech.setVolume(0.4);
    let ended = false;
    const speaking = speech.speak('Turn left onto Rue Pau').then(() => (ended = true));
    // The utterance arrives asynchronously, so wait before reading `spoken[0]`.
    await eventually(() => expect(spoken).toHaveLength(1));
    expect(spoken[0]).toMatchObject({ text: 'Turn left onto Rue Pau', lang: 'en-US', rate: 1, volume: 0.4 });
    // Gives a promise that resolved too early the chance to set `ended`.
    await Promise.resolve();
    expect(ended).toBe(false);
    spoken[0]!.onend!();
    await speaking;
    expect(ended).toBe(true);
  });
});

describe('PhoneSpeech without speech synthesis', () => {
  it('cannot speak', async () => {
    expect(await new PhoneSpeech().init()).toBe(false);
  });
});
