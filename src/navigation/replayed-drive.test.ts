// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '../platform/preferences';
import { FakeSpeech } from '../test/fake-speech';
import { ReplayFixSource } from '../test/replay-fix-source';
import { alongRoute, tinyRoute, type Leg } from '../test/tiny-routes';
import { NavigationEngine, type Fix } from './navigation-engine';
import { VoiceGuide } from './voice-guide';

/**
 * The legs end at 1200, 1600 and 1850 m along the route; the loop bound, the destination and the
 * spoken distances all rest on these sums.
 */
const LEGS: Leg[] = [
  { heading: 'north', metres: 1200, instruction: 'Head north on Avenue Kennedy' },
  { heading: 'east', metres: 400, instruction: 'Turn right onto Rue Joffre' },
  { heading: 'north', metres: 250, instruction: 'Turn left onto Rue Pau' },
];
const T0 = Date.UTC(2026, 2, 2, 8);

/**
 * A recorded drive at 12 m/s (fast enough for the 500 m far announcement), one fix a second: a weak fix at 30 s, a 10 s stop at a light at 600 m (the
 * fixes keep coming, speed 0), then on to the end.
 */
function recordedDrive(): Fix[] {
  const fixes: Fix[] = [];
  let metres = 0;
  let second = 0;
  // The clock advances with each push, not each loop turn, so the ten fixes of the stop take ten
  // seconds at one position.
  const push = (accuracy = 6, speed = 12) =>
    fixes.push({ position: alongRoute(LEGS, metres), accuracy, speed, heading: -1, time: new Date(T0 + second++ * 1000) });
  while (metres < 1850) {
    // Second 30 falls at 360 m. The stop is met exactly because 600 is 50 times 12; another step
    // length could jump over the equality.
    if (second === 30) push(80);
    else if (metres === 600) for (let wait = 0; wait < 10; wait++) push(6, 0);
    else push();
    metres = Math.min(1850, metres + 12);
  }
  push(6, 0);
  return fixes;
}

describe('a replayed drive', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 }));
  afterEach(() => vi.useRealTimers());

  it('speaks exactly these directions', async () => {
    setPreferenceStore(memoryPreferences());
    const speech = new FakeSpeech({ msPerUtterance: 2_500 });
    const guide = new VoiceGuide(speech);
    await guide.load();
    const engine = new NavigationEngine(true, alongRoute(LEGS, 1850), 'Marché Central', tinyRoute(LEGS));
    const statuses = new Set<string>();
    const stop = new ReplayFixSource(recordedDrive()).fixes.listen((fix) => {
      const state = engine.update(fix);
      statuses.add(state.status);
      guide.say(state.announcements);
    });
    // The 165 fixes span 164 s at one a second, which leaves 76 s of fake time for the last
    // sentences.
    await vi.advanceTimersByTimeAsync(240_000);
    stop();
    // After the first turn about 400 m remain, under the 650 m that "Then, continue" needs, so the
    // far announcement comes at once with the distance left instead of 500.
    expect(speech.started).toEqual([
      'Starting navigation. Head north on Avenue Kennedy',
      'Continue for 1.2 kilometres.',
      'In 500 metres, turn right onto Rue Joffre',
      'In 200 metres, turn right onto Rue Joffre',
      'Turn right onto Rue Joffre',
      'In 400 metres, turn left onto Rue Pau',
      'In 200 metres, turn left onto Rue Pau',
      'Turn left onto Rue Pau',
      'You are approaching your destination.',
      'You have arrived at Marché Central.',
    ]);
    // A set keeps the order of first insertion, so returning to onRoute after the weak fix adds
    // nothing. Only `update` is called here, and noGps is set by `tick`.
    expect([...statuses]).toEqual(['onRoute', 'weakGps', 'arrived']);
  });
});
