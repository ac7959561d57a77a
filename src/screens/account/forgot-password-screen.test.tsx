/*
 * Tests the password reset page from the phone step to the done step against a simulated back end.
 * Most tests start from atCodeStep, which goes through the first step for real, so the log already
 * holds one request for a code. Input the page refuses by itself must leave no reset request in
 * the log, while a wrong code has to come back as the back end's refusal.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_RESET_CODE } from '../../../sim/account-world';
import { DEMO_PHONE } from '../../../sim/demo-world';
import { renderApp } from '../../test/render-app';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { press, type } from '../../test/ui';

/** The reset page, signed out, moved on to the code step for the demo number. */
async function atCodeStep() {
  const app = await renderApp(<ForgotPasswordScreen />);
  // The blanks around the number are deliberate: later tests expect the bare number in the request
  // and in the note.
  type('reset-phone', `  ${DEMO_PHONE} `);
  press('Send code');
  await screen.findByTestId('reset-code');
  return app;
}

describe('ForgotPasswordScreen', () => {
  it('asks for the phone before sending anything', async () => {
    const { sim } = await renderApp(<ForgotPasswordScreen />);
    // Blanks only, so the text is empty after trimming and is refused although the field is not.
    type('reset-phone', '   ');
    press('Send code');
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter the phone number on your account.');
    expect(sim.log.find('POST', '/driver/password/forgot')).toHaveLength(0);
  });

  // Each row breaks one rule and keeps the ones checked before it, so the expected message can
  // only come from that rule. " 12345 " is seven characters as typed but five once trimmed, and
  // the two long passwords differ in their last digit alone.
  it.each([
    ['a code of five', ' 12345 ', 'long enough', 'long enough', 'Enter the 6-digit code from the SMS.'],
    ['a password of 7', DEMO_RESET_CODE, '1234567', '1234567', 'Choose a password of at least 8 characters.'],
    ['two passwords that differ', DEMO_RESET_CODE, '12345678', '12345679', 'The two passwords do not match.'],
  ])('refuses %s without sending', async (_, code, password, confirmation, message) => {
    const { sim } = await atCodeStep();
    type('reset-code', code);
    type('reset-password', password);
    type('reset-confirmation', confirmation);
    press('Set new password');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(sim.log.find('POST', '/driver/password/reset')).toHaveLength(0);
  });

  it('sends the code trimmed and the password as typed, then shows the done step', async () => {
    const { sent } = await atCodeStep();
    // This sentence comes from the message in the back end's answer; the page's own text for this
    // place is a shorter one.
    expect(screen.getByText(`If an account uses ${DEMO_PHONE}, we texted it a reset code.`)).toBeInTheDocument();
    type('reset-code', ` ${DEMO_RESET_CODE} `);
    // The outer blanks belong to the password. They must arrive unchanged in both password fields
    // of the request, unlike those around the code.
    type('reset-password', ' pass word ');
    type('reset-confirmation', ' pass word ');
    press('Set new password');
    expect(await screen.findByText('Password updated')).toBeInTheDocument();
    expect(sent('POST', '/driver/password/forgot')).toEqual([{ phone: DEMO_PHONE }]);
    expect(sent('POST', '/driver/password/reset')).toEqual([{ phone: DEMO_PHONE, code: DEMO_RESET_CODE, password: ' pass word ', password_confirmation: ' pass word ' }]);
  });

  it('counts characters, not digits, and shows the refusal of a wrong code', async () => {
    await atCodeStep();
    // Six letters pass the page's length check, so the request goes out and the alert shows what
    // the back end says about the code.
    type('reset-code', 'abcdef');
    type('reset-password', '12345678');
    type('reset-confirmation', '12345678');
    press('Set new password');
    expect(await screen.findByRole('alert')).toHaveTextContent('The code is not valid. Ask for a new one.');
  });

  it('asks again with "Send a new code"; an answer without a message reads "We sent you a code."', async () => {
    const { sim } = await atCodeStep();
    // Added after the first code was sent, so it applies to the second request: a success whose
    // body has no message, which brings up the page's own sentence.
    sim.faults.add({ path: '/driver/password/forgot', method: 'POST', status: 200, body: {} });
    press('Send a new code');
    expect(await screen.findByText('We sent you a code.')).toBeInTheDocument();
    // One request from atCodeStep and one from the button.
    expect(sim.log.find('POST', '/driver/password/forgot')).toHaveLength(2);
  });

  it('shows the connection sentence when no answer comes, and the button works again', async () => {
    const { sim } = await renderApp(<ForgotPasswordScreen />);
    // Up to three attempts go unanswered, so a repeated try does not get through and hide the
    // failure.
    sim.faults.add({ path: '/driver/password/forgot', method: 'POST', drop: true, times: 3 });
    type('reset-phone', DEMO_PHONE);
    press('Send code');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not complete that. Check your connection and try again.');
    // An enabled button shows that the busy state ended with the failure and the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });
});
