import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';

/** A picked file: its bytes and the name it had on the device. */
export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** The device's file chooser (in the Android WebView too, which hands a file input to the system picker). */
export interface FilePicker {
  /** One picture chosen by the person, or null when they cancelled. */
  pickImage(): Promise<PickedFile | null>;
  /** One file whose name ends with one of `extensions` (without the dot), or null when they cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

const read = async (file: File | null): Promise<PickedFile | null> => (file ? { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name } : null);

const inputPicker: FilePicker = {
  async pickImage() {
    return read(await chooseFile('image/*'));
  },
  async pickFile(extensions) {
    return read(await chooseFile(extensions.map((extension) => `.${extension}`).join(',')));
  },
};

const MEDIA_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

const endsWithOneOf = (name: string, extensions: readonly string[]) => extensions.some((extension) => name.toLowerCase().endsWith(`.${extension.toLowerCase()}`));

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const isCancellation = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** On Android the system's document picker; the system may offer other files, which count as no choice. */
const nativePicker: FilePicker = {
  pickImage: inputPicker.pickImage,
  async pickFile(extensions) {
    const types = [...new Set(extensions.flatMap((extension) => MEDIA_TYPES[extension.toLowerCase()] ?? []))];
    let picked;
    try {
      picked = await NativeFilePicker.pickFiles({ types, limit: 1, readData: true });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (!file?.data || !endsWithOneOf(file.name, extensions)) return null;
    return { bytes: base64Bytes(file.data), name: file.name };
  },
};

/** A picker that hands out what the test queued: a file, or null for a cancel; none queued means cancelled. */
export function queuedFilePicker(queue: (PickedFile | null)[] = []) {
  const picker: FilePicker & { queue: typeof queue; calls: number; extensions: (readonly string[])[] } = {
    queue,
    calls: 0,
    extensions: [],
    async pickImage() {
      picker.calls += 1;
      return queue.shift() ?? null;
    },
    async pickFile(extensions) {
      picker.calls += 1;
      picker.extensions.push(extensions);
      return queue.shift() ?? null;
    },
  };
  return picker;
}

let current: FilePicker = Capacitor.isNativePlatform() ? nativePicker : inputPicker;

export function filePicker(): FilePicker {
  return current;
}

export function setFilePicker(picker: FilePicker): void {
  current = picker;
}
