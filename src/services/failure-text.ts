import { tr } from '../l10n/translate';
import { ApiException, KEY_REUSED } from './api-exception';

/** The app's sentences for a failure without an answer from the back end, each in English as written. */
export const FAILED = {
  load: 'Could not load. Check your connection and try again.',
  send: 'Could not send. Check your connection and try again.',
  save: 'Could not save. Check your connection and try again.',
  action: 'Could not complete that. Check your connection and try again.',
  reach: 'Could not reach the server. Check your connection and try again.',
  reachAgain: 'Could not reach the server. Try again.',
  noSignal: 'No connection. Try again when you have a signal.',
  file: 'Could not open this file.',
  unknown: 'Something went wrong.',
  unconfirmed: 'We could not confirm your last request. Check whether it went through before trying again.',
} as const;

export interface FailureTextOptions {
  /** The back end's message goes through the translator too (it sends some as English keys); off by default. */
  translateMessage?: boolean;
  /** The fallback is an English key to translate; off when the caller passes a text already translated. */
  translateFallback?: boolean;
}

/** A refusal the app makes itself, before or without a request (a file address it will not open): its message is one of the app's sentences. */
export class AppRefusal extends Error {
  override readonly name = 'AppRefusal';
}

/** What a failure says: the back end's message for a refusal, the app's own sentence for its refusal, or `fallback` when no answer came. */
export function failureText(error: unknown, fallback: string, options: FailureTextOptions = {}): string {
  if (error instanceof AppRefusal) return tr(error.message);
  // A key refused for another body says nothing the driver can act on: the earlier request may have been made.
  if (error instanceof ApiException && error.code === KEY_REUSED) return tr(FAILED.unconfirmed);
  if (error instanceof ApiException) return options.translateMessage === true ? tr(error.message) : error.message;
  return options.translateFallback === false ? fallback : tr(fallback);
}
