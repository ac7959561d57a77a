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
  /** The directory's own path; a file in it is this path, "/" and its name. */
  directory(): Promise<string>;
  /** Writes the file at a full path in the directory, replacing one there; resolves once it is stored. */
  writeAt(path: string, bytes: Uint8Array): Promise<void>;
  readAt(path: string): Promise<Uint8Array>;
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
  async directory() {
    return (await Filesystem.getUri({ path: '', directory: Directory.Cache })).uri;
  },
  async writeAt(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  },
  async readAt(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

/** A temporary directory in memory, for tests. */
export function memoryTemporaryFiles(): TemporaryFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const root = 'memory:///tmp';
  const nameAt = (path: string) => {
    if (!path.startsWith(`${root}/`)) throw new Error(`${path} is not in the temporary directory`);
    return path.slice(root.length + 1);
  };
  const read = (name: string) => {
    const bytes = files.get(name);
    if (bytes === undefined) throw new Error(`${name} does not exist`);
    return bytes;
  };
  return {
    files,
    async write(name, bytes) {
      files.set(name, bytes.slice());
      return { name, uri: `${root}/${name}` };
    },
    async read(file) {
      return read(file.name);
    },
    async remove(file) {
      files.delete(file.name);
    },
    async directory() {
      return root;
    },
    async writeAt(path, bytes) {
      files.set(nameAt(path), bytes.slice());
    },
    async readAt(path) {
      return read(nameAt(path));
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
