/** Plays one recording at a time from its bytes, and says when a playback reaches its end. */
export interface AudioPlayer {
  /** Starts the recording from its beginning, cutting the one playing; fails when it cannot be played. */
  play(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  /** Called each time a playback reaches its end; returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
}

/** One HTML audio element over an object address of the bytes, released when the next one replaces it. */
export function htmlAudioPlayer(): AudioPlayer {
  const element = new Audio();
  const listeners = new Set<() => void>();
  let address: string | null = null;
  const release = () => {
    if (address !== null) URL.revokeObjectURL(address);
    address = null;
  };
  element.addEventListener('ended', () => {
    for (const listener of [...listeners]) listener();
  });
  return {
    async play(bytes) {
      element.pause();
      release();
      address = URL.createObjectURL(new Blob([bytes as BlobPart]));
      element.src = address;
      element.currentTime = 0;
      await element.play();
    },
    async stop() {
      element.pause();
      element.removeAttribute('src');
      element.load();
      release();
    },
    onEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
