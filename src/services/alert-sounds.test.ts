// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { recordingSoundOutput, setAlertSoundOutput } from '../platform/alert-sound-output';
import { fakeHostAlerts, setHostAlerts } from '../platform/host-alerts';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { AlertSound, soundForNotification } from '../data/alert-sound';
import { AlertSounds } from './alert-sounds';

/**
 * Installs a fresh recorder as the sound output and returns it, so a test sees just the sounds
 * played since its own call.
 */
function recording() {
  const output = recordingSoundOutput();
  setAlertSoundOutput(output);
  return output;
}

describe('soundForNotification', () => {
  // Case is ignored. "security" and "trip.cancelled" also cover types that go on after a dot, so
  // "trip.cancelled.late" warns but "trip.cancelledx" does not. "payment.success" must match in
  // full. An unlisted or empty type gives null, meaning no sound.
  it.each([
    ['TRIP.REQUEST', AlertSound.incomingRequest],
    ['parcel.request', AlertSound.incomingRequest],
    ['delivery.offer', AlertSound.incomingRequest],
    ['service.open_job', AlertSound.incomingRequest],
    ['security', AlertSound.warning],
    ['security.login', AlertSound.warning],
    ['trip.cancelled.late', AlertSound.warning],
    ['trip.cancelledx', null],
    ['payment.success', AlertSound.success],
    ['payment.success.x', null],
    ['order.new', null],
    ['errand.approval', null],
    ['chat.message', AlertSound.message],
    ['Offer.Countered', AlertSound.message],
    ['', null],
    ['weather.report', null],
  ])('%j gives %j', (type, sound) => {
    expect(soundForNotification(type)).toBe(sound);
  });
});

describe('AlertSounds', () => {
  // Sounds are on unless "false" was stored, so a new installation rings without any setting.
  it.each([
    ['nothing stored', {}, true],
    ['false stored', { alert_sounds_enabled: 'false' }, false],
    ['true stored', { alert_sounds_enabled: 'true' }, true],
  ])('load with %s: sounds on %s', async (_, stored, enabled) => {
    setPreferenceStore(memoryPreferences(stored));
    await AlertSounds.instance.load();
    expect(AlertSounds.instance.enabled).toBe(enabled);
  });

  it('reads the switch once, and a failing store leaves sounds on', async () => {
    const get = vi.fn<PreferenceStore['get']>().mockRejectedValue(new Error('store broken'));
    setPreferenceStore({ ...memoryPreferences(), get });
    // Both calls start before the first read has ended, so they must share it: the store is asked
    // once, not twice. Its failure is swallowed, and neither call rejects.
    await Promise.all([AlertSounds.instance.load(), AlertSounds.instance.load()]);
    expect(AlertSounds.instance.enabled).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('stays silent while switched off', async () => {
    const output = recording();
    setPreferenceStore(memoryPreferences({ alert_sounds_enabled: 'false' }));
    await AlertSounds.instance.load();
    expect(await AlertSounds.instance.play(AlertSound.message, 'chat.message:1')).toBe(false);
    expect(output.played).toEqual([]);
  });

  // The window runs from the ring at 0 and includes its last moment: 600 s is still silent, 601 s
  // rings. The refused plays in between do not extend it, or the last one would be silent too.
  it('plays a key once in 600 s', async () => {
    vi.useFakeTimers({ now: 0 });
    const output = recording();
    const sounds = AlertSounds.instance;
    expect(await sounds.play(AlertSound.message, 'chat.message:1')).toBe(true);
    vi.setSystemTime(300_000);
    expect(await sounds.play(AlertSound.message, 'chat.message:1')).toBe(false);
    vi.setSystemTime(600_000);
    expect(await sounds.play(AlertSound.message, 'chat.message:1')).toBe(false);
    vi.setSystemTime(601_000);
    expect(await sounds.play(AlertSound.message, 'chat.message:1')).toBe(true);
    expect(output.played).toEqual([AlertSound.message, AlertSound.message]);
  });

  // Shortly after another sound, only a more important one may break in. An equal one may not,
  // which spares the driver two warnings on top of each other.
  it.each([
    ['a request over a message', AlertSound.message, AlertSound.incomingRequest, true],
    ['a success under a warning', AlertSound.warning, AlertSound.success, false],
    ['a warning beside a warning', AlertSound.warning, AlertSound.warning, false],
  ])('300 ms after another sound: %s plays %s', async (_, first, second, plays) => {
    vi.useFakeTimers({ now: 0 });
    const output = recording();
    await AlertSounds.instance.play(first, 'first:1');
    vi.setSystemTime(300);
    expect(await AlertSounds.instance.play(second, 'second:1')).toBe(plays);
    expect(output.played).toEqual(plays ? [first, second] : [first]);
  });

  // A key counts as used even when its sound was suppressed. At 5 s the new key 3 rings, which
  // shows that the warning no longer blocks anything and that key 2 is held back by its own
  // window.
  it('keeps a key that a louder sound silenced from ringing later in its window', async () => {
    vi.useFakeTimers({ now: 0 });
    recording();
    await AlertSounds.instance.play(AlertSound.warning, 'payment.failed:1');
    vi.setSystemTime(300);
    await AlertSounds.instance.play(AlertSound.success, 'payment.success:2');
    vi.setSystemTime(5_000);
    expect(await AlertSounds.instance.play(AlertSound.success, 'payment.success:2')).toBe(false);
    expect(await AlertSounds.instance.play(AlertSound.success, 'payment.success:3')).toBe(true);
  });
});

describe('AlertSounds loops', () => {
  /** Rings heard up to `ms` after the start of the test's clock. */
  async function at(ms: number) {
    // `ms` is a point on the fake clock, not a duration, so calls must go forward in time. Asking
    // for the current moment advances by zero, which still lets pending timers and promises run.
    await vi.advanceTimersByTimeAsync(ms - Date.now());
  }

  // An offer loop rings every 10 s for 30 s in all, and the end falls before a fourth ring. A loop
  // that has run out is forgotten, so a later sync with the offer still open starts a new one.
  it('rings an offer at 0, 10 and 20 s, ends at 30 s, and rings anew at a later sync', async () => {
    vi.useFakeTimers({ now: 0 });
    const output = recording();
    const sounds = AlertSounds.instance;
    sounds.syncLoops([5]);
    await at(0);
    expect(output.played).toHaveLength(1);
    await at(10_000);
    expect(output.played).toHaveLength(2);
    await at(20_000);
    expect(output.played).toHaveLength(3);
    await at(30_000);
    expect(output.played).toHaveLength(3);
    expect(sounds.activeLoops).toEqual([]);
    await at(32_000);
    sounds.syncLoops([5]);
    await at(32_000);
    expect(output.played).toHaveLength(4);
    expect(output.played.every((sound) => sound === AlertSound.incomingRequest)).toBe(true);
  });

  it('skips the first ring of an offer whose push rang less than 8 s before', async () => {
    vi.useFakeTimers({ now: 0 });
    const output = recording();
    const sounds = AlertSounds.instance;
    // The push uses the same key as the offer's loop, "offer:5", which is how the loop knows that
    // this offer has just been heard.
    await sounds.play(AlertSound.incomingRequest, 'offer:5');
    await at(2_000);
    sounds.syncLoops([5]);
    await at(2_000);
    expect(output.played).toHaveLength(1);
    // The loop keeps its rhythm from the sync at 2 s, so after the skipped first ring it is heard
    // at 12 s and 22 s and is over by 32 s.
    await at(12_000);
    expect(output.played).toHaveLength(2);
    await at(22_000);
    expect(output.played).toHaveLength(3);
    await at(40_000);
    expect(output.played).toHaveLength(3);
  });

  // The first ring comes at once whatever the total, so even zero rings once. With 6 s and 30 s
  // the rings fall at 0, 6, 12, 18 and 24 s; the one due at 30 s is cut off by the end.
  it.each([
    ['a total under the interval', 6_000, 4_000, 1],
    ['a total of zero', 6_000, 0, 1],
    ['a ride request', 6_000, 30_000, 5],
  ])('startLoop with %s rings %i times and ends', async (_, interval, total, rings) => {
    vi.useFakeTimers({ now: 0 });
    const output = recording();
    AlertSounds.instance.startLoop('trip:9', interval, total);
    await at(60_000);
    expect(output.played).toHaveLength(rings);
    expect(AlertSounds.instance.activeLoops).toEqual([]);
  });

  // syncLoops takes the full list of open offers and ends the offer loops not in it. Loops under
  // other keys, such as "trip:9", were started by startLoop and must outlive even an empty list.
  it('ends only the offer loops when no offer is open', () => {
    vi.useFakeTimers({ now: 0 });
    recording();
    const sounds = AlertSounds.instance;
    sounds.startLoop('trip:9', 6_000, 30_000);
    sounds.startLoop('bid:3', 6_000, 30_000);
    sounds.syncLoops([5, 6]);
    expect(sounds.activeLoops).toEqual(['trip:9', 'bid:3', 'offer:5', 'offer:6']);
    sounds.syncLoops([6]);
    expect(sounds.activeLoops).toEqual(['trip:9', 'bid:3', 'offer:6']);
    sounds.syncLoops([]);
    expect(sounds.activeLoops).toEqual(['trip:9', 'bid:3']);
  });

  it('switched off, ends every loop, starts none and stores the switch', async () => {
    vi.useFakeTimers({ now: 0 });
    recording();
    const prefs = memoryPreferences();
    setPreferenceStore(prefs);
    const sounds = AlertSounds.instance;
    sounds.startLoop('trip:9', 6_000, 30_000);
    sounds.syncLoops([5]);
    await sounds.setEnabled(false);
    expect(sounds.activeLoops).toEqual([]);
    // Both ways of starting a loop are tried, since each has to respect the switch.
    sounds.syncLoops([5]);
    sounds.startLoop('trip:10', 6_000, 30_000);
    expect(sounds.activeLoops).toEqual([]);
    expect(prefs.values.get('alert_sounds_enabled')).toBe('false');
  });

  it('keeps incoming-work sounds silent while the phone rings, yet counts them as the last sound', async () => {
    vi.useFakeTimers({ now: 0 });
    const output = recording();
    setHostAlerts(fakeHostAlerts({ ringing: true }));
    const sounds = AlertSounds.instance;
    // The result is true although nothing is heard: the sound counts as played, and the recorder
    // stays empty until the last warning.
    expect(await sounds.play(AlertSound.incomingRequest, 'trip:1')).toBe(true);
    vi.setSystemTime(300);
    // Refused because the silent request 300 ms earlier still counts as the last sound. The next
    // try uses a new key, as this one is now used up.
    expect(await sounds.play(AlertSound.warning, 'trip.cancelled:1')).toBe(false);
    vi.setSystemTime(1_000);
    expect(await sounds.play(AlertSound.warning, 'trip.cancelled:2')).toBe(true);
    expect(output.played).toEqual([AlertSound.warning]);
  });

  // A failing query is treated as "not ringing": a needless sound is better than a missed request.
  it('plays on when the host cannot tell whether the phone rings', async () => {
    const output = recording();
    setHostAlerts(fakeHostAlerts({ ringing: new Error('no such method') }));
    expect(await AlertSounds.instance.play(AlertSound.incomingRequest, 'trip:1')).toBe(true);
    expect(output.played).toEqual([AlertSound.incomingRequest]);
  });
});
