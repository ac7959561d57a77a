import { AuthState } from './auth-state';

let epoch = 0;
AuthState.onSessionEnd(() => {
  epoch += 1;
});

/** Moves on at every session end: an answer to a call started under an earlier value belongs to a past session. */
export function sessionEpoch(): number {
  return epoch;
}
