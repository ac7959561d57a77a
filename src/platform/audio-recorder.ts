import { VoiceRecorder } from 'capacitor-voice-recorder';
import { temporaryFiles, type TemporaryFile } from './temporary-files';

/** Records the microphone into a temporary file (AAC in an .m4a on the device; the browser's own codec on the web). */
export interface AudioRecorder {
  /** True when the microphone may be used; asks the person when they have not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; the file gets `fileName` in the temporary directory once stopped. */
  start(fileName: string): Promise<void>;
  /** Stops and stores the recording; none when nothing was recorded. */
  stop(): Promise<TemporaryFile | null>;
  /** Ends a recording still running, keeping nothing. */
  dispose(): void;
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * On the voice-recorder plugin: AAC on Android (MediaRecorder on the web). The plugin picks its own bit rate,
 * rate and channels, and hands the recording back whole; it is written to the temporary file here.
 */
export function pluginAudioRecorder(): AudioRecorder {
  let fileName: string | null = null;
  return {
    async hasPermission() {
      if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
      return (await VoiceRecorder.requestAudioRecordingPermission()).value;
    },
    async start(name) {
      await VoiceRecorder.startRecording();
      fileName = name;
    },
    async stop() {
      const name = fileName;
      fileName = null;
      const { value } = await VoiceRecorder.stopRecording();
      if (name === null || !value.recordDataBase64) return null;
      return temporaryFiles().write(name, fromBase64(value.recordDataBase64));
    },
    dispose() {
      if (fileName === null) return;
      fileName = null;
      VoiceRecorder.stopRecording().catch(() => undefined);
    },
  };
}

/** A recorder for tests: `permission` decides the microphone; each recording is the bytes given. */
export function fakeAudioRecorder(options: { permission?: boolean; bytes?: Uint8Array; failStart?: boolean } = {}) {
  const state = { recording: null as string | null, starts: 0, disposed: 0 };
  const recorder: AudioRecorder & { state: typeof state } = {
    state,
    async hasPermission() {
      return options.permission ?? true;
    },
    async start(name) {
      if (options.failStart) throw new Error('no microphone');
      state.starts += 1;
      state.recording = name;
    },
    async stop() {
      const name = state.recording;
      state.recording = null;
      return name === null ? null : temporaryFiles().write(name, options.bytes ?? new Uint8Array([1, 2, 3]));
    },
    dispose() {
      state.disposed += 1;
      state.recording = null;
    },
  };
  return recorder;
}

let make: () => AudioRecorder = pluginAudioRecorder;

/** A new recorder, owned by whoever asked for it. */
export function createAudioRecorder(): AudioRecorder {
  return make();
}

export function setAudioRecorderFactory(factory: () => AudioRecorder): void {
  make = factory;
}
