/*
 * Checks the download branch of `shareFileOnWeb`: with no file sharing in the test's navigator,
 * the file must be handed to a link whose `download` is the last path part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFileOnWeb } from './share-sheet';
import { memoryTemporaryFiles, setTemporaryFiles } from './temporary-files';

describe('a file shared in a browser without a share sheet for files', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is saved as a download under its own name, not its path in the temporary directory', async () => {
    const files = memoryTemporaryFiles();
    setTemporaryFiles(files);
    const file = await files.write('6f1c2e0a-8b7d-4c11-9a55-2f0d3b9e7a41/site-plan.pdf', new Uint8Array([37, 80, 68, 70]));
    const saved: string[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link and its `download` can be
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // The subclass keeps `new URL(...)` working while the two static blob functions are replaced.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:report', revokeObjectURL: () => undefined }));
    expect(await shareFileOnWeb(file, 'application/pdf', 'site-plan.pdf')).toBe('downloaded');
    expect(saved).toEqual(['site-plan.pdf']);
  });
});
