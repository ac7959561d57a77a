import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { firebaseOptions } from '../config/firebase-config';

/** A failure reported by the hosted authentication service, with its error code ("invalid-verification-code"). */
export class HostedAuthError extends Error {
  override readonly name = 'HostedAuthError';
  constructor(
    readonly code: string,
    readonly detail: string | null,
  ) {
    super(detail ?? code);
  }
}

/** A failure of the native bridge under the hosted service, with the code it reported, if any. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
  constructor(
    readonly code: string,
    readonly detail: string | null,
  ) {
    super(detail ?? code);
  }
}

/** The proof of a verified number: a typed code for a verification, or a verification the service completed itself. */
export type HostedCredential = { readonly kind: 'code'; readonly verificationId: string; readonly smsCode: string } | { readonly kind: 'completed' };

export interface HostedUser {
  idToken(forceRefresh: boolean): Promise<string | null>;
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationCompleted(credential: HostedCredential): void;
  verificationFailed(code: string, message: string | null): void;
  retrievalTimedOut(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  phoneNumber: string;
  /** How long the service may wait to read the SMS by itself. */
  retrievalTimeoutSeconds: number;
  /** The token of the last code-sent report when this is a resend. */
  resendToken: number | null;
}

/** Firebase Authentication, as the sign-in needs it. */
export interface HostedAuth {
  /** How many hosted apps are initialised. */
  appCount(): Promise<number>;
  /** Initialises the default hosted app from the build settings; fails when there are none. */
  initializeApp(): Promise<void>;
  verifyPhoneNumber(request: PhoneVerificationRequest, callbacks: PhoneVerificationCallbacks): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): HostedCredential;
  signInWithCredential(credential: HostedCredential): Promise<HostedUser | null>;
  /** The interactive Google sign-in; null when it ends without a user. */
  signInWithGoogle(): Promise<HostedUser | null>;
  signOut(): Promise<void>;
}

/**
 * The hosted code of a failure, without its service: "auth/too-many-requests" and "app/duplicate-app" from the
 * web SDK, "ERROR_TOO_MANY_REQUESTS" from Android, or "(auth/…)" inside a message.
 */
function hostedCode(code: unknown, message: string): string | null {
  const service = typeof code === 'string' ? /^(?:auth|app)\/(.+)$/.exec(code) : null;
  if (service) return service[1]!;
  if (typeof code === 'string' && code.startsWith('ERROR_')) return code.slice('ERROR_'.length).toLowerCase().replaceAll('_', '-');
  return /\(auth\/([\w-]+)\)/.exec(message)?.[1] ?? null;
}

/** A failure of the plugin or the SDK as the one of the two kinds the code service tells apart. */
export function hostedAuthFailure(error: unknown): Error {
  if (error instanceof HostedAuthError || error instanceof PlatformChannelError) return error;
  const code: unknown = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  const hosted = hostedCode(code, message);
  if (hosted !== null) return new HostedAuthError(hosted, message);
  return new PlatformChannelError(typeof code === 'string' ? code : '', message);
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw hostedAuthFailure(error);
  }
}

const pluginUser: HostedUser = {
  idToken: (forceRefresh) => guarded(async () => (await FirebaseAuthentication.getIdToken({ forceRefresh })).token || null),
};

/** The browser's hosted phone sign-in needs an invisible reCAPTCHA check on the page. */
async function webRecaptcha(): Promise<{ verifier: unknown; release(): void }> {
  const { getAuth, RecaptchaVerifier } = await import('firebase/auth');
  const host = document.createElement('div');
  document.body.append(host);
  const verifier = new RecaptchaVerifier(getAuth(), host, { size: 'invisible' });
  return {
    verifier,
    release() {
      verifier.clear();
      host.remove();
    },
  };
}

/**
 * The plugin reports phone verification through process-wide events. One verification listens at a time;
 * its listeners go when the next one starts or once the service can no longer read the SMS by itself.
 */
function capacitorHostedAuth(): HostedAuth {
  let listening: { handles: Promise<PluginListenerHandle>[]; timer: ReturnType<typeof setTimeout>; release?: () => void } | null = null;
  let resendTokens = 0;

  const stopListening = () => {
    if (!listening) return;
    clearTimeout(listening.timer);
    for (const handle of listening.handles) void handle.then((h) => h.remove());
    listening.release?.();
    listening = null;
  };

  return {
    async appCount() {
      // An unconfigured build never fetches the hosted SDK.
      if (firebaseOptions() === null) return 0;
      const { getApps } = await import('firebase/app');
      return getApps().length;
    },
    async initializeApp() {
      const options = firebaseOptions();
      if (options === null) throw new HostedAuthError('not-configured', 'Hosted verification is not configured for this build.');
      const { initializeApp } = await import('firebase/app');
      await guarded(async () => void initializeApp(options));
    },
    async verifyPhoneNumber(request, callbacks) {
      stopListening();
      const current = {
        handles: [
          FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
            // The native side keeps the resend token itself; any token handed back asks it to use it.
            resendTokens += 1;
            callbacks.codeSent(event.verificationId, resendTokens);
          }),
          FirebaseAuthentication.addListener('phoneVerificationCompleted', () => callbacks.verificationCompleted({ kind: 'completed' })),
          FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
            const failure = hostedAuthFailure(new Error(event.message));
            callbacks.verificationFailed(failure instanceof HostedAuthError ? failure.code : '', event.message);
          }),
        ],
        timer: setTimeout(stopListening, (request.retrievalTimeoutSeconds + 5) * 1000),
        release: undefined as (() => void) | undefined,
      };
      listening = current;
      await guarded(async () => {
        await Promise.all(current.handles);
        const web = Capacitor.isNativePlatform() ? null : await webRecaptcha();
        current.release = web?.release;
        await FirebaseAuthentication.signInWithPhoneNumber({
          phoneNumber: request.phoneNumber,
          timeout: request.retrievalTimeoutSeconds,
          resendCode: request.resendToken !== null,
          recaptchaVerifier: web?.verifier,
        });
      });
    },
    phoneCredential(verificationId, smsCode) {
      return { kind: 'code', verificationId, smsCode };
    },
    signInWithCredential(credential) {
      return guarded(async () => {
        // A verification the service completed itself has already signed in on the native side.
        const result =
          credential.kind === 'code'
            ? await FirebaseAuthentication.confirmVerificationCode({ verificationId: credential.verificationId, verificationCode: credential.smsCode })
            : await FirebaseAuthentication.getCurrentUser();
        return result.user ? pluginUser : null;
      });
    },
    signInWithGoogle() {
      return guarded(async () => ((await FirebaseAuthentication.signInWithGoogle()).user ? pluginUser : null));
    },
    signOut() {
      return guarded(() => FirebaseAuthentication.signOut());
    },
  };
}

let current: HostedAuth | null = null;

export function hostedAuth(): HostedAuth {
  current ??= capacitorHostedAuth();
  return current;
}

export function setHostedAuth(auth: HostedAuth): void {
  current = auth;
}
