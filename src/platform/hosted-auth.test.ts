// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostedAuthFailure, HostedAuthError, PlatformChannelError } from './hosted-auth';

/**
 * With no code given, the `code` property is left off altogether, so `hostedAuthFailure` finds
 * none with its `in` check and has just the message to go by.
 */
function failure(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('hostedAuthFailure', () => {
  // Rows give the error, the expected class and the expected code. `ERROR_TOO_MANY_REQUESTS` loses
  // its prefix, is lower-cased and gets hyphens: `too-many-requests`. `UNAVAILABLE` fits no hosted
  // pattern, so it keeps its spelling.
  it.each([
    [failure('auth/invalid-verification-code', 'Firebase: Error (auth/invalid-verification-code).'), HostedAuthError, 'invalid-verification-code'],
    [failure('app/duplicate-app', 'Firebase App named [DEFAULT] already exists'), HostedAuthError, 'duplicate-app'],
    [failure('ERROR_TOO_MANY_REQUESTS', 'We have blocked all requests'), HostedAuthError, 'too-many-requests'],
    [failure(undefined, 'Firebase: Error (auth/network-request-failed).'), HostedAuthError, 'network-request-failed'],
    [failure('UNAVAILABLE', 'The plugin is not available'), PlatformChannelError, 'UNAVAILABLE'],
    [failure(undefined, 'Something broke'), PlatformChannelError, ''],
  ])('%s is a %s with the code %j', (error, kind, code) => {
    const converted = hostedAuthFailure(error);
    expect(converted).toBeInstanceOf(kind);
    // The cast is needed because the declared return type, `Error`, has neither `code` nor
    // `detail`.
    expect((converted as HostedAuthError | PlatformChannelError).code).toBe(code);
    expect((converted as HostedAuthError | PlatformChannelError).detail).toBe(error.message);
  });
});
