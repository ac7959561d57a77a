import type { SpeechPort } from '../platform/phone-speech';

/**
 * A speech engine on the (fake) clock: each utterance lasts `msPerUtterance`, or never ends with `hang`;
 * `stop` ends the current one. It records what was started and what was stopped.
 */
export class FakeSpeech implements SpeechPort {
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  readonly volumes: number[] = [];
  private finish: (() => void) | null = null;
  private speaking: string | null = null;

  constructor(private readonly options: { canSpeak?: boolean; msPerUtterance?: number; hang?: (text: string) => boolean } = {}) {}

  async init(): Promise<boolean> {
    return this.options.canSpeak ?? true;
  }

  speak(text: string): Promise<void> {
    this.started.push(text);
    this.speaking = text;
    return new Promise<void>((resolve) => {
      const done = () => {
        if (this.finish === done) {
          this.finish = null;
          this.speaking = null;
        }
        resolve();
      };
      this.finish = done;
      if (!this.options.hang?.(text)) setTimeout(done, this.options.msPerUtterance ?? 2_000);
    });
  }

  async stop(): Promise<void> {
    if (this.speaking !== null) this.stopped.push(this.speaking);
    this.finish?.();
  }

  async setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
  }
}
