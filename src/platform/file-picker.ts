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

let current: FilePicker = inputPicker;

export function filePicker(): FilePicker {
  return current;
}

export function setFilePicker(picker: FilePicker): void {
  current = picker;
}
