import { ApiConfig } from '../../config/api-config';
import { AppRefusal, FAILED } from '../../services/failure-text';
import { outgoingLinks } from '../../platform/outgoing-links';
import type { FileSource } from '../../widgets/project-kit/project-files';
import { ProjectFiles } from '../../widgets/project-kit';

/** Where a record's file is fetched: with the session on the back end, outside the app, or nowhere. */
export type FileTarget = { readonly kind: 'session'; readonly address: string } | { readonly kind: 'outside'; readonly link: string } | null;

const STORAGE = '/storage/';

/**
 * A file "url" as a record gives it: a storage path lives on the back end's origin, any other path after its
 * base path, and a full address on that origin is taken as it is; all of these go with the session. An https
 * address elsewhere is only handed to the browser, so the session's credentials never leave the back end.
 */
export function fileTarget(url: string): FileTarget {
  const text = url.trim();
  if (text.startsWith(STORAGE)) {
    const address = new URL(ApiConfig.storageUrl(text.slice(STORAGE.length)), globalThis.location?.href).href;
    return { kind: 'session', address };
  }
  const onBackEnd = text === '' ? null : ApiConfig.fileAddress(text);
  if (onBackEnd !== null) return { kind: 'session', address: text };
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  return address.protocol === 'https:' ? { kind: 'outside', link: address.href } : null;
}

/**
 * Opens a record's file by `fileTarget`. Failures reach the caller: an `ApiException` for a refused download,
 * an `AppRefusal` for an address the app does not open, any other for no answer.
 */
export async function openRecordFile(client: FileSource, url: string, name: string): Promise<void> {
  const target = fileTarget(url);
  if (target === null) throw new AppRefusal(FAILED.file);
  if (target.kind === 'session') {
    await ProjectFiles.open(client, target.address, name);
    return;
  }
  if (!(await outgoingLinks().open(target.link))) throw new AppRefusal(FAILED.file);
}
