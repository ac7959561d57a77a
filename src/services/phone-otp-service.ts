import { ApiConfig } from '../config/api-config';
import { tr } from '../l10n/translate';
import { isJsonMap, type JsonMap } from '../base/json';
import { textFormOf } from '../models/json-read';
import { hostedAuth, HostedAuthError, PlatformChannelError, type HostedCredential } from '../platform/hosted-auth';
import { httpFetch } from '../platform/http';
import { log } from '../base/log';
import { PhoneOtpErrors, type PhoneOtpFailure } from './phone-otp-errors';

/** A phone-code failure whose message is the sentence the sign-in pages show. */
export class PhoneOtpException extends Error {
  override readonly name = 'PhoneOtpException';
}

export type PhoneOtpMode = 'sms' | 'firebase';
type TokenListener = (phoneToken: string) => void;

const routeTimeoutMs = 20_000;
const codeSentTimeoutMs = 45_000;
const retrievalTimeoutSeconds = 60;
const defaultResendIn = 60;
const defaultLength = 6;

const unavailable = 'Phone verification is not available right now. Please try again later.';
const tooSlow = 'The code is taking too long. Check your connection and try again.';
const noConnection = 'No connection. Check your internet and try again.';

/** A whole number of seconds or digits from a send answer; anything but a number gives the default. */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function messageOf(body: JsonMap): string | null {
  const message = body.message;
  return message === undefined || message === null ? null : textFormOf(message);
}

/**
 * Proves that the provider holds a phone number and turns the proof into a phone token, for one sign-in
 * attempt. The back end is asked to send the SMS first; it may hand over to the hosted verification, which
 * is also the fallback when the back end cannot be reached, is too slow or fails. The side that sent the
 * code confirms it.
 */
export class PhoneOtpService {
  verificationId: string | null = null;
  resendToken: number | null = null;
  mode: PhoneOtpMode = 'firebase';
  phone: string | null = null;
  resendIn = defaultResendIn;
  length = defaultLength;
  private inFlight: Promise<void> | null = null;
  private readonly autoVerifiedListeners = new Set<TokenListener>();

  /** Makes sure the hosted app is initialised; another caller winning the race counts as success. */
  static async ensureFirebase(): Promise<void> {
    const auth = hostedAuth();
    if ((await auth.appCount()) > 0) return;
    try {
      await auth.initializeApp();
    } catch (error) {
      if (error instanceof HostedAuthError && error.code === 'duplicate-app') return;
      throw error;
    }
  }

  /** The national significant digits of a typed number, for a country calling code without "+". */
  static nationalDigits(input: string, dialCode: string): string {
    const trimmed = input.trim();
    let digits = trimmed.replace(/[^0-9]/g, '');
    if (trimmed.startsWith('00')) digits = digits.replace(/^00/, '');
    const international = trimmed.startsWith('+') || trimmed.startsWith('00');
    if (digits.startsWith(dialCode)) {
      const rest = digits.slice(dialCode.length);
      if (international || rest.length > 7) digits = rest;
    }
    return digits.replace(/^0+/, '');
  }

  /**
   * Phone tokens of numbers the hosted service verified by itself, delivered asynchronously to the listeners
   * present at that moment. The returned function ends the subscription.
   */
  onAutoVerified(listener: TokenListener): () => void {
    this.autoVerifiedListeners.add(listener);
    return () => {
      this.autoVerifiedListeners.delete(listener);
    };
  }

  /**
   * Sends a code to `phone` (E.164). Completes once a code is on its way, or once the hosted service has
   * verified the number by itself (then `onAutoVerified` has had the token). A send asked for while one
   * runs shares it.
   */
  sendCode(phone: string, onAutoVerified: TokenListener, options: { resend?: boolean } = {}): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const send = this.sendCodeOnce(phone, onAutoVerified, options.resend ?? false)
      .catch((error: unknown) => {
        throw this.converted(error);
      })
      .finally(() => {
        this.inFlight = null;
      });
    this.inFlight = send;
    return send;
  }

  /** The phone token for the typed code, confirmed by the side that sent it. */
  async confirm(code: string): Promise<string> {
    if (this.mode === 'sms') return this.confirmByServer(code);
    if (this.verificationId === null) throw new PhoneOtpException('Request a new code first.');
    try {
      return await this.tokenFor(hostedAuth().phoneCredential(this.verificationId, code));
    } catch (error) {
      if (!(error instanceof HostedAuthError)) throw error;
      const failure = this.hostedFailure(error.code, error.detail);
      // The next attempt has to ask for a new code.
      if (failure.problem === 'sessionExpired') this.verificationId = null;
      throw new PhoneOtpException(failure.message);
    }
  }

  private converted(error: unknown): unknown {
    if (error instanceof HostedAuthError) return new PhoneOtpException(this.hostedFailure(error.code, error.detail).message);
    if (error instanceof PlatformChannelError) {
      log(PhoneOtpErrors.diagnostic(error.code, error.detail));
      return new PhoneOtpException(PhoneOtpErrors.classify(error.code, error.detail).message);
    }
    return error;
  }

  private async sendCodeOnce(phone: string, onAutoVerified: TokenListener, resend: boolean): Promise<void> {
    if (await this.sendByServer(phone, resend)) return;
    try {
      await PhoneOtpService.ensureFirebase();
    } catch {
      throw new PhoneOtpException(unavailable);
    }
    await this.sendByHostedService(phone, onAutoVerified, resend);
  }

  private sendByHostedService(phone: string, onAutoVerified: TokenListener, resend: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let waiting = true;
      const end = (settle: () => void) => {
        if (!waiting) return;
        waiting = false;
        clearTimeout(timer);
        settle();
      };
      const timer = setTimeout(() => end(() => reject(new PhoneOtpException(tooSlow))), codeSentTimeoutMs);
      const request = { phoneNumber: phone, retrievalTimeoutSeconds, resendToken: resend ? this.resendToken : null };
      hostedAuth()
        .verifyPhoneNumber(request, {
          codeSent: (verificationId, resendToken) => {
            this.verificationId = verificationId;
            this.resendToken = resendToken;
            end(resolve);
          },
          verificationFailed: (code, message) => {
            if (waiting) end(() => reject(new PhoneOtpException(this.hostedFailure(code, message).message)));
          },
          retrievalTimedOut: (verificationId) => {
            this.verificationId = verificationId;
          },
          verificationCompleted: (credential) => {
            this.tokenFor(credential).then(
              (token) => {
                onAutoVerified(token);
                this.publishAutoVerified(token);
                end(resolve);
              },
              // The provider can still type the code that was sent.
              () => undefined,
            );
          },
        })
        .catch((error: unknown) => end(() => reject(error)));
    });
  }

  private publishAutoVerified(token: string): void {
    const listeners = [...this.autoVerifiedListeners];
    void Promise.resolve().then(() => {
      for (const listener of listeners) listener(token);
    });
  }

  /** True when the back end sent the SMS itself; false when the hosted service is to send it. */
  private async sendByServer(phone: string, resend: boolean): Promise<boolean> {
    let answer: { status: number; body: JsonMap };
    try {
      answer = await this.post('/auth/phone/otp/send', { phone });
    } catch {
      return false;
    }
    const { status, body } = answer;
    if (status === 200 && body.method === 'sms') {
      this.mode = 'sms';
      this.phone = body.phone === undefined || body.phone === null ? phone : textFormOf(body.phone);
      this.resendIn = wholeOr(body.resend_in, defaultResendIn);
      this.length = wholeOr(body.length, defaultLength);
      return true;
    }
    if (status === 200) {
      this.mode = 'firebase';
      return false;
    }
    if (status < 500 || status === 503) {
      // A refused resend keeps the attempt as it was: its code can still be typed.
      if (!resend) this.mode = 'sms';
      throw new PhoneOtpException(messageOf(body) ?? 'We could not send the code. Please try again.');
    }
    return false;
  }

  private async confirmByServer(code: string): Promise<string> {
    let answer: { status: number; body: JsonMap };
    try {
      answer = await this.post('/auth/phone/otp/verify', { phone: this.phone, code });
    } catch {
      throw new PhoneOtpException(noConnection);
    }
    const token = answer.body.phone_token;
    if (answer.status === 200 && token !== undefined && token !== null) return textFormOf(token);
    throw new PhoneOtpException(messageOf(answer.body) ?? tr('Could not verify the code. Please try again.'));
  }

  private async tokenFor(credential: HostedCredential): Promise<string> {
    const auth = hostedAuth();
    const user = await auth.signInWithCredential(credential);
    const token = user === null ? null : await user.idToken(true);
    if (token === null) throw new PhoneOtpException('Could not confirm your number. Please try again.');
    // The token is all the app needs; the hosted service keeps no signed-in user.
    auth.signOut().catch(() => undefined);
    return token;
  }

  private hostedFailure(code: string, message: string | null): PhoneOtpFailure {
    log(PhoneOtpErrors.diagnostic(code, message));
    return PhoneOtpErrors.classify(code, message);
  }

  /**
   * The phone code routes are called directly: no bearer token, language header, idempotency key, retries
   * or reachability reports. The whole exchange must finish within 20 s.
   */
  private async post(path: string, body: JsonMap): Promise<{ status: number; body: JsonMap }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`${path} took more than ${routeTimeoutMs} ms`));
      }, routeTimeoutMs);
    });
    const exchange = (async () => {
      const response = await httpFetch(`${ApiConfig.baseUrl}${path}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      return { status: response.status, body: PhoneOtpService.json(await response.text()) };
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private static json(text: string): JsonMap {
    try {
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : {};
    } catch {
      return {};
    }
  }
}
