/*
 * Plays the hosted sign-in service for tests. Starting a verification only stores it; nothing is
 * reported until the test calls one of the callbacks. A credential then passes through
 * `signInAnswer`, whose result becomes a user, null or a thrown error, while Google sign-in takes
 * its result from `googleAnswer`.
 */
import type { HostedAuth, HostedCredential, HostedUser, PhoneVerificationCallbacks, PhoneVerificationRequest } from '../platform/hosted-auth';
import { HostedAuthError, setHostedAuth } from '../platform/hosted-auth';

/** The hosted phone verification in memory: tests start verifications and answer them through `last`. */
export class FakeHostedAuth implements HostedAuth {
  apps = 0;
  /** Without it, initialising the app fails as an unconfigured build does. */
  configured: boolean;
  readonly verifications: { request: PhoneVerificationRequest; callbacks: PhoneVerificationCallbacks }[] = [];
  readonly signedInWith: HostedCredential[] = [];
  signOuts = 0;
  /** What signing in with a credential gives: a token, null for no user, or a failure. */
  signInAnswer: (credential: HostedCredential) => string | null | HostedAuthError = (credential) =>
    credential.kind === 'code' ? `hosted:${credential.verificationId}:${credential.smsCode}` : 'hosted:auto';
  googleAnswer: string | null | Error = 'sim-google:amina@example.com';

  constructor(options: { configured?: boolean } = {}) {
    this.configured = options.configured ?? true;
  }

  get last(): PhoneVerificationCallbacks {
    // After two verifications this gives the second one's callbacks; the first stays reachable
    // through `verifications`.
    const last = this.verifications.at(-1);
    if (!last) throw new Error('FakeHostedAuth: no verification was started');
    return last.callbacks;
  }

  async appCount() {
    return this.apps;
  }

  async initializeApp() {
    // Thrown before the count goes up, so a failed start leaves `appCount` unchanged.
    if (!this.configured) throw new HostedAuthError('not-configured', null);
    this.apps += 1;
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest, callbacks: PhoneVerificationCallbacks) {
    this.verifications.push({ request, callbacks });
  }

  phoneCredential(verificationId: string, smsCode: string): HostedCredential {
    return { kind: 'code', verificationId, smsCode };
  }

  async signInWithCredential(credential: HostedCredential): Promise<HostedUser | null> {
    // Recorded before the answer is worked out, so failed sign-ins are listed too.
    this.signedInWith.push(credential);
    const answer = this.signInAnswer(credential);
    if (answer instanceof HostedAuthError) throw answer;
    // With the default answer, verification `v1` and code `1234` give a user whose token is
    // `hosted:v1:1234`; the token is fixed at sign-in, so changing `signInAnswer` later doesn't
    // alter it.
    return answer === null ? null : { idToken: async () => answer };
  }

  async signInWithGoogle(): Promise<HostedUser | null> {
    const answer = this.googleAnswer;
    if (answer instanceof Error) throw answer;
    return answer === null ? null : { idToken: async () => answer };
  }

  async signOut() {
    this.signOuts += 1;
  }
}

export function installFakeHostedAuth(options: { configured?: boolean } = {}): FakeHostedAuth {
  const fake = new FakeHostedAuth(options);
  setHostedAuth(fake);
  return fake;
}
