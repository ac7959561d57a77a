// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { FakeSpeech } from '../test/fake-speech';
import { Announcement, Urgency } from './nav-types';
import { VoiceGuide } from './voice-guide';

/**
 * The text is built from the key, so an expected "say a" shows which key was spoken.
 */
const normal = (key: string) => new Announcement(key, `say ${key}`, Urgency.normal);
const urgent = (key: string) => new Announcement(key, `say ${key}`, Urgency.urgent);

/**
 * The store is set before load, because load reads the settings through it. load has to finish
 * before the guide is handed out: until then say records keys without speaking them.
 */
async function loadedGuide(speech = new FakeSpeech(), stored: Record<string, string> = {}) {
  const prefs = memoryPreferences(stored);
  setPreferenceStore(prefs);
  const guide = new VoiceGuide(speech);
  await guide.load();
  return { guide, speech, prefs };
}

/**
 * The async form also lets pending promise callbacks run between timers. The guide's loop needs
 * this, as it awaits each utterance before it takes the next.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VoiceGuide', () => {
  // Date is faked along with the timers because the guide measures waiting time with Date.now;
  // with a real clock nothing would grow stale here.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('speaks a key once, even when it first came while muted', async () => {
    const { guide, speech } = await loadedGuide();
    await guide.setMuted(true);
    guide.say([normal('a')]);
    await guide.setMuted(false);
    // The key "a" was recorded while muted and the second "b" is a duplicate, so one utterance is
    // left.
    guide.say([normal('a'), normal('b'), normal('b')]);
    await run(10_000);
    expect(speech.started).toEqual(['say b']);
  });

  it('keeps the last two of three ordinary announcements that arrive during an utterance', async () => {
    const { guide, speech } = await loadedGuide();
    guide.say([normal('first')]);
    // Gives the first utterance time to start. It has then left the queue and doesn't count
    // towards the two that may wait.
    await run(100);
    // "one" and "two" fill the two places; "three" then pushes out "one", the oldest.
    guide.say([normal('one'), normal('two'), normal('three')]);
    await run(10_000);
    expect(speech.started).toEqual(['say first', 'say two', 'say three']);
  });

  it('lets an urgent one stop an ordinary utterance and push the waiting ordinary ones aside', async () => {
    const { guide, speech } = await loadedGuide();
    guide.say([normal('n1')]);
    await run(100);
    // "n2" is queued first, then removed by "u1" in the same call, which also stops "n1".
    guide.say([normal('n2'), urgent('u1')]);
    await run(100);
    expect(speech.stopped).toEqual(['say n1']);
    // The current utterance is now urgent, so "u2" waits its turn and the list of stopped texts
    // stays the same.
    guide.say([urgent('u2')]);
    await run(100);
    expect(speech.stopped).toEqual(['say n1']);
    await run(10_000);
    expect(speech.started).toEqual(['say n1', 'say u1', 'say u2']);
  });

  it('drops an ordinary announcement that waited more than 6 s, never an urgent one', async () => {
    // "long" ends at 7,000 ms. "late", queued at 100 ms, has then waited 6,900 ms and is dropped;
    // "fresh", queued at 1,500 ms, has waited 5,500 ms and is spoken.
    const { guide, speech } = await loadedGuide(new FakeSpeech({ msPerUtterance: 7_000 }));
    guide.say([urgent('long')]);
    await run(100);
    guide.say([normal('late')]);
    await run(1_400);
    guide.say([normal('fresh')]);
    await run(20_000);
    expect(speech.started).toEqual(['say long', 'say fresh']);

    const fresh = await loadedGuide(new FakeSpeech({ msPerUtterance: 7_000 }));
    // "waited" is in the queue for 7,000 ms, past the 6,000 ms limit, which applies to ordinary
    // items only.
    fresh.guide.say([urgent('long'), urgent('waited')]);
    await run(20_000);
    expect(fresh.speech.started).toEqual(['say long', 'say waited']);
  });

  it('leaves an utterance that never ends after 25 s and goes on', async () => {
    const { guide, speech } = await loadedGuide(new FakeSpeech({ hang: (text) => text === 'say stuck' }));
    guide.say([urgent('stuck'), urgent('next')]);
    // Stops one millisecond short of the limit, so the next step pins the exact moment at which
    // the loop goes on.
    await run(24_999);
    expect(speech.started).toEqual(['say stuck']);
    await run(1);
    expect(speech.started).toEqual(['say stuck', 'say next']);
  });

  it('speaks nothing when the engine cannot be prepared, and says so', async () => {
    const { guide, speech } = await loadedGuide(new FakeSpeech({ canSpeak: false }));
    guide.say([urgent('start'), normal('c0')]);
    await run(10_000);
    expect(speech.started).toEqual([]);
    expect(guide.available.value).toBe(false);
  });

  it('takes the announcements of the moment before it is loaded, unspoken', async () => {
    setPreferenceStore(memoryPreferences());
    const speech = new FakeSpeech();
    const guide = new VoiceGuide(speech);
    // Not spoken, but its key is recorded, so the same key after load is skipped as well.
    guide.say([urgent('start')]);
    await guide.load();
    guide.say([urgent('start'), urgent('s0:near')]);
    await run(10_000);
    expect(speech.started).toEqual(['say s0:near']);
  });

  // The first two rows are clamped to the range. "loud" becomes NaN, fails the finite check and
  // leaves the default of 1.
  it.each([
    ['0.05', 0.1],
    ['2', 1],
    ['0.4', 0.4],
    ['loud', 1],
  ])('loads a stored volume of %s as %d and hands it to the engine', async (stored, volume) => {
    const { guide, speech } = await loadedGuide(new FakeSpeech(), { nav_voice_volume: stored });
    expect(guide.volume.value).toBe(volume);
    expect(speech.volumes).toEqual([volume]);
  });

  it('keeps the settings read before a store failure', async () => {
    const failing: PreferenceStore = {
      // Muted is read before the volume, so its value is already applied when the second read
      // throws.
      get: async (key) => {
        if (key === 'nav_voice_muted') return 'true';
        throw new Error('store closed');
      },
      set: async () => {
        throw new Error('store closed');
      },
      remove: async () => undefined,
    };
    setPreferenceStore(failing);
    const guide = new VoiceGuide(new FakeSpeech());
    await guide.load();
    // The failed read doesn't keep the engine from being prepared, hence available is true.
    expect([guide.muted.value, guide.volume.value, guide.available.value]).toEqual([true, 1, true]);
    // The notifier changes before the store is written, and the failed write is swallowed.
    await guide.setVolume(0.3);
    expect(guide.volume.value).toBe(0.3);
  });

  it('stops the utterance and empties the queue when muted; unmuting brings nothing back', async () => {
    const { guide, speech, prefs } = await loadedGuide();
    guide.say([normal('a'), normal('b')]);
    await run(100);
    await guide.setMuted(true);
    // "a" was being spoken and is stopped; "b" was still waiting and is lost with the queue.
    expect(speech.stopped).toEqual(['say a']);
    await guide.setMuted(false);
    await run(10_000);
    expect(speech.started).toEqual(['say a']);
    guide.say([normal('c')]);
    await run(10_000);
    expect(speech.started).toEqual(['say a', 'say c']);
    expect(prefs.values.get('nav_voice_muted')).toBe('false');
  });

  it('stores the volume kept between 0.1 and 1', async () => {
    const { guide, speech, prefs } = await loadedGuide();
    await guide.setVolume(0);
    expect(prefs.values.get('nav_voice_volume')).toBe('0.1');
    // Looks at the last entry because load has already handed the engine the default volume.
    expect(speech.volumes.at(-1)).toBe(0.1);
  });

  it('speaks nothing more once disposed', async () => {
    const { guide, speech } = await loadedGuide();
    guide.say([normal('a'), normal('b')]);
    await run(100);
    await guide.dispose();
    // Checks that say after disposal neither queues anything nor throws.
    guide.say([normal('c')]);
    await run(10_000);
    expect(speech.started).toEqual(['say a']);
    expect(speech.stopped).toEqual(['say a']);
  });
});
