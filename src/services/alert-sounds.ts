import { processWide } from '../../design/foundation/process-wide';
import { alertSoundOutput } from '../platform/alert-sound-output';
import { preferences } from '../platform/preferences';
import type { AlertSound } from './alert-sound';

const ENABLED_KEY = 'alert_sounds_enabled';
/** A key rings at most once in this window through `play`. */
const KEY_WINDOW_MS = 600_000;
/** A sound started this recently lets through only a sound of strictly higher priority. */
const OVERLAP_MS = 700;

/**
 * The app's alert sounds: the provider's on/off switch, one ring per piece of work in ten minutes, and no
 * two sounds tumbling over each other.
 */
export class AlertSounds {
  private static readonly holder = processWide(() => new AlertSounds());

  static get instance(): AlertSounds {
    return AlertSounds.holder.instance;
  }

  enabled = true;
  private loaded = false;
  private lastSound: AlertSound | null = null;
  private lastSoundAt = 0;
  /** When each key last rang, or was kept from ringing. */
  private readonly recentKeys = new Map<string, number>();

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

  private async sound(sound: AlertSound): Promise<void> {
    this.lastSound = sound;
    this.lastSoundAt = Date.now();
    await alertSoundOutput().play(sound);
  }
}
