import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
export { bytesDigest } from '../platform/content-digest';
import { secureRandomBytes } from '../platform/secure-random';

// Fetched with the first changing request rather than with the first page, which sends none.

/**
 * HMAC-SHA-256 of request signatures under a secret made here and held only in memory. A plain digest of a
 * signature that holds a 4-digit PIN is reversed by trying every PIN; without the secret nothing can be tried.
 */
export function signatureDigester(secret: Uint8Array = secureRandomBytes(32)): (signature: string) => string {
  return (signature) => bytesToHex(hmac(sha256, secret, utf8ToBytes(signature)));
}
