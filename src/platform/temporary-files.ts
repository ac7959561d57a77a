import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file in the app's temporary directory. */
export interface TemporaryFile {
  readonly name: string;
  /** The address the share sheet reads it from. */
  readonly uri: string;
}

/** The app's temporary directory (IndexedDB on the web). */
export interface TemporaryFiles {
  /** Writes the file, replacing one of that name; resolves once it is stored. */
  write(name: string, bytes: Uint8Array): Promise<TemporaryFile>;
  read(file: TemporaryFile): Promise<Uint8Array>;
  remove(file: TemporaryFile): Promise<void>;
}

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const capacitorFiles: TemporaryFiles = {
  async write(name, bytes) {
    const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    return { name, uri };
  },
  async read(file) {
    const { data } = await Filesystem.readFile({ path: file.name, directory: Directory.Cache });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async remove(file) {
    await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache });
  },
};

/** A temporary directory in memory, for tests. */
export function memoryTemporaryFiles(): TemporaryFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async write(name, bytes) {
      files.set(name, bytes.slice());
      return { name, uri: `memory:///tmp/${name}` };
    },
    async read(file) {
      const bytes = files.get(file.name);
      if (bytes === undefined) throw new Error(`${file.name} does not exist`);
      return bytes;
    },
    async remove(file) {
      files.delete(file.name);
    },
  };
}

let current: TemporaryFiles = capacitorFiles;

export function temporaryFiles(): TemporaryFiles {
  return current;
}

export function setTemporaryFiles(files: TemporaryFiles): void {
  current = files;
}
