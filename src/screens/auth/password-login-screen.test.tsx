/*
 * Tests signing in with a password against the simulated back end, including refusals, a lost
 * connection and double submits. `openPasswordLogin` stacks the page on two others, so a test can
 * see whether signing in closes them all. Submitting happens through the next button or the Enter
 * key, and the request log shows what was sent and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../sim/demo-world';
import { L10n } from '../../l10n/l10n';
import type { SimFault } from '../../../sim/faults';
import { renderApp } from '../../test/render-app';
import { PasswordLoginScreen } from './password-login-screen';

async function openPasswordLogin(fault?: SimFault) {
  // The fault is added while the app is being arranged, so it is in place before the page can send
  // anything.
  const app = await renderApp(<p>first page</p>, { arrange: (sim) => fault && sim.faults.add(fault) });
  // A page between the first one and the password page, so that closing only the password page
  // would still leave something to pop.
  act(() => void app.navigator().push(pageRoute(() => <p>phone entry</p>)));
  act(() => void app.navigator().push(pageRoute(() => <PasswordLoginScreen phone={DEMO_PHONE} />)));
  return app;
}

const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * Replaces the whole text in one change event; it does not append. It finds the field by its
 * English label.
 */
const typePassword = (value: string) => fireEvent.change(screen.getByLabelText('Password'), { target: { value } });

describe('PasswordLoginScreen', () => {
  it('keeps the next button and the done key idle without a password', async () => {
    const { sim } = await openPasswordLogin();
    expect(screen.getByText(DEMO_PHONE)).toBeInTheDocument();
    expect(next()).toHaveProperty('disabled', true);
    // Enter reaches the page even with an empty field, so the page itself must hold back the
    // request.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(sim.log.find('POST', '/driver/login')).toHaveLength(0);
  });

  // A single letter and surrounding blanks both go out untouched: no minimum length is applied and
  // nothing is trimmed.
  it.each([['x'], ['  padded  ']])('sends the password %j as typed', async (password) => {
    const { sent } = await openPasswordLogin();
    typePassword(password);
    fireEvent.click(next());
    await screen.findByText('The phone number or password is incorrect.');
    expect(sent('POST', '/driver/login')[0]).toEqual({ phone: DEMO_PHONE, password, device_name: 'android' });
  });

  it.each([
    ['en', 'Password', 'Show password', 'Hide password'],
    ['fr', 'Mot de passe', 'Afficher le mot de passe', 'Masquer le mot de passe'],
  ])('in %s the eye button, named for what it does, shows the password and masks it again', async (language, field, show, hide) => {
    // Set before the page opens, so its labels are looked up in this language from the first
    // render.
    await L10n.instance.setLanguage(language);
    await openPasswordLogin();
    const password = screen.getByLabelText(field);
    fireEvent.click(screen.getByRole('button', { name: show }));
    expect(password).toHaveProperty('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: hide }));
    expect(password).toHaveProperty('type', 'password');
  });

  it('shows the refusal under the field until the next keystroke, keeping the password', async () => {
    await openPasswordLogin();
    typePassword('wrong');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(await screen.findByText('The phone number or password is incorrect.')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveValue('wrong');
    // Any edit removes the message, even though the new password has not been tried yet.
    typePassword('wrong!');
    expect(screen.queryByText('The phone number or password is incorrect.')).toBeNull();
  });

  it('says to check the connection when the back end cannot be reached', async () => {
    // The password typed is the right one, so the message can only come from the dropped request.
    await openPasswordLogin({ method: 'POST', path: '/driver/login', drop: true, times: 3 });
    typePassword(DEMO_PASSWORD);
    fireEvent.click(next());
    expect(await screen.findByText('Could not sign in. Check your connection and try again.')).toBeInTheDocument();
  });

  it('signs in once for a double submit and closes every sign-in page', async () => {
    // The delay leaves the first sign-in unanswered while Enter submits a second time.
    const { sim, navigator, tokens } = await openPasswordLogin({ method: 'POST', path: '/driver/login', delayMs: 50 });
    typePassword(DEMO_PASSWORD);
    fireEvent.click(next());
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(screen.getByTestId('next-spinner')).toBeInTheDocument();
    // False only when both pushed pages are gone and the first page is left alone on the stack.
    await waitFor(() => expect(navigator().canPop).toBe(false));
    expect(sim.log.find('POST', '/driver/login')).toHaveLength(1);
    expect(tokens.value).toMatch(/^sim-1-/);
  });

  it('opens the password reset from "Forgot Your Password?"', async () => {
    await openPasswordLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Your Password?' }));
    expect(await screen.findByText('Reset password')).toBeInTheDocument();
  });
});
