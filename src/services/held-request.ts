import type { JsonMap } from '../base/json';
import { settlesRequest, type ApiClient } from './api-client';
import { KeyReused } from './api-exception';

/** An answer of a money request, and whether it may be the answer of a send made before this one. */
export interface HeldAnswer {
  readonly answer: JsonMap;
  /** The answer is of another body sent before, or a record read back: not of the body this tap sent. */
  readonly earlier: boolean;
}

/**
 * What became of a kept request whose body the page no longer holds (after a reload), read from the back end's
 * records: the record it made, or null when it made none; it throws when the records cannot be read. `since`
 * is when the request's key was made.
 */
export type LearnOutcome = (body: JsonMap, since: number | null) => Promise<JsonMap | null>;

/** The outcome of an earlier request could not be learned: the driver checks the history before trying again. */
export class OutcomeUnknown extends Error {
  override readonly name = 'OutcomeUnknown';

  constructor() {
    super('The outcome of the earlier request could not be learned');
  }
}

/** Whether a failure leaves the request's outcome unknown: no answer, or an answer that decides nothing. */
export const outcomeUnknown = (error: unknown): boolean => error instanceof OutcomeUnknown || !settlesRequest(error);

const sameBody = (a: JsonMap, b: JsonMap) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A page's money request to one path, sent at most once whatever the driver retypes. The key table masks
 * secrets, so a retyped PIN is another body under the kept key, which the back end refuses. So while an answer
 * is lost, the body sent is held here, in memory only and for as long as the page is open, and goes out again
 * first: what the back end did with it decides. Without it (after a reload) `learn` reads the records.
 */
export class HeldRequest {
  /** The body sent last whose outcome is unknown. */
  private held: JsonMap | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly path: string,
    private readonly learn: LearnOutcome | null = null,
  ) {}

  /** The held body's outcome was learned another way (a record read back): it is not sent again. */
  forget(): void {
    this.held = null;
  }

  async post(body: JsonMap): Promise<HeldAnswer> {
    const before = this.held;
    if (before !== null && !sameBody(before, body)) {
      try {
        return { answer: await this.attempt(before), earlier: true };
      } catch (error) {
        // Refused by rule (a wrong PIN): nothing was made, so the new body goes out under a new key.
        if (outcomeUnknown(error)) throw error;
      }
    }
    try {
      return { answer: await this.attempt(body), earlier: false };
    } catch (error) {
      if (!(error instanceof KeyReused)) throw error;
      return this.afterReuse(body, error.since);
    }
  }

  private async attempt(body: JsonMap): Promise<JsonMap> {
    this.held = body;
    try {
      const answer = await this.api.post(this.path, body, { keepReusedKey: true });
      this.held = null;
      return answer;
    } catch (error) {
      if (!outcomeUnknown(error) || error instanceof KeyReused) this.held = null;
      throw error;
    }
  }

  /** The key holds another body, lost with a reload: its outcome comes from the records, and then the key goes. */
  private async afterReuse(body: JsonMap, since: number | null): Promise<HeldAnswer> {
    if (this.learn === null) {
      await this.api.release(this.path, body);
      throw new OutcomeUnknown();
    }
    let made: JsonMap | null;
    try {
      made = await this.learn(body, since);
    } catch {
      // The key stays: the right PIN typed again is the first body, and its answer is replayed.
      throw new OutcomeUnknown();
    }
    await this.api.release(this.path, body);
    if (made !== null) return { answer: made, earlier: true };
    return { answer: await this.attempt(body), earlier: false };
  }
}
