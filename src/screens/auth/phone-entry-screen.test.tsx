/*
 * Drives the phone entry page through a rendered app with a simulated back end, and checks both
 * what the user sees and what was sent. The test reads requests from `sim.log` and bends answers
 * with `sim.faults`; a fault has to be added before the tap whose request it should change. Tests
 * that need Google or a verification by the hosted service install the fake hosted auth before
 * they render. A finished sign-in is recognised by the navigator holding a single route again. The
 * country search is tested at the end as a plain function, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_OTP_CODE, DEMO_PHONE } from '../../../sim/demo-world';
import { installFakeHostedAuth } from '../../test/fake-hosted-auth';
import { renderApp } from '../../test/render-app';
import { matchingCountries } from './country-sheet';
import { PhoneEntryScreen } from './phone-entry-screen';

/**
 * Shared by the faults and the log lookups, so a delayed or refused request is the same one that
 * gets counted.
 */
const SEND = '/auth/phone/otp/send';

/**
 * Renders the page and returns the app, from which tests take `sim` and `navigator`. Reduced
 * motion is set before the render so that the first mount already sees it.
 */
async function openPhoneEntry(options: Parameters<typeof renderApp>[1] = {}) {
  fakeReducedMotion(true);
  const app = await renderApp(<PhoneEntryScreen />, options);
  // The page's read of the settings shares the root's request; let its answer land.
  await act(async () => undefined);
  return app;
}

/**
 * Replaces the whole text in one change event, so a second call overwrites the first instead of
 * adding to it. The lookup throws if two fields labelled Mobile are on the screen.
 */
function typeNumber(text: string) {
  fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: text } });
}

/**
 * A function, so that each use finds the button as it is at that moment, with its current disabled
 * state.
 */
const next = () => screen.getByRole('button', { name: 'Next' });

describe('PhoneEntryScreen', () => {
  it('opens the published pages from the terms link, signed out', async () => {
    await openPhoneEntry();
    fireEvent.click(screen.getByTestId('terms-link'));
    expect(await screen.findByText('Terms, privacy & help')).toBeInTheDocument();
    expect(await screen.findByTestId('content-terms')).toBeInTheDocument();
  });

  // The first four spellings give the same valid number: plain, spaced, with the country code and
  // with a leading zero. 570000001 has nine digits but a wrong first digit and earns the hint,
  // while 67000 is merely unfinished: the button is held back without an error.
  it.each([
    ['670000001', true, null],
    ['6 70 00 00 01', true, null],
    ['+237 670000001', true, null],
    ['0670000001', true, null],
    ['570000001', false, 'A Cameroon mobile number starts with 6 and has 9 digits, for example 6 70 00 00 01.'],
    ['67000', false, null],
  ])('with Cameroon, %j: next enabled %s, hint %j', async (text, valid, hint) => {
    await openPhoneEntry();
    typeNumber(text);
    expect(next()).toHaveProperty('disabled', !valid);
    // A null hint means that there is no alert element at all.
    if (hint === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(hint);
  });

  it('sends a code to the E.164 number, opens the code page and signs in with the code', async () => {
    const { sim, navigator } = await openPhoneEntry();
    typeNumber('6 70 00 00 01');
    fireEvent.click(next());
    expect(await screen.findByText(`Enter the code sent to ${DEMO_PHONE}`)).toBeInTheDocument();
    // `toEqual` makes the phone the only field allowed in this body; the sign-in body below is
    // matched loosely and may carry more.
    expect(JSON.parse(sim.log.find('POST', SEND)[0]!.body)).toEqual({ phone: DEMO_PHONE });
    fireEvent.change(screen.getByLabelText("What's the code?"), { target: { value: DEMO_OTP_CODE } });
    // Nothing is tapped after the code is typed: filling in the code is enough to submit it.
    await waitFor(() => expect(sim.log.find('POST', '/driver/auth/phone')).toHaveLength(1));
    expect(JSON.parse(sim.log.find('POST', '/driver/auth/phone')[0]!.body)).toMatchObject({ id_token: `sim-phone:${DEMO_PHONE}`, login_only: true });
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
  });

  it('ignores a second tap while the attempt runs: one send', async () => {
    const { sim } = await openPhoneEntry();
    // The delay keeps the send in flight while the three attempts below arrive.
    sim.faults.add({ path: SEND, delayMs: 50 });
    typeNumber('670000001');
    fireEvent.click(next());
    fireEvent.click(next());
    // Enter calls the page's handler without going through the button, so a disabled button alone
    // would not stop this third attempt.
    fireEvent.keyDown(screen.getByLabelText('Mobile'), { key: 'Enter' });
    expect(await screen.findByText("What's the code?")).toBeInTheDocument();
    // Counted only once the code page is up, when the first send has been answered.
    expect(sim.log.find('POST', SEND)).toHaveLength(1);
  });

  it("shows the back end's refusal of the send under the number, until the text changes", async () => {
    const { sim } = await openPhoneEntry();
    sim.faults.add({ path: SEND, status: 429, body: { message: 'Too many codes for this number today.' } });
    typeNumber('670000001');
    fireEvent.click(next());
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many codes for this number today.');
    expect(next()).toBeEnabled();
    // The new number is valid too, so neither the old refusal nor a format hint may remain.
    typeNumber('670000002');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens registration at its name step for a verified number without an account; back returns here, idle', async () => {
    const { navigator } = await openPhoneEntry();
    typeNumber('690000123');
    fireEvent.click(next());
    fireEvent.change(await screen.findByLabelText("What's the code?"), { target: { value: DEMO_OTP_CODE } });
    expect(await screen.findByText("What's your name?")).toBeInTheDocument();
    // More than one Back button can match, so the last in document order is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // One route is left after a single Back, which shows that the code page had already closed
    // when registration opened.
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    // The attempt waits for registration to close, so the button comes back only when that wait
    // has ended.
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes straight to sign-in when the hosted service verifies the number while the code is sent', async () => {
    const hosted = installFakeHostedAuth();
    hosted.signInAnswer = () => `sim-phone:${DEMO_PHONE}`;
    const { sim, navigator } = await openPhoneEntry();
    // This answer hands the number over to the hosted service, whose fake then records a
    // verification.
    sim.faults.add({ path: SEND, status: 200, body: { method: 'firebase' } });
    typeNumber('670000001');
    fireEvent.click(next());
    // `hosted.last` needs a recorded verification, so the callback can't be fired earlier.
    await waitFor(() => expect(hosted.verifications).toHaveLength(1));
    act(() => hosted.last.verificationCompleted({ kind: 'completed' }));
    await waitFor(() => expect(sim.log.find('POST', '/driver/auth/phone')).toHaveLength(1));
    // The token arrived during the send, so the page had no reason to ask for a code.
    expect(screen.queryByText("What's the code?")).toBeNull();
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
  });

  it('leaving the code page ends the attempt without a message', async () => {
    const { navigator } = await openPhoneEntry();
    typeNumber('670000001');
    fireEvent.click(next());
    // Leaves the code page without a token, which the page treats as a quiet end and not as a
    // failure.
    fireEvent.click(await screen.findByRole('button', { name: 'Change number' }));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // In the last row `auth` is a string and not an object. The page then falls back to its
  // strictest options, so Google stays hidden although `features` turns it on.
  it.each([
    ['Google offered', { features: { google_sign_in: true } }, ['Sign in with my password', 'Continue with Google', 'Create an account']],
    ['Google not offered', { features: { google_sign_in: false } }, ['Sign in with my password', 'Create an account']],
    ['a verified phone required', { auth: { require_phone_otp: true }, features: { google_sign_in: true } }, ['Sign in with my password', 'Continue with Google']],
    ['no auth object', { auth: 'no', features: { google_sign_in: true } }, ['Sign in with my password']],
  ])('offers in the other options, with %s: %j', async (_, config, rows) => {
    await openPhoneEntry({ config });
    fireEvent.click(screen.getByText('Or choose other login options'));
    await screen.findByText('Choose an option');
    // Filters a fixed list by what is on the screen, so the comparison proves which rows are
    // offered but not their order.
    const offered = ['Sign in with my password', 'Continue with Google', 'Create an account'].filter((title) => screen.queryByText(title) !== null);
    expect(offered).toEqual(rows);
  });

  it('opens the password sign-in with the E.164 number, and asks for the number first without one', async () => {
    await openPhoneEntry();
    fireEvent.click(screen.getByText('Or choose other login options'));
    fireEvent.click(await screen.findByText('Sign in with my password'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter your mobile number first.');
    typeNumber('6 70 00 00 01');
    fireEvent.click(screen.getByText('Or choose other login options'));
    fireEvent.click(await screen.findByText('Sign in with my password'));
    expect(await screen.findByText("What's the password?")).toBeInTheDocument();
    // The number was typed with spaces; the password page must show it in E.164 form.
    expect(screen.getByText(DEMO_PHONE)).toBeInTheDocument();
  });

  it('opens registration at its phone step, with the number when it is valid', async () => {
    await openPhoneEntry();
    typeNumber('690000123');
    fireEvent.click(screen.getByText('Or choose other login options'));
    fireEvent.click(await screen.findByText('Create an account'));
    expect(await screen.findByText('What is your phone number?')).toBeInTheDocument();
    // The phone entry page has a Mobile field as well, but without a placeholder; the selector
    // picks the registration field.
    expect(screen.getByLabelText('Mobile', { selector: '[placeholder]' })).toHaveValue('+237690000123');
  });

  it('offers the password and account creation after a code that could not be sent', async () => {
    const { sim } = await openPhoneEntry();
    sim.faults.add({ path: SEND, status: 422, body: { message: 'Too many codes.' }, times: 3 });
    typeNumber('670000001');
    fireEvent.click(next());
    // These chips depend on the page's `codeFailed`, which is set only for a `PhoneOtpException`,
    // so the refused send has to arrive as that type.
    expect(await screen.findByRole('button', { name: 'Use my password' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create an account' })).toBeInTheDocument();
  });

  it('signs in with Google from the options sheet, and ignores the next button meanwhile', async () => {
    installFakeHostedAuth();
    const { sim, navigator } = await openPhoneEntry({ config: { features: { google_sign_in: true } } });
    // Holds the Google sign-in open long enough to tap Next while it runs.
    sim.faults.add({ path: '/driver/auth/google', delayMs: 1_000 });
    typeNumber('670000001');
    fireEvent.click(await screen.findByText('Or choose other login options'));
    fireEvent.click(await screen.findByTestId('continue-google'));
    await waitFor(() => expect(screen.getByTestId('next-spinner')).toBeInTheDocument());
    fireEvent.click(next());
    await waitFor(() => expect(sim.log.find('POST', '/driver/auth/google')).toHaveLength(1));
    expect(JSON.parse(sim.log.find('POST', '/driver/auth/google')[0]!.body)).toMatchObject({ id_token: 'sim-google:amina@example.com' });
    expect(sim.log.find('POST', SEND)).toHaveLength(0);
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
  });

  // An Error from the fake gives the page's own Google sentence; a token that the back end refuses
  // gives the back end's sentence.
  it.each([
    ['a cancelled Google flow', new Error('cancelled'), 'Google sign-in did not finish. Try again or use your phone number.'],
    ['an unlinked account', 'sim-google:nobody@example.com', 'No account is linked to this Google account.'],
  ])('explains %s', async (_, answer, message) => {
    const hosted = installFakeHostedAuth();
    hosted.googleAnswer = answer;
    await openPhoneEntry({ config: { features: { google_sign_in: true } } });
    fireEvent.click(await screen.findByText('Or choose other login options'));
    fireEvent.click(await screen.findByTestId('continue-google'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('takes the country chosen in the sheet and keeps the typed text', async () => {
    await openPhoneEntry();
    typeNumber('80312345');
    fireEvent.click(screen.getByRole('button', { name: 'Cameroon +237' }));
    fireEvent.change(await screen.findByLabelText('Search country or code'), { target: { value: 'nig' } });
    // The country button behind the sheet shows only the flag and the dial code as text, with the
    // name in its label, so it can't match here.
    expect(screen.queryByText('Cameroon')).toBeNull();
    fireEvent.click(screen.getByText('Nigeria'));
    expect(await screen.findByRole('button', { name: 'Nigeria +234' })).toBeInTheDocument();
    expect(screen.getByLabelText('Mobile')).toHaveValue('80312345');
    // 80312345 can't be a Cameroon number, as it starts with 8; the enabled button proves that the
    // kept text is judged again by Nigeria's rule.
    expect(next()).toBeEnabled();
  });
});

describe('the country search', () => {
  // The leading space in ' cam' is not trimmed, so it finds nothing, while letter case makes no
  // difference. A dial code is found with or without its plus sign.
  it.each([
    ['+44', ['GB']],
    ['cam', ['CM']],
    [' cam', []],
    ['CAM', ['CM']],
    ['971', ['AE']],
    ['+1', ['US', 'CA']],
  ])('%j finds %j', (query, codes) => {
    const found = matchingCountries(query).map((country) => country.iso2);
    // For +1 the two countries need only be among the matches, in any order; the other queries
    // must give exactly the list.
    if (query === '+1') expect(found).toEqual(expect.arrayContaining(codes));
    else expect(found).toEqual(codes);
  });

  it('matches every country with an empty query, in list order', () => {
    // Adding or removing a country changes this count. Cameroon has to stay first, because the
    // page starts with the first country and the tests above type Cameroon numbers.
    expect(matchingCountries('')).toHaveLength(51);
    expect(matchingCountries('')[0]!.iso2).toBe('CM');
  });
});
