import { describe, expect, it, vi } from 'vitest';
import { recordingSoundOutput, setAlertSoundOutput } from '../platform/alert-sound-output';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { AlertSound, soundForNotification } from './alert-sound';
import { AlertSounds } from './alert-sounds';

function recording() {
  const output = recordingSoundOutput();
  setAlertSoundOutput(output);
  return output;
}

describe('soundForNotification', () => {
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
