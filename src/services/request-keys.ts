import { processWide } from '../../design/foundation/process-wide';
import { preferences } from '../platform/preferences';
import { secureItems } from '../platform/secure-items';
import { secureRandomBytes } from '../platform/secure-random';
import { describeError, log } from '../base/log';

const KEY_LIFETIME_MS = 24 * 3600 * 1000;
/** The entries, kept in the preferences so a request repeated after the app was killed keeps its key. */
export const REQUEST_KEYS_PREFERENCE = 'request_keys';
/** The digest secret, kept beside the token: without it the stored digests cannot be tried against PINs. */
export const REQUEST_KEYS_SECRET = 'request_keys_secret';
const SECRET_BYTES = 32;

interface Entry {
  key: string;
  createdAt: number;
}

/** The keys of one account, by keyed digest of the signature. */
interface Table {
  readonly digest: (signature: string) => string;
  /** As last read from the preferences, which every tab of the app shares; in memory only when not stored. */
  entries: Map<string, Entry>;
  /** False when the stores could not be read: the table then lives in memory only. */
  readonly stored: boolean;
  /** The clear it was loaded after: a table of an earlier one is no longer the account's. */
  readonly epoch: number;
}

function storedEntries(text: string | null, now: number): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  if (text === null) return entries;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!Array.isArray(decoded)) return entries;
  for (const item of decoded as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { d, k, t } = item as Record<string, unknown>;
    if (typeof d === 'string' && typeof k === 'string' && typeof t === 'number' && now - t <= KEY_LIFETIME_MS) entries.set(d, { key: k, createdAt: t });
  }
  return entries;
}

async function loadTable(epoch: number): Promise<Table> {
  const { bytesToHex, hexToBytes, signatureDigester } = await import('./signature-digest');
  try {
    const savedSecret = await secureItems().get(REQUEST_KEYS_SECRET);
    if (savedSecret !== null && /^[0-9a-f]{64}$/.test(savedSecret)) {
      const entries = storedEntries(await preferences().get(REQUEST_KEYS_PREFERENCE), Date.now());
      return { digest: signatureDigester(hexToBytes(savedSecret)), entries, stored: true, epoch };
    }
    // Digests made under a lost secret can never match again.
    const secret = secureRandomBytes(SECRET_BYTES);
    await preferences().remove(REQUEST_KEYS_PREFERENCE);
    await secureItems().set(REQUEST_KEYS_SECRET, bytesToHex(secret));
    return { digest: signatureDigester(secret), entries: new Map(), stored: true, epoch };
  } catch (error) {
    log(`RequestKeys.load: ${describeError(error)}`);
    return { digest: signatureDigester(), entries: new Map(), stored: false, epoch };
  }
}

/**
 * The idempotency key of each changing request, by request signature. The table is keyed by a keyed digest of
 * the signature: signatures of sign-in and wallet calls hold passwords and PINs, which must not be kept. It
 * belongs to the signed-in account and is cleared, with its secret, whenever the token changes.
 */
export class RequestKeys {
  private static clears = 0;
  private static readonly table = processWide(() => loadTable(RequestKeys.clears));
  /**
   * Reads and writes of the table in the order they were asked for, so a clear is never overtaken by an
   * earlier save and two requests of this tab never write over each other's key.
   */
  private static turns: Promise<unknown> = Promise.resolve();

  static async forRequest(signature: string): Promise<string> {
    const table = await RequestKeys.table.instance;
    return RequestKeys.inTurn(async () => {
      const now = Date.now();
      await RequestKeys.reread(table, now);
      for (const [digest, entry] of table.entries) {
        if (now - entry.createdAt > KEY_LIFETIME_MS) table.entries.delete(digest);
      }
      const digest = table.digest(signature);
      const existing = table.entries.get(digest);
      if (existing) return existing.key;
      const key = RequestKeys.newKey(now);
      table.entries.set(digest, { key, createdAt: now });
      // On disk before the request leaves: a restart after a lost answer must find the key.
      await RequestKeys.save(table);
      return key;
    });
  }

  /** When the key of `signature` was made, or null when none is kept: its request may have been carried out since. */
  static async keptSince(signature: string): Promise<number | null> {
    const table = await RequestKeys.table.instance;
    return RequestKeys.inTurn(async () => {
      const now = Date.now();
      await RequestKeys.reread(table, now);
      const entry = table.entries.get(table.digest(signature));
      return entry === undefined || now - entry.createdAt > KEY_LIFETIME_MS ? null : entry.createdAt;
    });
  }

  /** A key of no signature, for a request that keeps its own key across runs of the app. */
  static fresh(): string {
    return RequestKeys.newKey(Date.now());
  }

  /**
   * Forgets the key of a settled request. After a clear nothing is loaded for it: the session it was sent
   * under has ended, and its table went with it.
   */
  static async done(signature: string): Promise<void> {
    if (!RequestKeys.table.created) return;
    const table = await RequestKeys.table.instance;
    await RequestKeys.inTurn(async () => {
      await RequestKeys.reread(table, Date.now());
      if (table.entries.delete(table.digest(signature))) await RequestKeys.save(table);
    });
  }

  /** Forgets every key and the secret, here and on disk, so no key of one account travels with another's request. */
  static async clear(): Promise<void> {
    RequestKeys.clears += 1;
    RequestKeys.table.reset();
    await RequestKeys.inTurn(async () => {
      try {
        await preferences().remove(REQUEST_KEYS_PREFERENCE);
        await secureItems().remove(REQUEST_KEYS_SECRET);
      } catch (error) {
        log(`RequestKeys.clear: ${describeError(error)}`);
      }
    });
  }

  /** What another tab stored since: each key is handed out from the table as it is on disk now. */
  private static async reread(table: Table, now: number): Promise<void> {
    if (!RequestKeys.isCurrent(table)) return;
    try {
      table.entries = storedEntries(await preferences().get(REQUEST_KEYS_PREFERENCE), now);
    } catch (error) {
      log(`RequestKeys.read: ${describeError(error)}`);
    }
  }

  private static async save(table: Table): Promise<void> {
    // A table cleared meanwhile is no longer the account's: writing it would bring its keys back.
    if (!RequestKeys.isCurrent(table)) return;
    const entries = [...table.entries].map(([d, entry]) => ({ d, k: entry.key, t: entry.createdAt }));
    try {
      await preferences().set(REQUEST_KEYS_PREFERENCE, JSON.stringify(entries));
    } catch (error) {
      log(`RequestKeys.write: ${describeError(error)}`);
    }
  }

  private static isCurrent(table: Table): boolean {
    return table.stored && table.epoch === RequestKeys.clears;
  }

  private static inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = RequestKeys.turns.then(step, step);
    RequestKeys.turns = run.catch(() => undefined);
    return run;
  }

  private static newKey(now: number): string {
    const random = Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `k-${now.toString(36)}-${random}`;
  }
}
