import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { temporaryFiles, type TemporaryFile } from './temporary-files';

/** The platform's share sheet; each call completes when the sheet has returned. */
export interface ShareSheet {
  shareText(text: string, subject: string): Promise<void>;
  shareFile(file: TemporaryFile, mimeType: string, subject: string): Promise<void>;
}

/**
 * A browser has no share sheet for files unless it supports sharing them (most phones); elsewhere the file
 * is saved as a download, the browser's way of handing a document on.
 */
async function shareFileOnWeb(file: TemporaryFile, mimeType: string, subject: string): Promise<void> {
  const bytes = await temporaryFiles().read(file);
  const shared = new File([bytes as BlobPart], file.name, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    await navigator.share({ files: [shared], title: subject });
    return;
  }
  const address = URL.createObjectURL(shared);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.click();
  } finally {
    URL.revokeObjectURL(address);
  }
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
  shareFile(file, mimeType, subject) {
    return untilReturned(() => (Capacitor.isNativePlatform() ? Share.share({ files: [file.uri], title: subject }) : shareFileOnWeb(file, mimeType, subject)));
  },
};

/** A share sheet that records what it was given. */
export function recordingShareSheet() {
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
