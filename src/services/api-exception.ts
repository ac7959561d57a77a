import type { JsonMap } from '../models/json';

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

/** No usable answer within the wait of one attempt. */
export class RequestTimeout extends Error {
  override readonly name = 'RequestTimeout';

  constructor(readonly waitedMs: number) {
    super(`No answer within ${waitedMs / 1000} s`);
  }
}
