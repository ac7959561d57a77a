import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { L10n } from '../l10n/l10n';
import { Driver } from '../models/driver';
import { isJsonMap, type JsonMap } from '../base/json';
import { readTextForm } from '../models/json-read';
import { ApiClient } from '../services/api-client';
import { ApiException, endsSession } from '../services/api-exception';
import { describeError, log } from '../base/log';
import { onPushReady, pushTokens } from '../services/push-tokens';
import { accountLanguage } from './account-language';
import { SessionCache } from './session-cache';

/** What a new provider gives to register. */
export interface Registration {
  firstName: string;
  lastName: string;
  partnerId: number | null;
  password: string;
  phone: string;
  /** The proof of the verified phone number, when the phone code service gave one. */
  phoneToken: string | null;
  serviceCategoryIds: readonly number[];
}

type SessionEndCleanup = () => void;

/** The back end no longer accepts the token. */
function refused(error: unknown): boolean {
  return error instanceof ApiException && endsSession(error.status, error.code);
}

/**
 * What must not outlive a session: the open delivery offers, the authenticated-image cache and the like.
 * Their modules register here; every sign-out and every session loss runs them all.
 */
const sessionEndCleanups = new Set<SessionEndCleanup>();

/**
 * The session: whether a provider is signed in, and their profile. Restores the session at start from the
 * stored token and the cached profile, confirms it with the back end in the background, signs in, registers,
 * refreshes, signs out, keeps the push token registered, and ends the session when the back end refuses it.
 */
export class AuthState extends ChangeNotifier {
  /** Registers a clean-up for the end of every session; the returned function takes it back. */
  static onSessionEnd(cleanup: SessionEndCleanup): () => void {
    sessionEndCleanups.add(cleanup);
    return () => {
      sessionEndCleanups.delete(cleanup);
    };
  }

  driver: Driver | null = null;
  restoring = true;
  /**
   * Counts session changes, so an answer that arrives after a sign-out or another sign-in is dropped instead
   * of bringing a session back.
   */
  private session = 0;
  /**
   * Counts sign-ins, sign-outs and session losses as they start: a sign-in answer that comes back after a later
   * one started is dropped, so the later one decides who is signed in.
   */
  private changes = 0;
  /** While a sign-out runs no push token may be registered: it would outlive the session on the back end. */
  private signingOut = false;
  private pushSubscription: (() => void) | null = null;
  private readonly stopPushReady: () => void;
  private readonly lost = () => this.sessionLost();

  constructor(readonly api: ApiClient) {
    super();
    api.onSessionLost = this.lost;
    this.stopPushReady = onPushReady(() => {
      if (this.driver !== null && !this.signingOut) this.registerPushToken();
    });
    void this.restore();
  }

  async login(phone: string, password: string): Promise<void> {
    await this.signIn('/driver/login', { phone, password, device_name: ApiClient.deviceName });
  }

  async loginWithPhoneToken(phoneToken: string): Promise<void> {
    await this.signIn('/driver/auth/phone', { id_token: phoneToken, login_only: true, device_name: ApiClient.deviceName });
  }

  async loginWithGoogleToken(idToken: string): Promise<void> {
    await this.signIn('/driver/auth/google', { id_token: idToken, device_name: ApiClient.deviceName });
  }

  /** Creates the account and signs in with it; gives the back end's welcome message, or "". */
  async register(registration: Registration): Promise<string> {
    const body: JsonMap = { first_name: registration.firstName };
    if (registration.lastName !== '') body.last_name = registration.lastName;
    body.phone = registration.phone;
    body.password = registration.password;
    if (registration.phoneToken !== null) body.phone_token = registration.phoneToken;
    body.service_category_ids = [...registration.serviceCategoryIds];
    if (registration.partnerId !== null) body.partner_id = registration.partnerId;
    const answer = await this.signIn('/driver/register', body);
    return readTextForm(answer, 'message', '');
  }

  async refreshDriver(): Promise<void> {
    const session = this.session;
    const answer = await this.api.get('/driver/me');
    const driver = Driver.fromJson(answer);
    if (session !== this.session) return;
    this.driver = driver;
    void SessionCache.write(answer);
    this.notifyListeners();
  }

  /**
   * Signs out on the back end, then here. An error answer does not stop it; when the back end cannot be
   * reached at all the failure reaches the caller and the provider stays signed in.
   */
  async logout(): Promise<void> {
    this.changes += 1;
    this.signingOut = true;
    this.cancelPushSubscription();
    try {
      await this.signOutOnBackEnd();
    } catch (error) {
      // Still signed in: keep the push token registered as before.
      this.signingOut = false;
      if (this.driver !== null) this.registerPushToken();
      throw error;
    }
    try {
      await this.api.clearToken();
      await SessionCache.clear();
    } finally {
      this.signingOut = false;
    }
    this.endSession();
    this.notifyListeners();
  }

  /** Ends the session on this phone alone, for an account the back end has already closed (a deleted one). */
  endLocally(): void {
    this.sessionLost();
  }

  override dispose(): void {
    this.stopPushReady();
    this.cancelPushSubscription();
    if (this.api.onSessionLost === this.lost) this.api.onSessionLost = null;
    super.dispose();
  }

  /**
   * Clears the push token there and ends the back end's session. Only a refused token skips the second call:
   * after any other refusal of the first the back end's session is still open and must still be ended.
   */
  private async signOutOnBackEnd(): Promise<void> {
    try {
      await this.api.put('/driver/profile', { fcm_token: null });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (refused(error)) return;
    }
    try {
      await this.api.post('/driver/logout', {});
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /**
   * Sends a sign-in and applies its answer, unless a later sign-in, sign-out or session loss began meanwhile:
   * then the answer is dropped, its token is never stored, and the later change decides the session.
   */
  private async signIn(path: string, body: JsonMap): Promise<JsonMap> {
    const change = ++this.changes;
    const answer = await this.api.post(path, body);
    if (change === this.changes) await this.completeSignIn(answer, change);
    return answer;
  }

  /** Checks the whole answer before storing anything, so a malformed answer leaves the session as it was. */
  private async completeSignIn(answer: JsonMap, change: number): Promise<void> {
    const token = answer.token;
    if (typeof token !== 'string') throw new TypeError('The sign-in answer has no "token" text');
    const profile = answer.driver;
    if (!isJsonMap(profile)) throw new TypeError('The sign-in answer has no "driver" object');
    const driver = Driver.fromJson(profile);
    await this.api.setToken(token);
    // A change that began while the token was written decides the session from here.
    if (change !== this.changes) return;
    this.session += 1;
    this.driver = driver;
    void SessionCache.write(profile);
    this.registerPushToken();
    this.notifyListeners();
    void this.followAccountLanguage();
  }

  /**
   * Shows the app in the account's language, which may have been chosen on another phone. Dropped when the
   * session changed or a language was chosen while the answer was on its way.
   */
  private async followAccountLanguage(): Promise<void> {
    const session = this.session;
    const shown = L10n.instance.language;
    try {
      const language = await accountLanguage(this.api);
      if (language === null) return;
      if (session === this.session && L10n.instance.language === shown) await L10n.instance.setLanguage(language);
      else log('AuthState.followAccountLanguage: the session or the language changed meanwhile; the answer is dropped');
    } catch (error) {
      log(`AuthState.followAccountLanguage: ${describeError(error)}`);
    }
  }

  private async restore(): Promise<void> {
    try {
      if (await this.api.hasToken()) {
        this.driver = await this.cachedDriver();
        if (this.driver !== null) {
          this.restoring = false;
          this.notifyListeners();
          this.registerPushToken();
          void this.confirmInBackground();
          return;
        }
        await this.fetchDriver();
      }
    } catch (error) {
      log(`AuthState.restore: ${describeError(error)}`);
    }
    this.restoring = false;
    this.notifyListeners();
  }

  private async cachedDriver(): Promise<Driver | null> {
    const cached = await SessionCache.read();
    if (cached === null) return null;
    try {
      return Driver.fromJson(cached);
    } catch {
      await SessionCache.clear();
      return null;
    }
  }

  /** A token without a usable cache: only the back end can say who is signed in. */
  private async fetchDriver(): Promise<void> {
    try {
      const answer = await this.api.get('/driver/me');
      this.driver = Driver.fromJson(answer);
      void SessionCache.write(answer);
      this.registerPushToken();
    } catch (error) {
      // Without a connection the token stays, so the next start tries again.
      if (refused(error)) await this.api.clearToken();
    }
  }

  private async confirmInBackground(): Promise<void> {
    try {
      await this.refreshDriver();
    } catch (error) {
      // A refused token has already ended the session through the client.
      log(`AuthState.confirmInBackground: ${describeError(error)}`);
    }
  }

  private registerPushToken(): void {
    const session = this.session;
    const push = pushTokens();
    void push.getToken().then(
      (token) => {
        if (token !== null) void this.savePushToken(token, session);
      },
      (error: unknown) => log(`AuthState.registerPushToken: ${describeError(error)}`),
    );
    this.cancelPushSubscription();
    this.pushSubscription = push.onTokenRefresh((token) => void this.savePushToken(token, session));
  }

  /** Saves a token only for the session that asked for it, and never while that session signs out. */
  private async savePushToken(token: string, session: number): Promise<void> {
    if (session !== this.session || this.signingOut || this.driver === null) return;
    try {
      await this.api.put('/driver/profile', { fcm_token: token });
    } catch (error) {
      log(`AuthState.savePushToken: ${describeError(error)}`);
    }
  }

  private cancelPushSubscription(): void {
    this.pushSubscription?.();
    this.pushSubscription = null;
  }

  /** Called by the client when the back end refuses the token of a call. */
  private sessionLost(): void {
    if (this.driver === null) return;
    this.changes += 1;
    this.api.clearToken().catch((error: unknown) => log(`AuthState.sessionLost: ${describeError(error)}`));
    void SessionCache.clear();
    this.endSession();
    this.notifyListeners();
  }

  private endSession(): void {
    const wasSignedIn = this.driver !== null;
    this.session += 1;
    this.driver = null;
    this.cancelPushSubscription();
    if (!wasSignedIn) return;
    for (const cleanup of [...sessionEndCleanups]) {
      try {
        cleanup();
      } catch (error) {
        log(`AuthState.endSession: ${describeError(error)}`);
      }
    }
  }
}
