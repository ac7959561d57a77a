/*
 * Drives the code page against the simulated back end, from the first sent code to the token the
 * page closes with. `openCodePage` sends a code, adjusts the service and pushes the page, and the
 * promise of that push is what the closing tests await. Answers are steered by adding faults to
 * the simulator, and its request log shows how often a code was sent or checked. The automatic
 * verification test does its own setup, because its code has to go through the hosted provider.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_OTP_CODE, DEMO_PHONE } from '../../../sim/demo-world';
import { PhoneOtpService } from '../../services/phone-otp-service';
import { installFakeHostedAuth } from '../../test/fake-hosted-auth';
import { renderApp } from '../../test/render-app';
import { OtpVerifyScreen } from './otp-verify-screen';

/** A service whose first code the back end has sent, and the code page open on it. */
async function openCodePage(fields: Partial<Pick<PhoneOtpService, 'resendIn' | 'length'>> = {}, options: { fakeTimers?: boolean } = {}) {
  // Set before the app renders, so the page is pushed under reduced motion from the start.
  fakeReducedMotion(true);
  const app = await renderApp(<p>phone entry</p>);
  const service = new PhoneOtpService();
  // This request lands in the simulator's log, so tests that count sends start from one.
  await service.sendCode(DEMO_PHONE, () => undefined);
  // Has to come after `sendCode` and before the push: the page takes its first countdown value
  // from `resendIn` when it mounts, and a later change would not reach it.
  Object.assign(service, fields);
  // Switched on only after the awaited setup, which then runs on real timers, but before the push,
  // so the page's countdown runs on the fake clock.
  if (options.fakeTimers) vi.useFakeTimers();
  let result!: Promise<string | undefined>;
  act(() => {
    result = app.navigator().push(pageRoute<string>(() => <OtpVerifyScreen service={service} phone={DEMO_PHONE} />));
  });
  // `field` is a function so that each use finds the input currently in the page. Its label is the
  // page's title.
  return { ...app, service, result, field: () => screen.getByLabelText("What's the code?") };
}

/**
 * Joins what the boxes show; an empty box adds nothing, so two typed digits read as "12" whatever
 * the length.
 */
const boxText = () => screen.getAllByTestId(/^otp-box-/).map((box) => box.textContent).join('');

describe('OtpVerifyScreen', () => {
  it('rings the boxes while the hidden code field has the focus', async () => {
    const { field } = await openCodePage();
    // The outline and the focus mark sit on the row around the boxes, because the focused input
    // itself is invisible.
    const row = () => screen.getByTestId('otp-box-0').parentElement!;
    act(() => field().focus());
    expect(row()).toHaveAttribute('data-focused', 'true');
    expect(row().style.outline).toMatch(/^2px solid/);
    act(() => field().blur());
    expect(row()).not.toHaveAttribute('data-focused');
    expect(row().style.outline).toBe('none');
  });

  it('counts down every second from the back end\'s "resend_in", then offers "Retry"', async () => {
    await openCodePage({ resendIn: 30 }, { fakeTimers: true });
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Retry in 30s');
    // 29 ticks take 30 down to 1, which is still shown; the next tick reaches 0 and swaps the
    // countdown for the button.
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Retry in 1s');
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    // The poll is active only above 0 seconds, so no timer may be left once the countdown ends.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers "Retry" at once for a "resend_in" of 0', async () => {
    await openCodePage({ resendIn: 0 });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('resends, restarts the countdown from the new answer and empties the boxes', async () => {
    const { sim, field } = await openCodePage({ resendIn: 0 });
    fireEvent.change(field(), { target: { value: '12' } });
    // Added after the first code went out, so it answers the resend; 45 then has to come from this
    // answer and not from the earlier value of 0.
    sim.faults.add({ path: '/auth/phone/otp/send', status: 200, body: { method: 'sms', resend_in: 45 } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('resend-countdown')).toHaveTextContent('Retry in 45s');
    expect(boxText()).toBe('');
    // One send from the setup and one from "Retry".
    expect(sim.log.find('POST', '/auth/phone/otp/send')).toHaveLength(2);
  });

  it('shows a refused resend and keeps "Retry" available', async () => {
    const { sim } = await openCodePage({ resendIn: 0 });
    sim.faults.add({ path: '/auth/phone/otp/send', status: 429, body: { message: 'Wait before asking again.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wait before asking again.');
    // The countdown restarts only after a successful send, so a refusal leaves it at 0 and the
    // button in place.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });

  it('takes a pasted code with blanks in one go and closes with the phone token', async () => {
    const { result, field } = await openCodePage();
    // Blanks are removed before the text is cut to length. In the other order "12 34 56" would be
    // cut to "12 34 " and yield four digits, and the code would never complete.
    fireEvent.change(field(), { target: { value: '12 34 56' } });
    await expect(result).resolves.toBe(`sim-phone:${DEMO_PHONE}`);
  });

  it('ignores a digit beyond the length and anything but digits', async () => {
    const { sim, field } = await openCodePage();
    sim.faults.add({ path: '/auth/phone/otp/verify', delayMs: 1_000 });
    fireEvent.change(field(), { target: { value: '12a' } });
    expect(boxText()).toBe('12');
    fireEvent.change(field(), { target: { value: '1234567' } });
    expect(boxText()).toBe('123456');
    await waitFor(() => expect(sim.log.find('POST', '/auth/phone/otp/verify')).toHaveLength(0));
  });

  it('shows a wrong code, empties the boxes and keeps them red while the next code is typed', async () => {
    const { sim, field } = await openCodePage();
    fireEvent.change(field(), { target: { value: '000000' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not right. Check the message and try again.');
    expect(boxText()).toBe('');
    fireEvent.change(field(), { target: { value: '12' } });
    // Typing updates the code but does not clear the error, so the boxes stay red. The colour is
    // the field's 0xffd92d20: d9 is 217, 2d is 45 and 20 is 32.
    for (const box of screen.getAllByTestId(/^otp-box-/)) expect(box.style.borderColor).toBe('rgb(217, 45, 32)');
    // Two digits do not complete the code, so only the wrong one was sent.
    expect(sim.log.find('POST', '/auth/phone/otp/verify')).toHaveLength(1);
  });

  // One length on each side of the width rule: up to 6 boxes are 44 px wide, longer codes get 38
  // px.
  it.each([
    [4, 44],
    [8, 38],
  ])('draws %i boxes %i px wide and confirms at the last digit', async (length, width) => {
    const { field, sim, sent } = await openCodePage({ length });
    const boxes = screen.getAllByTestId(/^otp-box-/);
    expect(boxes).toHaveLength(length);
    expect(boxes[0]!.style.width).toBe(`${width}px`);
    // With nothing typed the next digit belongs to box 0, so that box carries the mark.
    expect(boxes[0]!.dataset.next).toBe('true');
    fireEvent.change(field(), { target: { value: '1'.repeat(length) } });
    await waitFor(() => expect(sim.log.find('POST', '/auth/phone/otp/verify')).toHaveLength(1));
    expect(sent('POST', '/auth/phone/otp/verify')[0]).toEqual({ phone: DEMO_PHONE, code: '1'.repeat(length) });
  });

  it('confirms once when the completed field and the next button both ask', async () => {
    const { sim, field } = await openCodePage();
    // The delay keeps the first check running while the button is clicked, so the second request
    // would overlap it.
    sim.faults.add({ path: '/auth/phone/otp/verify', delayMs: 30 });
    fireEvent.change(field(), { target: { value: DEMO_OTP_CODE } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(sim.log.find('POST', '/auth/phone/otp/verify')).toHaveLength(1));
  });

  it('closes with the token of an automatic verification that arrives while it is open', async () => {
    fakeReducedMotion(true);
    const hosted = installFakeHostedAuth();
    const app = await renderApp(<p>phone entry</p>, { config: {} });
    app.sim.faults.add({ path: '/auth/phone/otp/send', status: 200, body: { method: 'firebase' } });
    const service = new PhoneOtpService();
    // Not awaited yet: the send settles only once the hosted provider reports the code as sent,
    // which the test does two steps later.
    const sent = service.sendCode(DEMO_PHONE, () => undefined);
    await waitFor(() => expect(hosted.verifications).toHaveLength(1));
    hosted.last.codeSent('vid-1', 1);
    await sent;
    let result!: Promise<string | undefined>;
    act(() => {
      result = app.navigator().push(pageRoute<string>(() => <OtpVerifyScreen service={service} phone={DEMO_PHONE} />));
    });
    // Fired after the push, because the page subscribes to automatic verifications in an effect
    // when it mounts.
    act(() => hosted.last.verificationCompleted({ kind: 'completed' }));
    await expect(result).resolves.toBe('hosted:auto');
  });

  // Both buttons pop the route without a value, so the push resolves to undefined and the caller
  // can tell this from a token.
  it.each(['Back', 'Change number'])('"%s" closes the page without a token', async (name) => {
    const { result } = await openCodePage();
    fireEvent.click(screen.getByRole('button', { name }));
    await expect(result).resolves.toBeUndefined();
  });
});
