/** A picked file: its bytes and the name it had on the device. */
export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** The device's file chooser (in the Android WebView too, which hands a file input to the system picker). */
export interface FilePicker {
  /** One picture chosen by the person, or null when they cancelled. */
  pickImage(): Promise<PickedFile | null>;
  /** One file whose name ends in one of `extensions` (without the dot), or null when they cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** Files of any type, several at once, or none when they cancelled; a file that cannot be read is left out. */
  pickFiles(): Promise<PickedFile[]>;
}

function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

async function readFile(file: File): Promise<PickedFile | null> {
  try {
    return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
  } catch {
    return null;
  }
}

async function pickOne(accept: string): Promise<PickedFile | null> {
  const [file] = await chooseFiles(accept, false);
  return file ? readFile(file) : null;
}

const inputPicker: FilePicker = {
  pickImage: () => pickOne('image/*'),
  pickFile: (extensions) => pickOne(extensions.map((extension) => `.${extension}`).join(',')),
  async pickFiles() {
    const read = await Promise.all((await chooseFiles('', true)).map(readFile));
    return read.filter((file): file is PickedFile => file !== null);
  },
};

/**
 * A picker that hands out what the test queued: a file, or null for a cancel, and lists of files, where an
 * empty list is a cancel; none queued means cancelled. `extensions` records what each file pick was limited to.
 */
export function queuedFilePicker(queue: (PickedFile | null)[] = [], lists: PickedFile[][] = []) {
  const picker: FilePicker & { queue: typeof queue; lists: typeof lists; calls: number; extensions: (readonly string[])[] } = {
    queue,
    lists,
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
    async pickFiles() {
      picker.calls += 1;
      return lists.shift() ?? [];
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
