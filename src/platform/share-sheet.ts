import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { temporaryFiles, type TemporaryFile } from './temporary-files';

/** Where a shared file went: through the platform's sheet, or saved as a download where there is none. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The platform's share sheet; each call completes when the sheet has returned. */
export interface ShareSheet {
  shareText(text: string, subject: string): Promise<void>;
  shareFile(file: TemporaryFile, mimeType: string, subject: string): Promise<ShareOutcome>;
}

/** A file's own name: the last part of its path in the temporary directory. */
function ownName(file: TemporaryFile): string {
  return file.name.slice(file.name.lastIndexOf('/') + 1);
}

/**
 * A browser has no share sheet for files unless it supports sharing them (most phones); elsewhere the file
 * is saved as a download, the browser's way of handing a document on.
 */
export async function shareFileOnWeb(file: TemporaryFile, mimeType: string, subject: string): Promise<ShareOutcome> {
  const bytes = await temporaryFiles().read(file);
  const shared = new File([bytes as BlobPart], ownName(file), { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    await untilReturned(() => navigator.share({ files: [shared], title: subject }));
    return 'shared';
  }
  const address = URL.createObjectURL(shared);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = shared.name;
    link.click();
  } finally {
    URL.revokeObjectURL(address);
  }
  return 'downloaded';
}

/** The provider closing the sheet without choosing a target is no failure. */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

async function untilReturned(share: () => Promise<unknown>): Promise<void> {
  try {
    await share();
  } catch (error) {
    if (!isCancellation(error)) throw error;
  }
}

const capacitorShareSheet: ShareSheet = {
  shareText(text, subject) {
    return untilReturned(() => Share.share({ text, title: subject }));
  },
  async shareFile(file, mimeType, subject) {
    if (!Capacitor.isNativePlatform()) return shareFileOnWeb(file, mimeType, subject);
    await untilReturned(() => Share.share({ files: [file.uri], title: subject }));
    return 'shared';
  },
};

/** A share sheet that records what it was given; each file ends as `outcome` says. */
export function recordingShareSheet(outcome: ShareOutcome = 'shared') {
  const texts: { text: string; subject: string }[] = [];
  const files: { file: TemporaryFile; mimeType: string; subject: string }[] = [];
  const sheet: ShareSheet & { texts: typeof texts; files: typeof files } = {
    texts,
    files,
    async shareText(text, subject) {
      texts.push({ text, subject });
    },
    async shareFile(file, mimeType, subject) {
      files.push({ file, mimeType, subject });
      return outcome;
    },
  };
  return sheet;
}

let current: ShareSheet = capacitorShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
