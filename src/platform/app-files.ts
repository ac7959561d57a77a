import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** One direct entry of a folder. */
export interface FolderEntry {
  readonly name: string;
  readonly isFolder: boolean;
}

/**
 * The app's private data directory (never the shared Documents; IndexedDB on the web). Paths are relative to
 * it and joined with "/".
 */
export interface AppFiles {
  /** The direct entries of a folder; a missing folder has none. */
  list(folder: string): Promise<FolderEntry[]>;
  read(path: string): Promise<Uint8Array>;
  /** Writes the file, creating missing parent folders and replacing a file of that name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder with its missing parents; an existing folder stays as it is. */
  makeFolder(folder: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes the folder with everything in it; a missing folder is no failure. */
  removeFolder(folder: string): Promise<void>;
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

const DATA = Directory.Data;

/**
 * Simulator builds only, for browser walks: while the page's storage holds this key, a folder's rename moves
 * its first file, sets the key to "held" and never ends, as a reload inside the web's file-by-file copy finds it.
 */
const HOLD_RENAME = 'sim_hold_file_rename';

async function heldRename(from: string, to: string): Promise<never> {
  const [first] = (await Filesystem.readdir({ path: from, directory: DATA })).files;
  await Filesystem.mkdir({ path: to, directory: DATA, recursive: true });
  if (first) await Filesystem.rename({ from: `${from}/${first.name}`, to: `${to}/${first.name}`, directory: DATA, toDirectory: DATA });
  localStorage.setItem(HOLD_RENAME, 'held');
  return new Promise<never>(() => undefined);
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: DATA });
    return true;
  } catch {
    return false;
  }
}

const capacitorFiles: AppFiles = {
  async list(folder) {
    if (!(await exists(folder))) return [];
    const { files } = await Filesystem.readdir({ path: folder, directory: DATA });
    return files.map((file) => ({ name: file.name, isFolder: file.type === 'directory' }));
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: DATA });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: DATA, recursive: true });
  },
  async makeFolder(folder) {
    if (await exists(folder)) return;
    await Filesystem.mkdir({ path: folder, directory: DATA, recursive: true });
  },
  async rename(from, to) {
    if (import.meta.env.MODE === 'sim' && !Capacitor.isNativePlatform() && localStorage.getItem(HOLD_RENAME) !== null) await heldRename(from, to);
    await Filesystem.rename({ from, to, directory: DATA, toDirectory: DATA });
  },
  async removeFolder(folder) {
    if (!(await exists(folder))) return;
    await Filesystem.rmdir({ path: folder, directory: DATA, recursive: true });
  },
};

export type AppFileCall = keyof AppFiles;

/**
 * The data directory in memory, for tests: `files` holds every file by path; `failing` decides, per call and
 * path, whether that call fails as a broken disk would.
 */
export function memoryAppFiles(): AppFiles & {
  readonly files: Map<string, Uint8Array>;
  readonly folders: Set<string>;
  failing: (call: AppFileCall, path: string) => boolean;
} {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const parentsOf = (path: string) => path.split('/').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('/'));
  const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);
  const fake = {
    files,
    folders,
    failing: (_call: AppFileCall, _path: string) => false,
    check(call: AppFileCall, path: string) {
      if (fake.failing(call, path)) throw new Error(`${call} ${path} failed`);
    },
    async list(folder: string) {
      fake.check('list', folder);
      const names = new Map<string, boolean>();
      for (const path of [...files.keys(), ...folders]) {
        if (!path.startsWith(`${folder}/`)) continue;
        const [name, ...rest] = path.slice(folder.length + 1).split('/');
        if (name) names.set(name, (names.get(name) ?? false) || rest.length > 0 || folders.has(`${folder}/${name}`));
      }
      return [...names].map(([name, isFolder]) => ({ name, isFolder }));
    },
    async read(path: string) {
      fake.check('read', path);
      const bytes = files.get(path);
      if (bytes === undefined) throw new Error(`${path} does not exist`);
      return bytes.slice();
    },
    async write(path: string, bytes: Uint8Array) {
      fake.check('write', path);
      for (const parent of parentsOf(path)) folders.add(parent);
      files.set(path, bytes.slice());
    },
    async makeFolder(folder: string) {
      fake.check('makeFolder', folder);
      for (const parent of [...parentsOf(folder), folder]) folders.add(parent);
    },
    async rename(from: string, to: string) {
      fake.check('rename', from);
      if (!folders.has(from) && !files.has(from)) throw new Error(`${from} does not exist`);
      for (const [path, bytes] of [...files]) {
        if (!within(path, from)) continue;
        files.delete(path);
        files.set(to + path.slice(from.length), bytes);
      }
      for (const path of [...folders]) {
        if (!within(path, from)) continue;
        folders.delete(path);
        folders.add(to + path.slice(from.length));
      }
    },
    async removeFolder(folder: string) {
      fake.check('removeFolder', folder);
      for (const path of [...files.keys()]) if (within(path, folder)) files.delete(path);
      for (const path of [...folders]) if (within(path, folder)) folders.delete(path);
    },
  };
  return fake;
}

let current: AppFiles = capacitorFiles;

export function appFiles(): AppFiles {
  return current;
}

export function setAppFiles(files: AppFiles): void {
  current = files;
}
