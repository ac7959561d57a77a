import { afterEach, expect } from 'vitest';
import { ApiClient } from '../services/api-client';
import { AuthState } from '../state/auth-state';
import { eventually } from './eventually';
import { startSim } from './sim-harness';

/**
 * For cases that end the session: gives the sign-in of the demo driver, and lets each case's session go after
 * it. Call it once at the top of a test file.
 */
export function endingSessions(): () => Promise<AuthState> {
  let auth: AuthState | null = null;
  afterEach(() => {
    auth?.dispose();
    auth = null;
  });
  return async () => {
    startSim({ signedIn: true });
    const session = new AuthState(new ApiClient());
    auth = session;
    await eventually(() => expect(session.driver).not.toBeNull());
    return session;
  };
}
