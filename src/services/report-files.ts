import { shareSheet, type ShareOutcome } from '../platform/share-sheet';
import { temporaryFiles, type TemporaryFile } from '../platform/temporary-files';
import type { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { describeError, log } from '../base/log';

const PDF_MAGIC = '%PDF-';
/** Anything shorter is an error page or a cut-off answer, not a report. */
const MIN_PDF_BYTES = 100;

function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= MIN_PDF_BYTES && String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length)) === PDF_MAGIC;
}

/** A name that stays inside the temporary directory. */
function fileNameOf(name: string): string {
  return /^\.*$/.test(name) ? 'report.pdf' : name;
}

/** PDF documents of the back end, downloaded, checked and handed to the share sheet. */
export const ReportFiles = {
  /** The language of the device (which may differ from the app's), as reports are written in it. */
  get language(): string {
    try {
      return new Intl.Locale(navigator.language).language;
    } catch {
      return 'en';
    }
  },

  /**
   * Downloads the document at `path`, shares it, and gives its file name and where it went; the temporary
   * copy goes once the sheet has returned.
   */
  async share(api: ApiClient, path: string): Promise<{ name: string; outcome: ShareOutcome }> {
    // The path comes built by apiPath; only the language joins it here, encoded by URLSearchParams.
    const address = `${path}${path.includes('?') ? '&' : '?'}${new URLSearchParams({ lang: ReportFiles.language })}`;
    const download = await api.download(address);
    if (!isPdf(download.bytes)) throw new ApiException('The server did not send a valid PDF. Please try again.', 502);
    const name = fileNameOf(download.filename);
    const file = await temporaryFiles().write(name, download.bytes);
    try {
      return { name, outcome: await shareSheet().shareFile(file, 'application/pdf', name) };
    } finally {
      void removeQuietly(file);
    }
  },
};

async function removeQuietly(file: TemporaryFile): Promise<void> {
  try {
    await temporaryFiles().remove(file);
  } catch (error) {
    log(`ReportFiles.share: could not remove ${file.name} (${describeError(error)})`);
  }
}
