/*
 * Turns announcements into spoken utterances, one at a time. load has to run first: it reads the
 * stored settings and prepares the engine, and until that succeeds announcements only use up their
 * keys. say filters and queues what comes in, then starts a loop that works through the queue, so
 * its caller doesn't wait for speech. Muting and disposal empty that same queue and stop the
 * engine, and the loop ends once it finds nothing left.
 */
import { ValueNotifier } from '../../design/foundation/value-notifier';
import { preferences } from '../platform/preferences';
import type { SpeechPort } from '../platform/phone-speech';
import { Announcement, Urgency } from './nav-types';

export type { SpeechPort } from '../platform/phone-speech';

const MUTED_KEY = 'nav_voice_muted';
const VOLUME_KEY = 'nav_voice_volume';
/** An ordinary utterance that waited longer is stale. */
const STALE_MS = 6_000;
/** An utterance that has not ended by then is abandoned. */
const UTTERANCE_LIMIT_MS = 25_000;
const MAX_WAITING_ORDINARY = 2;

/**
 * Zero becomes 0.1 and 2 becomes 1. NaN would pass through both calls, so load tests for a finite
 * number first.
 */
const clampVolume = (volume: number) => Math.min(1, Math.max(0.1, volume));

interface Queued {
  readonly text: string;
  readonly urgency: Urgency;
  readonly queuedAt: number;
}

/** Waits for `work` at most `ms`; a failure or the limit both just end the wait. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    // Without the catch, a failed utterance would throw into the loop and end it with items still
    // queued.
    await Promise.race([work.catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Speaks the navigation engine's announcements: each key once, urgent ones first, stale ordinary ones dropped,
 * at most two ordinary ones waiting. Owns the driver's voice settings.
 */
export class VoiceGuide {
  readonly muted = new ValueNotifier(false);
  readonly volume = new ValueNotifier(1);
  /** Whether the phone has a working speech engine. */
  readonly available = new ValueNotifier(true);
  private queue: Queued[] = [];
  private readonly spokenKeys = new Set<string>();
  private pumping = false;
  private current: Queued | null = null;
  private disposed = false;
  private ready = false;

  constructor(readonly speech: SpeechPort) {}

  async load(): Promise<void> {
    try {
      const muted = await preferences().get(MUTED_KEY);
      if (muted !== null) this.muted.value = muted === 'true';
      const volume = await preferences().get(VOLUME_KEY);
      const stored = volume === null ? NaN : Number(volume);
      if (Number.isFinite(stored)) this.volume.value = clampVolume(stored);
    } catch {
      // The settings keep the values read so far.
    }
    // Runs even when reading the settings failed; a rejected init counts as having no engine.
    this.ready = await this.speech.init().catch(() => false);
    // The notifiers may have been disposed while init was pending.
    if (this.disposed) return;
    this.available.value = this.ready;
    if (this.ready) await this.speech.setVolume(this.volume.value).catch(() => undefined);
  }

  say(announcements: readonly Announcement[]): void {
    for (const announcement of announcements) {
      if (this.spokenKeys.has(announcement.key)) continue;
      // Recorded before the checks below, so an announcement skipped while muted or not ready
      // isn't spoken later under the same key.
      this.spokenKeys.add(announcement.key);
      if (this.muted.value || !this.ready || this.disposed) continue;
      if (announcement.urgency === Urgency.urgent) {
        // Clearing the ordinary items here and appending below keeps urgent items ahead of
        // ordinary ones, in order of arrival.
        this.queue = this.queue.filter((item) => item.urgency === Urgency.urgent);
        if (this.current?.urgency === Urgency.normal) this.stopSpeech();
      } else if (this.queue.filter((item) => item.urgency === Urgency.normal).length >= MAX_WAITING_ORDINARY) {
        // With "one" and "two" waiting, a third removes "one" and is added after "two".
        const oldest = this.queue.findIndex((item) => item.urgency === Urgency.normal);
        this.queue.splice(oldest, 1);
      }
      this.queue.push({ text: announcement.text, urgency: announcement.urgency, queuedAt: Date.now() });
    }
    void this._pump();
  }

  /** One ordinary announcement; the navigation screen gives each "Re-routing." a new key. */
  sayOnce(key: string, text: string): void {
    this.say([new Announcement(key, text, Urgency.normal)]);
  }

  /**
   * A call during a running loop returns at once; that loop looks at the queue again after each
   * utterance and finds what was added.
   */
  async _pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.queue.length > 0 && !this.disposed) {
        const item = this.queue.shift()!;
        if (this.muted.value) continue;
        if (item.urgency === Urgency.normal && Date.now() - item.queuedAt > STALE_MS) continue;
        this.current = item;
        // Calling speak inside then turns a synchronous throw into a rejection, which atMost
        // absorbs.
        await atMost(Promise.resolve().then(() => this.speech.speak(item.text)), UTTERANCE_LIMIT_MS);
        this.current = null;
      }
    } finally {
      this.pumping = false;
    }
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted.value = muted;
    if (muted) {
      this.queue = [];
      this.stopSpeech();
    }
    await preferences()
      .set(MUTED_KEY, String(muted))
      .catch(() => undefined);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume.value = clampVolume(volume);
    if (this.ready) await this.speech.setVolume(this.volume.value).catch(() => undefined);
    await preferences()
      .set(VOLUME_KEY, String(this.volume.value))
      .catch(() => undefined);
  }

  async dispose(): Promise<void> {
    // Set before the first await, so a running loop or an unfinished load sees it when it resumes.
    this.disposed = true;
    this.queue = [];
    await this.speech.stop().catch(() => undefined);
    this.muted.dispose();
    this.volume.dispose();
    this.available.dispose();
  }

  /**
   * Leaves the queue and the current item alone; the loop moves on when speak settles or the limit
   * passes.
   */
  private stopSpeech(): void {
    void this.speech.stop().catch(() => undefined);
  }
}
