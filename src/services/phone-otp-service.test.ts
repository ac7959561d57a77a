// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEMO_OTP_CODE, DEMO_PHONE } from '../../sim/demo-world';
import type { SimFault } from '../../sim/faults';
import { HostedAuthError } from '../platform/hosted-auth';
import { installFakeHostedAuth } from '../test/fake-hosted-auth';
import { startSim } from '../test/sim-harness';
import { captureLog } from '../base/log';
import { eventually } from '../test/eventually';
import { PhoneOtpException, PhoneOtpService } from './phone-otp-service';

/**
 * Drives `PhoneOtpService` against a simulated back end and a fake hosted verification, covering
 * number clean-up, sending a code and confirming it. A test usually plants a fault on one of the
 * two routes, starts a send, plays the hosted side by hand through `hosted.last`, and then checks
 * the result or the service's state. On the hosted path a send settles only after such a report,
 * so those tests keep the promise, wait for the verification to appear, report, and await last.
 */
const SEND = '/auth/phone/otp/send';
const VERIFY = '/auth/phone/otp/verify';

/**
 * Gives each test a new service, simulator and fake. The optional fault is tied to the send route,
 * so a test that needs a fault on the verify route adds it through `sim.faults` itself.
 */
function setUp(fault?: Omit<SimFault, 'path'>) {
  const env = startSim();
  if (fault) env.sim.faults.add({ path: SEND, ...fault });
  const hosted = installFakeHostedAuth();
  return { ...env, hosted, service: new PhoneOtpService() };
}

// The rows fix how far the clean-up goes. The dial code is dropped after "+", after "00" or with
// no prefix, and so is a single leading zero. "2376700" stays whole although it begins with 237,
// and "+0237670000001" loses its zero but keeps the 237 behind it.
describe('PhoneOtpService.nationalDigits', () => {
  it.each([
    ['+237 6 70 00 00 01', '670000001'],
    ['00237670000001', '670000001'],
    ['237670000001', '670000001'],
    ['0670000001', '670000001'],
    ['670000001', '670000001'],
    ['6 70 00 00 01', '670000001'],
    ['2376700', '2376700'],
    ['', ''],
    ['+0237670000001', '237670000001'],
    ['  +237-670-000-001  ', '670000001'],
  ])('%j gives %j with the dial code 237', (input, digits) => {
    expect(PhoneOtpService.nationalDigits(input, '237')).toBe(digits);
  });
});

// The table separates three results. A 200 whose method is "sms" leaves the code to the back end;
// any other 200 body tried here, a 500, 502 or 504, or no answer moves on to the hosted
// verification. The 400, 422, 429, 503 and even 201 rows are refusals that show the back end's
// message, or a standard sentence when it has none, and start no hosted verification.
describe('PhoneOtpService.sendCode decides by the back end answer', () => {
  it.each<[string, Omit<SimFault, 'path'> | undefined, string, 'sms' | 'firebase', boolean]>([
    ['200 "sms"', undefined, 'sent', 'sms', false],
    ['200 {}', { status: 200, body: {} }, 'sent', 'firebase', true],
    ['200 "firebase"', { status: 200, body: { method: 'firebase' } }, 'sent', 'firebase', true],
    ['200 not an object', { status: 200, body: '[1]' }, 'sent', 'firebase', true],
    ['400', { status: 400, body: { message: 'Bad number.' } }, 'refused: Bad number.', 'sms', false],
    ['422', { status: 422, body: { message: 'Enter a valid phone number.' } }, 'refused: Enter a valid phone number.', 'sms', false],
    ['429 without a message', { status: 429, body: {} }, 'refused: We could not send the code. Please try again.', 'sms', false],
    ['503', { status: 503, body: { message: 'SMS is down.' } }, 'refused: SMS is down.', 'sms', false],
    ['201', { status: 201, body: { message: 'Odd.' } }, 'refused: Odd.', 'sms', false],
    ['500', { status: 500 }, 'sent', 'firebase', true],
    ['502', { status: 502 }, 'sent', 'firebase', true],
    ['504', { status: 504 }, 'sent', 'firebase', true],
    ['no answer', { drop: true }, 'sent', 'firebase', true],
  ])('%s: %s, mode %s, hosted verification %s', async (_, fault, outcome, mode, hostedStarted) => {
    const { service, hosted } = setUp(fault);
    // Not awaited yet: on the hosted rows the promise is still pending until `codeSent` is
    // reported below, so awaiting here would hang.
    const result = service.sendCode(DEMO_PHONE, vi.fn());
    if (hostedStarted) {
      // The hosted verification starts only after the back end's answer has been handled, so
      // `hosted.last` can't be used before this wait.
      await eventually(() => expect(hosted.verifications).toHaveLength(1));
      hosted.last.codeSent('vid-1', 7);
    }
    // Turns both endings into text, so that one column of the table can state success or the exact
    // refusal.
    const settled = await result.then(
      () => 'sent',
      (error: unknown) => `refused: ${(error as PhoneOtpException).message}`,
    );
    expect(settled).toBe(outcome);
    expect(service.mode).toBe(mode);
    // Also proves the negative: a refusal must not quietly start a second way of sending.
    expect(hosted.verifications).toHaveLength(hostedStarted ? 1 : 0);
    // A first send has no earlier token to hand back, hence the null.
    if (hostedStarted) expect(hosted.verifications[0]!.request).toEqual({ phoneNumber: DEMO_PHONE, retrievalTimeoutSeconds: 60, resendToken: null });
  });

  it('falls back to the hosted verification when the send route takes more than 20 s', async () => {
    // The mocked clock must be in place before the send sets its timeout, or advancing it would
    // have no effect on that timeout.
    vi.useFakeTimers();
    const { service, hosted, sim } = setUp({ delayMs: 25_000 });
    const result = service.sendCode(DEMO_PHONE, vi.fn());
    // One millisecond short of the limit nothing hosted may have started; the next step reaches
    // 20,000 ms and the fallback must be there.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(hosted.verifications).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(hosted.verifications).toHaveLength(1);
    hosted.last.codeSent('vid-1', 1);
    await expect(result).resolves.toBeUndefined();
    expect(service.mode).toBe('firebase');
    // The clock stopped at 20 s, before the 25 s delay had run out, and the simulator's log holds
    // no entry for the send.
    expect(sim.log.find('POST', SEND)).toHaveLength(0);
  });

  // Each field is read on its own and falls back on its own. A `resend_in` of 30.7 becomes 30,
  // while the text "30" isn't taken as a number and gives 60; a length that isn't a number gives
  // 6. A missing or null phone gives the number that was asked for, but a numeric one is turned
  // into text.
  it.each([
    [{ method: 'sms' }, 60, 6, DEMO_PHONE],
    [{ method: 'sms', resend_in: 30.7, length: 4, phone: '+237 670000001' }, 30, 4, '+237 670000001'],
    [{ method: 'sms', resend_in: '30', length: '4', phone: null }, 60, 6, DEMO_PHONE],
    [{ method: 'sms', resend_in: null, length: {}, phone: 237670000001 }, 60, 6, '237670000001'],
  ])('reads the send answer %j as resend in %i s, %i digits, number %s', async (body, resendIn, length, phone) => {
    const { service } = setUp({ status: 200, body });
    await service.sendCode(DEMO_PHONE, vi.fn());
    expect({ mode: service.mode, resendIn: service.resendIn, length: service.length, phone: service.phone }).toEqual({ mode: 'sms', resendIn, length, phone });
  });

  it('sends the code routes without bearer token, language header or idempotency key', async () => {
    const { service, sim } = setUp();
    await service.sendCode(DEMO_PHONE, vi.fn());
    await service.confirm(DEMO_OTP_CODE);
    // Walks both routes, so the rule on headers holds for sending and for confirming.
    for (const entry of [...sim.log.find('POST', SEND), ...sim.log.find('POST', VERIFY)]) {
      expect(entry.status).toBe(200);
      expect(entry.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
      // Header names are compared in lower case, as the log entries hold them.
      expect(entry.headers).not.toHaveProperty('authorization');
      expect(entry.headers).not.toHaveProperty('x-app-language');
      expect(entry.headers).not.toHaveProperty('idempotency-key');
    }
  });

  it('shares a running send with a second call: one request', async () => {
    const { service, sim } = setUp();
    const first = service.sendCode(DEMO_PHONE, vi.fn());
    const second = service.sendCode('+237690000000', vi.fn(), { resend: true });
    // Checks for the very same promise, not an equal result. The second call's different number
    // and its `resend` flag have no effect while the first is running.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(sim.log.find('POST', SEND)).toHaveLength(1);
  });

  it('keeps the mode and number of the attempt when a resend is refused', async () => {
    // The first send is answered with "firebase", so the attempt that the refused resend must
    // leave alone is a hosted one.
    const { service, sim, hosted } = setUp({ status: 200, body: { method: 'firebase' } });
    const first = service.sendCode(DEMO_PHONE, vi.fn());
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    hosted.last.codeSent('vid-1', 3);
    await first;
    // Meets only the resend, as the first send is already over.
    sim.faults.add({ path: SEND, status: 429, body: { message: 'Wait a minute.' } });
    await expect(service.sendCode(DEMO_PHONE, vi.fn(), { resend: true })).rejects.toThrow('Wait a minute.');
    expect(service.mode).toBe('firebase');
    // A hosted attempt holds no number from the back end, and the refused resend must not fill one
    // in.
    expect(service.phone).toBeNull();
    // The fake's token is made up of the verification id and the code, so this shows that "vid-1"
    // is still the one in use after the refusal.
    expect(await service.confirm('123456')).toBe('hosted:vid-1:123456');
  });

  it('passes the last resend token back on a hosted resend', async () => {
    // Two failures are needed: the first send and the resend must both be pushed to the hosted
    // verification.
    const { service, hosted } = setUp({ status: 500, times: 2 });
    const first = service.sendCode(DEMO_PHONE, vi.fn());
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    hosted.last.codeSent('vid-1', 42);
    await first;
    const again = service.sendCode(DEMO_PHONE, vi.fn(), { resend: true });
    await eventually(() => expect(hosted.verifications).toHaveLength(2));
    // The 42 comes from the first `codeSent`; the request for the first send carried null.
    expect(hosted.verifications[1]!.request.resendToken).toBe(42);
    hosted.last.codeSent('vid-2', 43);
    await again;
    // The newer id replaces the old one, so a later confirm goes with the code sent last.
    expect(service.verificationId).toBe('vid-2');
  });
});

describe('PhoneOtpService hosted verification', () => {
  // An empty 200 body names no method, which is the shortest way to the hosted path.
  function hostedSetUp() {
    return setUp({ status: 200, body: {} });
  }

  it('ends the send successfully when the number is verified automatically, with the token to the callback and the stream', async () => {
    const { service, hosted } = hostedSetUp();
    const onAuto = vi.fn();
    const streamed = vi.fn();
    // Registered before the send, so the listener is in place when the automatic verification is
    // reported.
    service.onAutoVerified(streamed);
    const result = service.sendCode(DEMO_PHONE, onAuto);
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    // No `codeSent` comes before this: automatic completion alone has to settle the send.
    hosted.last.verificationCompleted({ kind: 'completed' });
    await expect(result).resolves.toBeUndefined();
    expect(onAuto).toHaveBeenCalledWith('hosted:auto');
    // Waits, because the stream may deliver later than the callback checked above.
    await eventually(() => expect(streamed).toHaveBeenCalledWith('hosted:auto'));
    // The hosted session isn't kept once its token has been handed over: exactly one sign-out is
    // counted.
    expect(hosted.signOuts).toBe(1);
  });

  it('gives up after 45 s without a code-sent report; a failure after that is ignored', async () => {
    vi.useFakeTimers();
    const { service, hosted } = hostedSetUp();
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced; without it the runner would see an unhandled rejection. It also turns the error
    // into a value to compare.
    const result = service.sendCode(DEMO_PHONE, vi.fn()).catch((error: unknown) => error);
    // Advancing by zero lets pending promise work and due timers run while the clock is mocked.
    await vi.advanceTimersByTimeAsync(0);
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await result).toEqual(new PhoneOtpException('The code is taking too long. Check your connection and try again.'));
    const log = captureLog();
    // Arrives after the send has already been rejected. The empty log shows that a late report is
    // dropped before it is classified or written.
    hosted.last.verificationFailed('too-many-requests', null);
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it('reports a hosted failure with its sentence and a masked log line', async () => {
    const { service, hosted } = hostedSetUp();
    // Collecting starts before the send, so the exact comparison at the end also fails on any
    // extra line logged along the way.
    const log = captureLog();
    const result = service.sendCode(DEMO_PHONE, vi.fn());
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    // The raw message holds a full number. The user gets the fixed sentence, and the log gets the
    // number as six marks.
    hosted.last.verificationFailed('invalid-phone-number', 'Number +237670000001 is bad');
    await expect(result).rejects.toThrow('That phone number is not valid. Check it, and start with your country code, for example +237.');
    log.stop();
    expect(log.lines).toEqual(['PhoneOtp[android] code=invalid-phone-number problem=invalidNumber message=Number +###### is bad']);
  });

  it('is unavailable when the hosted app cannot be initialised', async () => {
    const { service, hosted } = hostedSetUp();
    hosted.configured = false;
    await expect(service.sendCode(DEMO_PHONE, vi.fn())).rejects.toThrow('Phone verification is not available right now. Please try again later.');
  });

  it('asks for a new code before any was sent, and again after an expired session', async () => {
    const { service, hosted } = hostedSetUp();
    // No verification id exists yet, so there is nothing to check the code against.
    await expect(service.confirm('123456')).rejects.toThrow('Request a new code first.');
    const result = service.sendCode(DEMO_PHONE, vi.fn());
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    hosted.last.codeSent('vid-1', 1);
    await result;
    // Stays set for both confirms below. The second one still fails with a different sentence,
    // which shows that the expired verification was forgotten and the hosted sign-in wasn't tried
    // again.
    hosted.signInAnswer = () => new HostedAuthError('session-expired', null);
    await expect(service.confirm('123456')).rejects.toThrow('That code has expired. Request a new one.');
    await expect(service.confirm('123456')).rejects.toThrow('Request a new code first.');
  });

  it('refuses a sign-in without a user', async () => {
    const { service, hosted } = hostedSetUp();
    const result = service.sendCode(DEMO_PHONE, vi.fn());
    await eventually(() => expect(hosted.verifications).toHaveLength(1));
    // A timeout of automatic retrieval isn't a failure: the send still succeeds with the
    // `codeSent` that follows.
    hosted.last.retrievalTimedOut('vid-timeout');
    hosted.last.codeSent('vid-1', 1);
    await result;
    // The sign-in itself goes through but yields no user, and so no token; confirm must reject
    // rather than return something empty.
    hosted.signInAnswer = () => null;
    await expect(service.confirm('123456')).rejects.toThrow('Could not confirm your number. Please try again.');
  });
});

// A confirm by the back end has no hosted fallback in these cases: an unanswered request, which
// would make a send switch over, ends here in the connection sentence. A 200 counts as success
// only with a token, and a null token is treated like a missing one.
describe('PhoneOtpService.confirm by the back end', () => {
  it.each<[string, Omit<SimFault, 'path'>, string]>([
    ['200 without a token', { status: 200, body: { message: 'No token for you.' } }, 'No token for you.'],
    ['200 with a null token', { status: 200, body: { phone_token: null } }, 'Could not verify the code. Please try again.'],
    ['422', { status: 422, body: { message: 'That code is not right.' } }, 'That code is not right.'],
    ['no answer', { drop: true }, 'No connection. Check your internet and try again.'],
  ])('%s fails with %j', async (_, fault, message) => {
    const { service, sim } = setUp();
    // The send runs without a fault, so the service is in "sms" mode and confirm uses the verify
    // route, where the fault waits.
    await service.sendCode(DEMO_PHONE, vi.fn());
    sim.faults.add({ path: VERIFY, ...fault });
    // Compares with a whole `PhoneOtpException`, so the sentence must match in full and not just
    // in part, as it may with `toThrow`.
    await expect(service.confirm(DEMO_OTP_CODE)).rejects.toEqual(new PhoneOtpException(message));
  });

  it('exchanges the code for the phone token of the number the back end confirmed', async () => {
    const { service } = setUp();
    await service.sendCode(DEMO_PHONE, vi.fn());
    // The simulator puts the number into its token, which ties the result to the number the code
    // was sent to.
    expect(await service.confirm(DEMO_OTP_CODE)).toBe(`sim-phone:${DEMO_PHONE}`);
  });
});
