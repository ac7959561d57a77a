import { secureRandomBytes } from '../platform/secure-random';
import { signatureDigester } from './signature-digest';

const KEY_LIFETIME_MS = 1800 * 1000;

interface Entry {
  key: string;
  createdAt: number;
}

/**
 * The idempotency key of each changing request, by request signature. The table is keyed by a keyed digest of
 * the signature: signatures of sign-in and wallet calls hold passwords and PINs, which must not sit in memory.
 */
export class RequestKeys {
  private static readonly keys = new Map<string, Entry>();
  private static readonly digest = signatureDigester();

  static forRequest(signature: string): string {
    const now = Date.now();
    for (const [digest, entry] of RequestKeys.keys) {
      if (now - entry.createdAt > KEY_LIFETIME_MS) RequestKeys.keys.delete(digest);
    }
    const digest = RequestKeys.digest(signature);
    const existing = RequestKeys.keys.get(digest);
    if (existing) return existing.key;
    const key = RequestKeys.newKey(now);
    RequestKeys.keys.set(digest, { key, createdAt: now });
    return key;
  }

  /** A key of no signature, for a request that keeps its own key across runs of the app. */
  static fresh(): string {
    return RequestKeys.newKey(Date.now());
  }

  static done(signature: string): void {
    RequestKeys.keys.delete(RequestKeys.digest(signature));
  }

  /** Forgets every key, so no key of one account travels with another account's request. */
  static clear(): void {
    RequestKeys.keys.clear();
  }

  private static newKey(now: number): string {
    const random = Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `k-${now.toString(36)}-${random}`;
  }
}
