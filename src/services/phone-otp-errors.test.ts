// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PhoneOtpErrors } from './phone-otp-errors';

// Pins the two public functions of `PhoneOtpErrors` as tables of input and expected output, with
// no mocks or shared state. The first table feeds a code and an optional message to `classify` and
// checks both the problem and the sentence. The second checks the whole log line that `diagnostic`
// builds from the same classification, digit masking included.
describe('PhoneOtpErrors.classify', () => {
  // Several rows guard the order of the rules. "quota-exceeded" is `billing` when the message says
  // BILLING_NOT_ENABLED but `quotaExceeded` with no message, and the region row also contains "not
  // enabled", so it would turn into `phoneSignInDisabled` if the region rule came later.
  it.each([
    ['internal-error', 'Missing initial state in the redirect', 'browserStep', /^The security check that opens in your browser/],
    ['internal-error', 'Unable to process request due to sessionStorage being inaccessible', 'browserStep', /browser could not finish/],
    ['web-storage-unsupported', null, 'browserStep', /browser could not finish/],
    ['quota-exceeded', 'BILLING_NOT_ENABLED', 'billing', /\(billing\)$/],
    ['invalid-phone-number', null, 'invalidNumber', /for example \+237\.$/],
    ['missing-phone-number', '', 'invalidNumber', /^That phone number is not valid/],
    ['INVALID-VERIFICATION-CODE', null, 'invalidCode', /^That code is not right/],
    ['code-expired', null, 'sessionExpired', /^That code has expired/],
    ['invalid-verification-id', null, 'sessionExpired', /^That code has expired/],
    ['too-many-requests', null, 'tooManyRequests', /^Too many attempts/],
    ['quota-exceeded', null, 'quotaExceeded', /^We cannot send more codes/],
    ['network-request-failed', null, 'network', /^No connection/],
    ['operation-not-allowed', 'SMS unable to be sent until this region enabled; not enabled', 'regionBlocked', /^Codes cannot be sent/],
    ['operation-not-allowed', 'Please enable this service in the console', 'phoneSignInDisabled', /^Phone sign-in is not switched on for Movra/],
    ['operation-not-allowed', null, 'phoneSignInDisabled', /^Phone verification is not allowed for this app/],
    ['App-Not-Authorized', null, 'appVerification', /contact support\. \(App-Not-Authorized\)$/],
    ['invalid-app-credential', null, 'appVerification', /\(invalid-app-credential\)$/],
    ['Captcha-Check-Failed', null, 'captcha', /appears\. \(Captcha-Check-Failed\)$/],
    ['web-context-cancelled', null, 'captcha', /\(web-context-cancelled\)$/],
    ['user-disabled', null, 'accountDisabled', /^This account has been disabled/],
    ['Weird-Code', 'something', 'serviceFailure', /^Could not verify your phone number \(Weird-Code\)\. Please try again in a moment\.$/],
    ['', null, 'serviceFailure', /^Could not verify your phone number \(\)\./],
  ])('%j with %j is %s', (code, message, problem, sentence) => {
    const failure = PhoneOtpErrors.classify(code, message);
    expect(failure.problem).toBe(problem);
    // The patterns anchor just one end of most sentences. Those ending in a code such as
    // "(App-Not-Authorized)" also prove that matching ignores case while the sentence keeps the
    // code as it came in.
    expect(failure.message).toMatch(sentence);
  });
});

describe('PhoneOtpErrors.diagnostic', () => {
  // The rows sit on both sides of the masking limit: 12345 has five digits and is kept, 123456 has
  // six and is masked. The twelve digits of the phone number collapse into a single block of six
  // marks, with the "+" left standing.
  it.each([
    ['invalid-phone-number', 'bad +237670000001 number', 'PhoneOtp[android] code=invalid-phone-number problem=invalidNumber message=bad +###### number'],
    ['x', 'code 12345 kept', 'PhoneOtp[android] code=x problem=serviceFailure message=code 12345 kept'],
    ['x', 'code 123456', 'PhoneOtp[android] code=x problem=serviceFailure message=code ######'],
    ['too-many-requests', null, 'PhoneOtp[android] code=too-many-requests problem=tooManyRequests message='],
  ])('%j with %j gives %j', (code, message, line) => {
    expect(PhoneOtpErrors.diagnostic(code, message)).toBe(line);
  });
});
