import type { JsonMap } from '../base/json';

/** The one failure type of back-end calls that got an answer. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly status: number,
    readonly code: string | null = null,
    readonly body: JsonMap | null = null,
  ) {
    super(message);
  }
}

/** The back end's code for a key sent again with another body. */
export const KEY_REUSED = 'idempotency_key_reused';

/**
 * The back end refused a key it had seen with another body: a retyped secret (the signature masks it) made
 * another body under a kept key. It is no outcome of the first request, which may well have been carried out.
 * `since` is when that key was made, or null when it was not kept.
 */
export class KeyReused extends ApiException {
  constructor(
    message: string,
    status: number,
    body: JsonMap | null,
    readonly since: number | null,
  ) {
    super(message, status, KEY_REUSED, body);
  }
}

/** Whether an error answer means the back end no longer accepts the session: 401, or 403 with an "account_…" code. */
export function endsSession(status: number, code: string | null): boolean {
  return status === 401 || (status === 403 && code !== null && code.startsWith('account_'));
}

/** No usable answer within the wait of one attempt. */
export class RequestTimeout extends Error {
  override readonly name = 'RequestTimeout';

  constructor(readonly waitedMs: number) {
    super(`No answer within ${waitedMs / 1000} s`);
  }
}

/**
 * The token changed between two attempts of one call (a sign-out or another sign-in meanwhile): the next
 * attempt would speak for another account, so the call stops without an answer.
 */
export class SessionChanged extends Error {
  override readonly name = 'SessionChanged';

  constructor() {
    super('The session changed before the request could be sent again');
  }
}
