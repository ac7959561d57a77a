import { shareSheet } from '../../platform/share-sheet';
import { temporaryFiles, type TemporaryFile } from '../../platform/temporary-files';
import type { Download } from '../../services/upload-part';

/** What opening a file needs of the back-end client. */
export interface FileSource {
  download(path: string): Promise<Download>;
}

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
};

/** Browsers share only files whose type they know. */
function typeOf(name: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}

/**
 * A name that stays one file inside its folder: the download's character rule, and no name of dots or
 * hidden file.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return cleaned === '' || cleaned.startsWith('.') ? 'download' : cleaned;
}

async function shareFile(file: TemporaryFile, name: string): Promise<void> {
  await shareSheet().shareFile(file, typeOf(name), name);
}

/** Downloading a project's file and handing it to the share sheet. */
export const ProjectFiles = {
  /** Hands a stored file on; completes when that is done. Replaceable. */
  sharer: shareFile as (file: TemporaryFile, name: string) => Promise<void>,

  /**
   * Downloads the file at `path` into a fresh folder of the temporary directory, under the download's name
   * (else `fallbackName`), and awaits `sharer` with it. Failures reach the caller; nothing is shown here.
   */
  async open(client: FileSource, path: string, fallbackName: string): Promise<void> {
    const download = await client.download(path);
    const name = safeFileName(download.filename === '' ? fallbackName : download.filename);
    const file = await temporaryFiles().write(`${crypto.randomUUID()}/${name}`, download.bytes);
    await ProjectFiles.sharer(file, name);
  },
};
