/** What went wrong in a hosted phone verification. */
export type PhoneOtpProblem =
  | 'invalidNumber'
  | 'invalidCode'
  | 'sessionExpired'
  | 'tooManyRequests'
  | 'quotaExceeded'
  | 'network'
  | 'phoneSignInDisabled'
  | 'regionBlocked'
  | 'billing'
  | 'appVerification'
  | 'captcha'
  | 'browserStep'
  | 'accountDisabled'
  | 'serviceFailure';

/**
 * The result of `classify`: `problem` is for code to branch on, `message` is ready to show. Some
 * sentences end in the code in brackets, so compare `problem` rather than the text.
 */
export interface PhoneOtpFailure {
  readonly problem: PhoneOtpProblem;
  /** The sentence the sign-in pages show, in English in every language. */
  readonly message: string;
}

/**
 * One row of the table below. `matches` gets the code and message already in lower case, while
 * `message` gets the code in its original case.
 */
interface Rule {
  /**
   * Literals compared in here must be lower case, or the rule can never match.
   */
  matches(code: string, message: string): boolean;
  problem: PhoneOtpProblem;
  message: (code: string) => string;
}

/**
 * Builds a test for exact codes. It takes just the code, which still fits `matches`, since a
 * function may ignore trailing arguments.
 */
const codeIn =
  (...codes: string[]) =>
  (code: string) =>
    codes.includes(code);
/**
 * True when at least one fragment occurs anywhere in the message; an empty message matches none of
 * the fragments used below.
 */
const contains = (message: string, ...fragments: string[]) => fragments.some((fragment) => message.includes(fragment));
/**
 * Wraps a sentence that doesn't depend on the code, so that it has the same shape as the rules
 * that insert it.
 */
const fixed = (message: string) => () => message;

// First match wins. The message tests come first: some failures (a lost browser state, billing) show only
// in the message, whatever the code.
const rules: readonly Rule[] = [
  {
    // Either the message or the code is enough. "internal-error" with "Missing initial state in
    // the redirect" matches by its text, and "web-storage-unsupported" with no message matches by
    // its code.
    matches: (c, m) => contains(m, 'missing initial state', 'sessionstorage') || codeIn('web-storage-unsupported', 'missing-initial-state')(c),
    problem: 'browserStep',
    message: fixed(
      'The security check that opens in your browser could not finish, so no code was sent. Open Movra again and retry. If it keeps happening: make Chrome your default browser, update Chrome and Google Play services, and turn off private or data-saving browsing.',
    ),
  },
  { matches: (_, m) => m.includes('billing'), problem: 'billing', message: fixed('Phone verification is temporarily unavailable. Please contact support. (billing)') },
  {
    matches: codeIn('invalid-phone-number', 'missing-phone-number'),
    problem: 'invalidNumber',
    message: fixed('That phone number is not valid. Check it, and start with your country code, for example +237.'),
  },
  { matches: codeIn('invalid-verification-code'), problem: 'invalidCode', message: fixed('That code is not right. Check the message and try again.') },
  {
    matches: codeIn('session-expired', 'code-expired', 'invalid-verification-id'),
    problem: 'sessionExpired',
    message: fixed('That code has expired. Request a new one.'),
  },
  {
    matches: codeIn('too-many-requests'),
    problem: 'tooManyRequests',
    message: fixed('Too many attempts from this phone or number. Please wait a few minutes and try again.'),
  },
  { matches: codeIn('quota-exceeded'), problem: 'quotaExceeded', message: fixed('We cannot send more codes right now. Please try again later.') },
  { matches: codeIn('network-request-failed'), problem: 'network', message: fixed('No connection. Check your internet and try again.') },
  {
    // Must stay ahead of the next two rules, which accept the same code. A message such as "until
    // this region enabled; not enabled" would satisfy the next one too, and the user would read
    // that sign-in is switched off instead of that the country is blocked.
    matches: (c, m) => c === 'operation-not-allowed' && m.includes('region'),
    problem: 'regionBlocked',
    message: fixed('Codes cannot be sent to this country right now. Please try another number or contact support.'),
  },
  {
    // Narrower than the rule after it, which takes "operation-not-allowed" with any remaining
    // message, or none. Both give the same problem and differ only in the sentence, so swapping
    // them would make this one unreachable.
    matches: (c, m) => c === 'operation-not-allowed' && contains(m, 'enable this service', 'not enabled', 'console'),
    problem: 'phoneSignInDisabled',
    message: fixed('Phone sign-in is not switched on for Movra yet. Please contact support. (operation-not-allowed)'),
  },
  {
    matches: codeIn('operation-not-allowed'),
    problem: 'phoneSignInDisabled',
    message: fixed('Phone verification is not allowed for this app or this country yet. Please contact support. (operation-not-allowed)'),
  },
  {
    matches: codeIn('app-not-authorized', 'invalid-app-credential', 'missing-app-credential', 'missing-client-identifier', 'app-not-verified'),
    problem: 'appVerification',
    // The code goes in with the case it was reported in, so "App-Not-Authorized" is shown that way
    // although it matched in lower case.
    message: (code) =>
      `We could not confirm this app is genuine, so Firebase would not send a code. Install Movra from Google Play and try again, or contact support. (${code})`,
  },
  {
    matches: codeIn(
      'captcha-check-failed',
      'web-context-cancelled',
      'web-context-already-presented',
      'recaptcha-not-enabled',
      'missing-recaptcha-token',
      'invalid-recaptcha-token',
      'invalid-recaptcha-action',
      'recaptcha-sdk-not-linked',
    ),
    problem: 'captcha',
    message: (code) => `The security check was not completed. Please try again and finish the check when it appears. (${code})`,
  },
  { matches: codeIn('user-disabled'), problem: 'accountDisabled', message: fixed('This account has been disabled. Please contact support.') },
];

/** Runs of six or more digits (phone numbers, codes) never reach the log whole. */
function maskDigits(text: string): string {
  // The replacement has a fixed width, so it doesn't tell how long the run was: 237670000001 and
  // 123456 both become six marks. Runs of up to five digits stay readable.
  return text.replace(/[0-9]{6,}/g, '######');
}

/** Turns a failure of the hosted phone verification into a problem and the sentence to show. */
export const PhoneOtpErrors = {
  // Falls through the table to a general answer, so each failure gets a sentence, even one with an
  // unknown code.
  classify(code: string, message: string | null): PhoneOtpFailure {
    // A null message becomes empty text, which lets the rules search it without a check of their
    // own.
    const m = (message ?? '').toLowerCase();
    const c = code.toLowerCase();
    // `find` stops at the first match, which is what makes the order of the table count.
    const rule = rules.find((candidate) => candidate.matches(c, m));
    // Passes `code`, not `c`, to keep the original case in the sentence.
    if (rule) return { problem: rule.problem, message: rule.message(code) };
    // An empty code is accepted as well and leaves empty brackets: "Could not verify your phone
    // number ().".
    return { problem: 'serviceFailure', message: `Could not verify your phone number (${code}). Please try again in a moment.` };
  },

  /** The debug-log line of a failure. */
  diagnostic(code: string, message: string | null): string {
    // Classifies again from the raw values, so the logged problem agrees with the one shown.
    // Calling through the constant rather than `this` keeps the function usable when it is passed
    // around on its own.
    const { problem } = PhoneOtpErrors.classify(code, message);
    // The code is written as received; masking applies to the message, and a null message leaves
    // nothing after "message=".
    return `PhoneOtp[android] code=${code} problem=${problem} message=${maskDigits(message ?? '')}`;
  },
};
