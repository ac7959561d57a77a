import { createAudioRecorder, type AudioRecorder } from '../platform/audio-recorder';
import { htmlAudioPlayer, type AudioPlayer } from '../platform/audio-player';
import { temporaryFiles } from '../platform/temporary-files';

/** The chat's recorder and player. Paths are full paths in the app's temporary directory. */
export interface VoiceIo {
  /** Starts recording into a new file; resolves with its path once recording runs. */
  start(): Promise<string>;
  /** Ends the recording: its path, or none when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and keeps nothing. */
  cancel(): Promise<void>;
  /** Whether the microphone may be used; the platform may ask the person first. */
  hasPermission(): Promise<boolean>;
  /** Plays the local file from its start. */
  play(path: string): Promise<void>;
  stopPlayback(): Promise<void>;
  /** Called each time a playback reaches its end; returns the unsubscribe. */
  onPlaybackComplete(listener: () => void): () => void;
}

/**
 * On the voice-recorder plugin (AAC in an .m4a on Android; MediaRecorder's own format in the browser) and
 * an HTML audio element. The plugin sets its own bit rate, sample rate and channels.
 */
export class RealVoiceIo implements VoiceIo {
  private readonly recorder: AudioRecorder = createAudioRecorder();
  private readonly player: AudioPlayer = htmlAudioPlayer();

  async start(): Promise<string> {
    const directory = await VoiceNote.tempDirPath();
    const name = `voice_${Date.now()}.m4a`;
    await this.recorder.start(name);
    return `${directory}/${name}`;
  }

  async stop(): Promise<string | null> {
    const file = await this.recorder.stop();
    return file === null ? null : `${await VoiceNote.tempDirPath()}/${file.name}`;
  }

  async cancel(): Promise<void> {
    this.recorder.dispose();
  }

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  async play(path: string): Promise<void> {
    await this.player.play(await temporaryFiles().readAt(path));
  }

  stopPlayback(): Promise<void> {
    return this.player.stop();
  }

  onPlaybackComplete(listener: () => void): () => void {
    return this.player.onEnded(listener);
  }
}

let io: VoiceIo | null = null;

/** The voice notes of the order chat: the process-wide recorder and player, and the temporary files. */
export const VoiceNote = {
  /** Created on first use; tests put a fake in its place. */
  get io(): VoiceIo {
    io ??= new RealVoiceIo();
    return io;
  },
  set io(value: VoiceIo) {
    io = value;
  },

  /** The path of the app's temporary directory. */
  tempDirPath: (): Promise<string> => temporaryFiles().directory(),

  /** Writes the bytes to the temporary directory under `name`, replacing a file there, and gives its path. */
  async saveTemp(bytes: Uint8Array, name: string): Promise<string> {
    const path = `${await VoiceNote.tempDirPath()}/${name}`;
    await temporaryFiles().writeAt(path, bytes);
    return path;
  },
};
