import type { AlertSound } from '../data/alert-sound';
import { describeError, log } from '../base/log';

/** Plays the packaged alert sounds; neither operation fails towards the caller. */
export interface AlertSoundOutput {
  play(sound: AlertSound): Promise<void>;
  stop(): Promise<void>;
}

/** One audio element for every sound, so a new sound cuts the one playing. */
function htmlAudioOutput(): AlertSoundOutput {
  let player: HTMLAudioElement | null = null;
  return {
    async play(sound) {
      try {
        player ??= new Audio();
        player.pause();
        player.src = `${import.meta.env.BASE_URL}${sound.asset}`;
        player.volume = sound.volume;
        await player.play();
      } catch (error) {
        log(`AlertSounds: could not play ${sound.name} (${describeError(error)})`);
      }
    },
    async stop() {
      player?.pause();
    },
  };
}

/** An output that records what it was asked to play. */
export function recordingSoundOutput(): AlertSoundOutput & { readonly played: AlertSound[] } {
  const played: AlertSound[] = [];
  return {
    played,
    async play(sound) {
      played.push(sound);
    },
    async stop() {},
  };
}

let current: AlertSoundOutput | null = null;

export function alertSoundOutput(): AlertSoundOutput {
  current ??= htmlAudioOutput();
  return current;
}

export function setAlertSoundOutput(output: AlertSoundOutput): void {
  current = output;
}
