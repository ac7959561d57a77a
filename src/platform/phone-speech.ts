import { Capacitor } from '@capacitor/core';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

/** The speech engine as the voice guide uses it. */
export interface SpeechPort {
  /** Prepares the engine; true when it can speak. */
  init(): Promise<boolean>;
  /** Completes when the utterance has been spoken. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** From 0 to 1. */
  setVolume(volume: number): Promise<void>;
}

const LANGUAGE = 'en-US';
/**
 * The plugin's normal speaking rate. The guide's setting is half the range of engines that count 0.5 as normal
 * speed, which is the plugin's 1.0 on Android and in the browser alike.
 */
const RATE = 1.0;

/** The browser can speak when it has speech synthesis and an English voice; voices may not be listed yet at first. */
function browserSpeaksEnglish(): boolean {
  if (typeof globalThis.speechSynthesis === 'undefined') return false;
  const voices = globalThis.speechSynthesis.getVoices();
  return voices.length === 0 || voices.some((voice) => voice.lang.toLowerCase().startsWith('en'));
}

/** The phone's text-to-speech engine (the Web Speech API in the browser). */
export class PhoneSpeech implements SpeechPort {
  private volume = 1;

  async init(): Promise<boolean> {
    try {
      if (Capacitor.getPlatform() === 'web') return browserSpeaksEnglish();
      return (await TextToSpeech.isLanguageSupported({ lang: LANGUAGE })).supported;
    } catch {
      return false;
    }
  }

  speak(text: string): Promise<void> {
    return TextToSpeech.speak({ text, lang: LANGUAGE, rate: RATE, volume: this.volume, queueStrategy: QueueStrategy.Flush });
  }

  stop(): Promise<void> {
    return TextToSpeech.stop();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
}

let current: () => SpeechPort = () => new PhoneSpeech();

/** A speech engine for a new voice guide. */
export function speechPort(): SpeechPort {
  return current();
}

export function setSpeechPort(create: () => SpeechPort): void {
  current = create;
}
