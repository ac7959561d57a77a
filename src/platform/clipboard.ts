/*
 * Copies text to the system clipboard through a replaceable implementation; the in-memory one
 * appends each text to an array instead, so earlier copies stay readable in order.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: Clipboard = {
  async writeText(text) {
    await CapacitorClipboard.write({ string: text });
  },
};

/** A clipboard that keeps what was copied. */
export function memoryClipboard(): Clipboard & { readonly copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async writeText(text) {
      copied.push(text);
    },
  };
}

let current: Clipboard = capacitorClipboard;

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(board: Clipboard): void {
  current = board;
}
