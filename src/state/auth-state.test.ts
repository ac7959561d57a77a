// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type Mock } from 'vitest';
import { accountOf } from '../../sim/account-world';
import { demoWorld, DEMO_PASSWORD, DEMO_PHONE } from '../../sim/demo-world';
import { profileOf } from '../../sim/wallet-world';
import { captureLog } from '../base/log';
import { L10n } from '../l10n/l10n';
import { ApiClient } from '../services/api-client';
import { ApiException } from '../services/api-exception';
import { setPushTokens, type PushTokens } from '../services/push-tokens';
import { secureItems } from '../platform/secure-items';
import { setTokenStore } from '../platform/token-store';
import { startSim } from '../test/sim-harness';
import { eventually } from '../test/eventually';
import { AuthState } from './auth-state';

const PROFILE_KEY = 'session_profile_v1';
const demo = demoWorld();
const serverProfile = profileOf(demo, demo.drivers[0]!);
/**
 * Differs from the server's profile in the first name alone, so `Cached` or `Amina` tells a test
 * which of the two is shown.
 */
const cachedProfile = { ...serverProfile, first_name: 'Cached' };

/** Whether a profile is cached: beside the token, or where an earlier build kept it. */
const profileKept = async (env: ReturnType<typeof startSim>) => env.prefs.values.has(PROFILE_KEY) || (await secureItems().get(PROFILE_KEY)) !== null;

function useFakeClock() {
  // Just the timers and `Date` are faked. Promises still settle by themselves, and a test moves
  // the clock for delays and for the waits between tries.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** A push service that is ready, with a token and refresh events the test fires. */
function fakePush(token: string) {
  // The size of this set is what `listening` reports, so it shows both that the session follows
  // the token and that it has let go.
  const listeners = new Set<(token: string) => void>();
  let asked = 0;
  const source: PushTokens = {
    getToken() {
      asked += 1;
      return Promise.resolve(token);
    },
    onTokenRefresh(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // `listening` and `asked` are getters, so an expectation reads the count of that moment and not
  // the one from when the fake was made.
  return {
    source,
    refresh: (next: string) => listeners.forEach((listener) => listener(next)),
    get listening() {
      return listeners.size;
    },
    get asked() {
      return asked;
    },
  };
}

/** The session as the app starts it, with the given stored state. */
function start(options: { token?: boolean; cache?: string } = {}) {
  // The cache goes into the plain preferences, the older place, so a start with a cache also takes
  // the path that moves the profile beside the token.
  const env = startSim({ signedIn: options.token ?? false, preferences: options.cache === undefined ? {} : { [PROFILE_KEY]: options.cache } });
  // Noted before the session is built, because restoring may remove the token and a test then
  // needs the first value to compare with.
  const storedToken = env.tokens.value;
  const auth = new AuthState(new ApiClient());
  const notified = vi.fn();
  // Added in the same turn as the constructor, so the notification that ends the restore is
  // counted. A test that starts here and then signs in thus expects two calls, not one.
  auth.addListener(notified);
  // Handed out without being awaited: `start` returns at once, and a fault added on the caller's
  // next line is in place before the first request goes out.
  const restored = eventually(() => expect(auth.restoring).toBe(false));
  return { ...env, storedToken, auth, notified, restored };
}

async function signedIn() {
  // The cache equals the server's profile here, so the confirmation brings no other name or value
  // into the tests that build on this.
  const session = start({ token: true, cache: JSON.stringify(serverProfile) });
  await session.restored;
  await eventually(() => expect(session.sim.log.find('GET', '/driver/me')).toHaveLength(1));
  // Forgets the notification of the restore, so the counts in a test begin with what the test
  // itself does.
  session.notified.mockClear();
  return session;
}

/**
 * The tokens in the order they were sent. A `null` among them is the request of a sign-out that
 * clears the registration.
 */
const fcmTokensSent = (sim: ReturnType<typeof start>['sim']) =>
  sim.log.find('PUT', '/driver/profile').map((entry) => (JSON.parse(entry.body) as { fcm_token: unknown }).fcm_token);

let sessionEnds: Mock<() => void>;
let stopCleanup: () => void;

beforeEach(() => {
  sessionEnds = vi.fn();
  // Clean-ups are registered on the class, not on one session, so this one would stay for the
  // following tests if `afterEach` did not take it off.
  stopCleanup = AuthState.onSessionEnd(sessionEnds);
});

afterEach(() => stopCleanup());

describe('restoring the session', () => {
  it('is signed in from the cache before any request, then takes the profile GET /driver/me gives', async () => {
    const env = startSim({ signedIn: true, preferences: { [PROFILE_KEY]: JSON.stringify(cachedProfile) } });
    const auth = new AuthState(new ApiClient());
    expect(auth.restoring).toBe(true);
    // Each entry pairs what is shown with the number of requests logged at that moment. `Cached`
    // with 0 proves that the cache was shown before any request, and `Amina` with 1 that the
    // second change came after the GET.
    const seen: [boolean, string | undefined, number][] = [];
    auth.addListener(() => seen.push([auth.restoring, auth.driver?.firstName, env.sim.log.entries.length]));

    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      [false, 'Cached', 0],
      [false, 'Amina', 1],
    ]);
    // Moved beside the token, out of the plain preferences where an earlier build kept it.
    await eventually(async () => expect(JSON.parse((await secureItems().get(PROFILE_KEY))!)).toEqual(serverProfile));
    expect(env.prefs.values.has(PROFILE_KEY)).toBe(false);
  });

  it('stays signed in from the cache when the confirmation cannot reach the back end', async () => {
    useFakeClock();
    const env = start({ token: true, cache: JSON.stringify(cachedProfile) });
    // A dropped request is tried again, three times in all, so the fault has to cover three. The
    // 5000 ms below take the clock past the waits between them.
    env.sim.faults.add({ path: '/driver/me', drop: true, times: 3 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(3);
    expect(env.auth.driver?.firstName).toBe('Cached');
    // The one call is the sign-in from the cache; the failed confirmation adds none.
    expect(env.notified).toHaveBeenCalledTimes(1);
  });

  it('ends the session when the background confirmation is answered 401', async () => {
    const env = start({ token: true, cache: JSON.stringify(cachedProfile) });
    env.sim.faults.add({ path: '/driver/me', status: 401, body: { message: 'Unauthenticated.' } });
    // The first call is the sign-in from the cache, the second the end of the session once the 401
    // is in.
    await eventually(() => expect(env.notified).toHaveBeenCalledTimes(2));
    expect(env.auth.driver).toBeNull();
    await eventually(() => expect(env.tokens.value).toBeNull());
    await eventually(async () => expect(await profileKept(env)).toBe(false));
    expect(sessionEnds).toHaveBeenCalledTimes(1);
  });

  // The token is given up when the answer refuses the session itself: a 401, or a 403 whose code
  // is `account_suspended`. A lost connection, a 500 or another 403 says nothing about the token,
  // so it stays stored although nobody is signed in.
  it.each([
    ['no connection', true, { drop: true, times: 3 }],
    ['a 500 answer', true, { status: 500, body: { message: 'down' } }],
    ['403 with another code', true, { status: 403, body: { message: 'No.', code: 'forbidden' } }],
    ['403 "account_suspended"', false, { status: 403, body: { message: 'Suspended.', code: 'account_suspended' } }],
    ['401', false, { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('with a token, no cache and %s, is signed out; token kept: %s', async (_, kept, fault) => {
    useFakeClock();
    const env = start({ token: true });
    env.sim.faults.add({ path: '/driver/me', ...fault });
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.auth.restoring).toBe(false);
    expect(env.auth.driver).toBeNull();
    expect(env.notified).toHaveBeenCalledTimes(1);
    expect(env.tokens.value).toBe(kept ? env.storedToken : null);
    // No driver was shown at any point, so there was no session to end, not even in the cases
    // where the token is removed.
    expect(sessionEnds).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', '{"id": 1,'],
    ['a JSON list', '[1, 2]'],
    ['a driver object without an id', JSON.stringify({ first_name: 'No id' })],
  ])('treats a cached profile that is %s as absent and asks the back end', async (_, cache) => {
    const env = start({ token: true, cache });
    await env.restored;
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(1);
    expect(env.auth.driver?.firstName).toBe('Amina');
    // One notification means that the session went straight from restoring to `Amina`, with no
    // state in between made from the bad cache.
    expect(env.notified).toHaveBeenCalledTimes(1);
  });

  it('without a token is signed out at once and asks nothing', async () => {
    // The cached profile is there on purpose: without a token it must not sign anyone in.
    const env = start({ cache: JSON.stringify(cachedProfile) });
    await env.restored;
    expect(env.auth.driver).toBeNull();
    expect(env.sim.log.entries).toHaveLength(0);
  });

  it('drops a confirmation that arrives after the provider signed out', async () => {
    useFakeClock();
    const env = start({ token: true, cache: JSON.stringify(cachedProfile) });
    // The answer is held for 1000 ms. Moving the clock by 0 lets the request go out, the sign-out
    // then runs, and the last step brings the answer in for a session that is gone.
    env.sim.faults.add({ path: '/driver/me', delayMs: 1000, status: 200, body: serverProfile });
    await vi.advanceTimersByTimeAsync(0);
    expect(env.auth.driver?.firstName).toBe('Cached');
    await env.auth.logout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(1);
    expect(env.auth.driver).toBeNull();
    // The late answer must not write the profile back after the sign-out has removed it.
    expect(await profileKept(env)).toBe(false);
  });
});

describe('signing in', () => {
  it.each([
    [
      'a password',
      (auth: AuthState) => auth.login(DEMO_PHONE, DEMO_PASSWORD),
      '/driver/login',
      // The simulator's log masks the password; the sign-in succeeding shows that it was sent.
      `{"phone":"${DEMO_PHONE}","password":"***","device_name":"android"}`,
    ],
    [
      'a phone token',
      (auth: AuthState) => auth.loginWithPhoneToken(`sim-phone:${DEMO_PHONE}`),
      '/driver/auth/phone',
      `{"id_token":"sim-phone:${DEMO_PHONE}","login_only":true,"device_name":"android"}`,
    ],
    [
      'a Google token',
      (auth: AuthState) => auth.loginWithGoogleToken('sim-google:amina@example.com'),
      '/driver/auth/google',
      '{"id_token":"sim-google:amina@example.com","device_name":"android"}',
    ],
  ])('with %s stores the token and the profile and notifies', async (_, signIn, path, body) => {
    const env = start();
    await env.restored;
    await signIn(env.auth);
    // The bodies are compared as text, which also fixes the order of the keys and shows which are
    // sent: `login_only` goes with the phone token but not with the Google one.
    expect(env.sim.log.find('POST', path).map((entry) => entry.body)).toEqual([body]);
    expect(env.auth.driver?.fullName).toBe('Amina Nkemelu');
    // One call for the end of the restore and one for the sign-in.
    expect(env.notified).toHaveBeenCalledTimes(2);
    // The simulator holds the tokens it gave out, so this proves that the stored token is one the
    // back end accepts.
    expect(env.sim.world.tokens.has(env.tokens.value!)).toBe(true);
    await eventually(async () => expect(JSON.parse((await secureItems().get(PROFILE_KEY))!)).toEqual(serverProfile));
    expect(env.prefs.values.has(PROFILE_KEY)).toBe(false);
  });

  it.each([
    ['a wrong password', (auth: AuthState) => auth.login(DEMO_PHONE, 'wrong-password'), 422, 'The phone number or password is incorrect.'],
    ['an unknown phone number', (auth: AuthState) => auth.loginWithPhoneToken('sim-phone:+237699999999'), 404, 'No account uses this phone number yet.'],
    ['an unlinked Google account', (auth: AuthState) => auth.loginWithGoogleToken('sim-google:nobody@example.com'), 404, 'No account is linked to this Google account.'],
  ])('refused for %s, reports the back end message and stores nothing', async (_, signIn, status, message) => {
    const env = start();
    await env.restored;
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const failure = await signIn(env.auth).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status, message });
    expect(env.auth.driver).toBeNull();
    expect(env.tokens.value).toBeNull();
  });

  // The first three answers have a token but no usable driver, the last two a driver but no usable
  // token. Neither half may be stored without the other, so the answer has to be checked as a
  // whole before the first write.
  it.each([
    ['no driver object', { token: 'sim-1-x' }],
    ['a driver that is not an object', { token: 'sim-1-x', driver: 'Amina' }],
    ['a driver that cannot be read', { token: 'sim-1-x', driver: { ...serverProfile, id: 'one' } }],
    ['no token', { driver: serverProfile }],
    ['a token that is not text', { token: 42, driver: serverProfile }],
  ])('fails with a type error and stores nothing for an answer with %s', async (_, answer) => {
    const env = start();
    await env.restored;
    // Status 200, so it is the shape of the answer that makes the sign-in fail and not the status.
    env.sim.faults.add({ path: '/driver/login', status: 200, body: answer });
    await expect(env.auth.login(DEMO_PHONE, DEMO_PASSWORD)).rejects.toBeInstanceOf(TypeError);
    expect(env.tokens.value).toBeNull();
    expect(await profileKept(env)).toBe(false);
    expect(env.auth.driver).toBeNull();
    expect(env.notified).toHaveBeenCalledTimes(1);
  });
});

describe("the account's language", () => {
  const PREFS = '/driver/preferences';

  /** Signed out, with the account's language set on the back end (as another phone would have left it). */
  async function accountIn(language: string) {
    const env = start();
    await env.restored;
    // Set after the restore and before the sign-in, so the app can learn of it just through the
    // request that follows the sign-in.
    accountOf(env.sim.world, 1).preferences.language = language;
    return env;
  }

  // The region is dropped, so `fr-CM` shows `fr`; `de` ends as `en`.
  it.each([
    ['fr', 'fr'],
    ['fr-CM', 'fr'],
    ['de', 'en'],
  ])('after a sign-in to an account in %j, the app shows and keeps %j', async (account, shown) => {
    const env = await accountIn(account);
    await env.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    await eventually(() => expect(env.sim.log.find('GET', PREFS)).toHaveLength(1));
    await eventually(() => expect(L10n.instance.language).toBe(shown));
    // With `en` shown nothing is expected under the key, while `fr` is stored as it is.
    expect(env.prefs.values.get('app_language_v1')).toBe(shown === 'en' ? undefined : shown);
  });

  /** Signed in, the answer about the account's language (`answered`) held until the returned release. */
  async function signedInWithHeldAnswer(answered: string) {
    // The French table is in already, so a French answer would show at once.
    await L10n.instance.setLanguage('fr');
    // Back to `en`, so that a French answer taken by mistake would be seen as a change.
    await L10n.instance.setLanguage('en');
    let answer = () => {};
    const env = await accountIn(answered);
    // `until` holds the answer till the promise resolves, and `answer` takes its resolver out for
    // the test to call. The fault is added before the sign-in, because the sign-in is what sends
    // the request.
    env.sim.faults.add({ path: PREFS, method: 'GET', until: new Promise<void>((resolve) => (answer = resolve)), status: 200, body: { language: answered } });
    await env.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    const logged = captureLog();
    // Stops the capture even when an expectation fails, so it does not run on into the next test.
    onTestFinished(logged.stop);
    // Waits for the log line because an unchanged language alone proves nothing: it would look the
    // same before the answer was handled. The line shows that the answer came in and was dropped.
    const answeredNow = () => {
      answer();
      return eventually(() => expect(logged.lines).toContain('AuthState.followAccountLanguage: the session or the language changed meanwhile; the answer is dropped'));
    };
    return { env, answeredNow };
  }

  it('an answer that comes after a sign-out changes nothing', async () => {
    const { env, answeredNow } = await signedInWithHeldAnswer('fr');
    await env.auth.logout();
    await answeredNow();
    expect(L10n.instance.language).toBe('en');
  });

  it('an answer that comes after a language was chosen leaves the choice', async () => {
    // The account says `en` while the provider picks `fr`; if the answer were applied late, it
    // would undo that choice.
    const { answeredNow } = await signedInWithHeldAnswer('en');
    await L10n.instance.setLanguage('fr');
    await answeredNow();
    expect(L10n.instance.language).toBe('fr');
  });
});

describe('registering', () => {
  const base = { firstName: 'Joel', password: 'secret-pass', phone: '+237670000009', serviceCategoryIds: [1, 2] };

  // An empty last name and a null partner or phone token are left out of the body, not sent as
  // empty values.
  it.each([
    [
      'only the required keys',
      { ...base, lastName: '', partnerId: null, phoneToken: null },
      '{"first_name":"Joel","phone":"+237670000009","password":"***","service_category_ids":[1,2]}',
    ],
    [
      'every key',
      { ...base, lastName: 'Ndi', partnerId: 7, phoneToken: 'sim-phone:+237670000009' },
      '{"first_name":"Joel","last_name":"Ndi","phone":"+237670000009","password":"***","phone_token":"sim-phone:+237670000009","service_category_ids":[1,2],"partner_id":7}',
    ],
  ])('sends %s in order and signs the new provider in', async (_, registration, body) => {
    const env = start();
    await env.restored;
    const message = await env.auth.register(registration);
    expect(env.sim.log.find('POST', '/driver/register').map((entry) => entry.body)).toEqual([body]);
    expect(message).toBe('Welcome to Movra. Your account is being reviewed.');
    // Read from the simulator's world, since its log masks the password and could not show which
    // one was sent.
    expect(env.sim.world.drivers.find((driver) => driver.profile.phone === registration.phone)?.password).toBe('secret-pass');
    expect(env.auth.driver?.firstName).toBe('Joel');
    expect(env.auth.driver?.approvalStatus).toBe('pending');
    // Asks the back end again with the new token, so the profile checked next no longer comes from
    // the answer to the registration.
    await env.auth.refreshDriver();
    expect(env.auth.driver?.phone).toBe('+237670000009');
  });

  it('gives "" when the answer has no message', async () => {
    const env = start();
    await env.restored;
    // A driver with nothing but an `id` can be read, so the missing message is the one thing this
    // case tests.
    env.sim.faults.add({ path: '/driver/register', status: 201, body: { token: 'sim-5-x', driver: { id: 5 } } });
    await expect(env.auth.register({ ...base, lastName: '', partnerId: null, phoneToken: null })).resolves.toBe('');
    expect(env.tokens.value).toBe('sim-5-x');
  });
});

describe('signing out', () => {
  it('clears the push token, signs out on the back end, then here', async () => {
    const push = fakePush('push-1');
    setPushTokens(push.source);
    const env = await signedIn();
    const token = env.tokens.value!;
    // Waits for the registration to be logged; otherwise the sign-out could begin first and the
    // order checked below would not be certain.
    await eventually(() => expect(fcmTokensSent(env.sim)).toEqual(['push-1']));

    await env.auth.logout();
    expect(fcmTokensSent(env.sim)).toEqual(['push-1', null]);
    expect(env.sim.log.find('POST', '/driver/logout').map((entry) => entry.body)).toEqual(['{}']);
    expect(env.sim.world.tokens.has(token)).toBe(false);
    expect(env.tokens.value).toBeNull();
    expect(await profileKept(env)).toBe(false);
    expect(env.auth.driver).toBeNull();
    // `signedIn` cleared the count, so this one call stands for the whole sign-out, however many
    // steps it takes.
    expect(env.notified).toHaveBeenCalledTimes(1);
    expect(sessionEnds).toHaveBeenCalledTimes(1);
    expect(push.listening).toBe(0);
  });

  it('answered 401 on the push-token call ends the session without POST /driver/logout', async () => {
    const env = await signedIn();
    // A 401 means that the back end no longer takes the token, so there is no session left to end
    // there. The clean-up still runs once, although the loss comes in the middle of a sign-out.
    env.sim.faults.add({ path: '/driver/profile', method: 'PUT', status: 401, body: { message: 'Unauthenticated.' } });
    await env.auth.logout();
    expect(env.sim.log.find('POST', '/driver/logout')).toHaveLength(0);
    expect(env.auth.driver).toBeNull();
    expect(env.tokens.value).toBeNull();
    expect(await profileKept(env)).toBe(false);
    await eventually(async () => expect(await secureItems().get(PROFILE_KEY)).toBeNull());
    expect(sessionEnds).toHaveBeenCalledTimes(1);
  });

  it('goes on after an error answer of the back end', async () => {
    const env = await signedIn();
    // An error is still an answer: the back end was reached, so the sign-out goes on here. Compare
    // the next test, where no answer comes at all.
    env.sim.faults.add({ path: '/driver/logout', status: 500, body: { message: 'down' } });
    await env.auth.logout();
    expect(env.auth.driver).toBeNull();
    expect(env.tokens.value).toBeNull();
  });

  it('without any connection fails and leaves the provider signed in, push token still followed', async () => {
    const push = fakePush('push-1');
    setPushTokens(push.source);
    const env = await signedIn();
    useFakeClock();
    env.sim.faults.add({ path: '/driver/profile', method: 'PUT', drop: true, times: 3 });
    // The `catch` is attached at once, because the rejection comes while the clock is moved below
    // and would otherwise count as unhandled.
    const outcome = env.auth.logout().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBeInstanceOf(TypeError);
    // The push token is cleared first, and as that request gets no answer the sign-out stops there
    // and leaves token, profile and driver as they were.
    expect(env.sim.log.find('POST', '/driver/logout')).toHaveLength(0);
    expect(env.auth.driver?.firstName).toBe('Amina');
    expect(env.tokens.value).not.toBeNull();
    expect(await secureItems().get(PROFILE_KEY)).not.toBeNull();
    expect(env.notified).not.toHaveBeenCalled();
    expect(sessionEnds).not.toHaveBeenCalled();

    // A refresh that still reaches the back end proves that the token is followed after the failed
    // sign-out. The last entry is read because the tries to clear the token are logged before it.
    push.refresh('push-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(fcmTokensSent(env.sim).at(-1)).toBe('push-2');
  });
});

describe('losing the session', () => {
  it('once signed out, a second loss does nothing', async () => {
    const env = await signedIn();
    // The hook by which the client reports a lost session, called directly so that two losses
    // follow each other without a request.
    env.auth.api.onSessionLost!();
    env.auth.api.onSessionLost!();
    expect(env.auth.driver).toBeNull();
    expect(env.notified).toHaveBeenCalledTimes(1);
    expect(sessionEnds).toHaveBeenCalledTimes(1);
    await eventually(() => expect(env.tokens.value).toBeNull());
    expect(await profileKept(env)).toBe(false);
  });

  it('runs every session-end clean-up even when one fails', async () => {
    const after = vi.fn();
    // Registered before `after`, so that an error which stopped the round of clean-ups would keep
    // `after` from being called.
    const stopFailing = AuthState.onSessionEnd(() => {
      throw new Error('broken clean-up');
    });
    const stopAfter = AuthState.onSessionEnd(after);
    try {
      const env = await signedIn();
      env.auth.api.onSessionLost!();
      expect(after).toHaveBeenCalledTimes(1);
      expect(env.auth.driver).toBeNull();
    } finally {
      stopFailing();
      stopAfter();
    }
  });
});

describe('the push token', () => {
  it('is registered when push becomes ready while signed in, and follows refreshes', async () => {
    const env = await signedIn();
    // Nothing is sent while no push service has been set, although the provider is signed in.
    // Setting one below is what starts the registration.
    expect(fcmTokensSent(env.sim)).toEqual([]);
    const push = fakePush('push-7');
    setPushTokens(push.source);
    await eventually(() => expect(fcmTokensSent(env.sim)).toEqual(['push-7']));
    push.refresh('push-8');
    await eventually(() => expect(fcmTokensSent(env.sim)).toEqual(['push-7', 'push-8']));
    expect(env.sim.world.drivers[0]!.pushToken).toBe('push-8');
  });

  it('is not asked for while nobody is signed in, and is followed from the next sign-in on', async () => {
    const env = start();
    await env.restored;
    const push = fakePush('push-7');
    setPushTokens(push.source);
    expect([push.asked, push.listening]).toEqual([0, 0]);
    await env.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // Checked with no wait after the sign-in: asking for the token and listening for refreshes
    // have begun by the time `login` settles. The request that sends the token may come later,
    // hence the wait on the next line.
    expect([push.asked, push.listening]).toEqual([1, 1]);
    await eventually(() => expect(fcmTokensSent(env.sim)).toEqual(['push-7']));
  });

  it('stops following refreshes when the session is lost', async () => {
    const push = fakePush('push-7');
    setPushTokens(push.source);
    const env = await signedIn();
    expect(push.listening).toBe(1);
    env.auth.api.onSessionLost!();
    // Also checked with no wait, so the listener has to be removed within the call itself.
    expect(push.listening).toBe(0);
  });
});

describe('races', () => {
  const OTHER_PHONE = '+237670000002';

  /** Signed out on the fake clock, with a second provider in the world and a token store that records every write. */
  async function signedOutWithTwoProviders() {
    const env = start();
    // Lets the restore finish on the fake clock without moving the time on.
    await vi.advanceTimersByTimeAsync(0);
    const demo = env.sim.world.drivers[0]!;
    env.sim.world.drivers.push({ id: 2, password: DEMO_PASSWORD, profile: { ...demo.profile, id: 2, first_name: 'Other', phone: OTHER_PHONE } });
    const written: string[] = [];
    // Notes each write before passing it on. The final value alone could not show that an earlier
    // sign-in had stored its token for a while before the later one replaced it.
    setTokenStore({ ...env.tokens, write: (token) => (written.push(token), env.tokens.write(token)) });
    return { ...env, written };
  }

  it.each([
    ['the earlier answers last', 2000, 1000],
    ['the earlier answers first, after the later was sent', 1000, 2000],
  ])('two sign-ins leave the later one signed in when %s', async (_, earlierDelay, laterDelay) => {
    useFakeClock();
    const env = await signedOutWithTwoProviders();
    // The first login request meets the first fault and the second the other. With 2000 and 1000
    // the later sign-in is stored at 1000 ms and the earlier answer, at 2000, is dropped. With
    // 1000 and 2000 the earlier answer comes while the later request is still out, and is dropped
    // as well.
    env.sim.faults.add({ path: '/driver/login', delayMs: earlierDelay });
    env.sim.faults.add({ path: '/driver/login', delayMs: laterDelay });
    const earlier = env.auth.login(OTHER_PHONE, DEMO_PASSWORD);
    // Sends the earlier request before the later sign-in begins, so each one gets the delay meant
    // for it.
    await vi.advanceTimersByTimeAsync(0);
    const later = env.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([earlier, later]);
    expect(env.auth.driver?.firstName).toBe('Amina');
    expect(env.written).toHaveLength(1);
    // The simulator maps a token to the driver's id; 1 is the demo provider, who signed in later.
    expect(env.sim.world.tokens.get(env.written[0]!)).toBe(1);
    expect(env.tokens.value).toBe(env.written[0]);
  });

  it('a late 401 for the earlier session leaves the next sign-in signed in', async () => {
    const env = await signedIn();
    useFakeClock();
    env.sim.faults.add({ path: '/driver/me', status: 401, delayMs: 1000, body: { message: 'Unauthenticated.' } });
    const refresh = env.auth.refreshDriver().catch((error: unknown) => error);
    // The request leaves with the first session's token. The sign-out and the next sign-in then
    // finish before the 1000 ms are over, so the 401 arrives while another session is in place.
    await vi.advanceTimersByTimeAsync(0);
    await env.auth.logout();
    await env.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    await vi.advanceTimersByTimeAsync(1000);
    // The caller of the refresh still gets its 401; what is left out is ending the session that
    // came after.
    expect(await refresh).toMatchObject({ status: 401 });
    expect(env.auth.driver?.firstName).toBe('Amina');
    expect(env.tokens.value).not.toBeNull();
  });

  it.each([
    [
      'push becomes ready',
      () => {
        const push = fakePush('push-1');
        return { arrive: () => setPushTokens(push.source), push };
      },
    ],
    [
      'a token asked for before it arrives',
      () => {
        const push = fakePush('push-1');
        // Replaced when the session asks for the token, so `arrive` has to look `give` up at the
        // time of its call; handing out `give` itself would pass on this empty function.
        let give: (token: string) => void = () => undefined;
        setPushTokens({ ...push.source, getToken: () => new Promise((resolve) => (give = resolve)) });
        return { arrive: () => give('push-1'), push };
      },
    ],
  ])('a sign-out registers no push token when %s while it runs', async (_, setUp) => {
    // Set up before the sign-in, because in the second case the token must already have been asked
    // for when the sign-out starts.
    const { arrive, push } = setUp();
    const env = await signedIn();
    useFakeClock();
    // Holding the request that clears the token for 1000 ms opens the gap in which the new token
    // arrives.
    env.sim.faults.add({ path: '/driver/profile', method: 'PUT', delayMs: 1000 });
    const signingOut = env.auth.logout();
    await vi.advanceTimersByTimeAsync(0);
    arrive();
    await vi.advanceTimersByTimeAsync(1000);
    await signingOut;
    push.refresh('push-2');
    await vi.advanceTimersByTimeAsync(0);
    // The `null` of the sign-out is the one token sent: neither `push-1`, which came during it,
    // nor `push-2`, which came after, is registered for a provider who has left.
    expect(fcmTokensSent(env.sim)).toEqual([null]);
    expect(env.sim.log.find('POST', '/driver/logout')).toHaveLength(1);
    expect(push.listening).toBe(0);
  });

  // None of these answers says that the session is over, as a 401 would, so the sign-out must
  // still send its own request to end it.
  it.each([
    ['422', { status: 422, body: { message: 'The push token is invalid.', code: 'validation_failed' } }],
    ['500', { status: 500, body: { message: 'down' } }],
    ['403 with another code', { status: 403, body: { message: 'No.', code: 'forbidden' } }],
    ['an HTML page', { status: 400, body: '<html>Bad request</html>' }],
  ])('a sign-out whose push-token call is refused with %s still ends the back end session', async (_, fault) => {
    const env = await signedIn();
    const token = env.tokens.value!;
    env.sim.faults.add({ path: '/driver/profile', method: 'PUT', ...fault });
    await env.auth.logout();
    // The header proves that the token was still at hand for this request, so it may be removed
    // here just after the request, not before.
    expect(env.sim.log.find('POST', '/driver/logout').map((entry) => entry.headers.authorization)).toEqual([`Bearer ${token}`]);
    expect(env.sim.world.tokens.has(token)).toBe(false);
    expect(env.auth.driver).toBeNull();
    expect(env.tokens.value).toBeNull();
  });

  it('a sign-out whose push-token call is refused and whose logout gets no answer leaves the provider signed in', async () => {
    const env = await signedIn();
    useFakeClock();
    env.sim.faults.add({ path: '/driver/profile', method: 'PUT', status: 422, body: { message: 'No.' } });
    // The refusal above is passed over, but the logout gets no answer in three tries. The back end
    // may then still hold the session, so nothing is cleared here and the provider can try again.
    env.sim.faults.add({ path: '/driver/logout', drop: true, times: 3 });
    const outcome = env.auth.logout().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(env.auth.driver?.firstName).toBe('Amina');
    expect(env.tokens.value).not.toBeNull();
  });
});
