import { processWide } from '../../design/foundation/process-wide';
import { alertSoundOutput } from '../platform/alert-sound-output';
import { hostAlerts } from '../platform/host-alerts';
import { preferences } from '../platform/preferences';
import { AlertSound } from '../data/alert-sound';
import { describeError, log } from '../base/log';

const ENABLED_KEY = 'alert_sounds_enabled';
/** A key rings at most once in this window through `play`. */
const KEY_WINDOW_MS = 600_000;
/** A sound started this recently lets through only a sound of strictly higher priority. */
const OVERLAP_MS = 700;
/** A loop skips its first ring when its item rang this recently (its push message). */
const RECENT_RING_MS = 8_000;
const OFFER_PREFIX = 'offer:';
const OFFER_RING_MS = 10_000;
const OFFER_LOOP_MS = 30_000;

interface Loop {
  readonly timer: ReturnType<typeof setInterval>;
  count: number;
}

/** The incoming-work sounds keep quiet while the phone rings; a host that cannot tell counts as not ringing. */
async function phoneIsRinging(): Promise<boolean> {
  try {
    return (await hostAlerts().ringing()) === true;
  } catch {
    return false;
  }
}

const isIncoming = (sound: AlertSound) => sound === AlertSound.incomingRequest || sound === AlertSound.incomingOrder;

/**
 * The app's alert sounds: the provider's on/off switch, one ring per piece of work in ten minutes, no two
 * sounds tumbling over each other, and the loops that ring while a piece of work waits for an answer.
 */
export class AlertSounds {
  private static readonly holder = processWide(
    () => new AlertSounds(),
    (sounds) => sounds.cancelLoops(),
  );

  static get instance(): AlertSounds {
    return AlertSounds.holder.instance;
  }

  enabled = true;
  private loaded = false;
  private lastSound: AlertSound | null = null;
  private lastSoundAt = 0;
  /** When each key last rang, or was kept from ringing. */
  private readonly recentKeys = new Map<string, number>();
  private readonly loops = new Map<string, Loop>();

  private constructor() {}

  /** Reads the stored switch once per run; absent or unreadable means on. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      this.enabled = (await preferences().get(ENABLED_KEY)) !== 'false';
    } catch {
      this.enabled = true;
    }
  }

  /** Sets and stores the switch; off also ends every loop and the sound playing. */
  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    this.loaded = true;
    if (!on) await this.stopAll();
    try {
      await preferences().set(ENABLED_KEY, String(on));
    } catch {
      // The switch still holds for this run.
    }
  }

  /** Plays `sound` for the work named by `key`; false when the switch, the key's window or a louder sound kept it silent. */
  async play(sound: AlertSound, key: string): Promise<boolean> {
    if (!this.enabled) return false;
    const now = Date.now();
    for (const [recent, at] of this.recentKeys) {
      if (now - at > KEY_WINDOW_MS) this.recentKeys.delete(recent);
    }
    if (this.recentKeys.has(key)) return false;
    // Recorded even when suppressed below, so the key stays quiet for its window.
    this.recentKeys.set(key, now);
    if (this.lastSound !== null && now - this.lastSoundAt < OVERLAP_MS && sound.priority <= this.lastSound.priority) return false;
    await this.sound(sound);
    return true;
  }

  /** Rings `incomingRequest` for `key` now and every `intervalMs` until `totalMs` has passed. */
  startLoop(key: string, intervalMs: number, totalMs: number): void {
    if (!this.enabled || this.loops.has(key)) return;
    const rings = Math.ceil(totalMs / intervalMs);
    const loop: Loop = {
      count: 0,
      timer: setInterval(() => {
        loop.count += 1;
        if (loop.count < rings) void this.sound(AlertSound.incomingRequest);
        else this.stopLoop(key);
      }, intervalMs),
    };
    this.loops.set(key, loop);
    if (this.recently(key)) return;
    this.recentKeys.set(key, Date.now());
    void this.sound(AlertSound.incomingRequest);
  }

  stopLoop(key: string): void {
    if (!this.endLoop(key)) return;
    if (this.loops.size === 0) void alertSoundOutput().stop();
  }

  /** Makes the "offer:" loops match the open offers: ends the others, starts the missing ones. */
  syncLoops(offerIds: readonly number[]): void {
    const wanted = new Set(offerIds.map((id) => `${OFFER_PREFIX}${id}`));
    let ended = false;
    for (const key of [...this.loops.keys()]) {
      if (key.startsWith(OFFER_PREFIX) && !wanted.has(key)) ended = this.endLoop(key) || ended;
    }
    if (ended && this.loops.size === 0) void alertSoundOutput().stop();
    for (const key of wanted) this.startLoop(key, OFFER_RING_MS, OFFER_LOOP_MS);
  }

  async stopAll(): Promise<void> {
    this.cancelLoops();
    await alertSoundOutput().stop();
  }

  get activeLoops(): string[] {
    return [...this.loops.keys()];
  }

  private cancelLoops(): void {
    for (const loop of this.loops.values()) clearInterval(loop.timer);
    this.loops.clear();
  }

  private endLoop(key: string): boolean {
    const loop = this.loops.get(key);
    if (loop === undefined) return false;
    clearInterval(loop.timer);
    this.loops.delete(key);
    return true;
  }

  private recently(key: string): boolean {
    const at = this.recentKeys.get(key);
    return at !== undefined && Date.now() - at < RECENT_RING_MS;
  }

  /** Counts as the last sound even when the ringing phone keeps it silent. */
  private async sound(sound: AlertSound): Promise<void> {
    this.lastSound = sound;
    this.lastSoundAt = Date.now();
    try {
      if (isIncoming(sound) && (await phoneIsRinging())) return;
      await alertSoundOutput().play(sound);
    } catch (error) {
      log(`AlertSounds: could not play ${sound.name} (${describeError(error)})`);
    }
  }
}
