/*
 * Exercises the plans page against a simulated back end, through the buttons and texts a user
 * meets. The tests queue faults before the page opens, act on it, and then compare three things:
 * the notice shown, the requests in the simulator's log, and the wallet and subscriptions in its
 * world. The last group starts from a plan-limit notice and checks that its action leads to the
 * same page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { planWallet, subscriptionsOf } from '../../../sim/routes/plan-routes';
import { ApiException } from '../../services/api-exception';
import { notice, openPage, until } from '../../test/page-fixture';
import { renderApp } from '../../test/render-app';
import { showPlanLimit } from '../../ui/plan-limit';
import { registerAccountScreens } from '../account-screens';
import { SubscriptionPlansScreen } from './subscription-plans-screen';

const PLANS = '/driver/subscription-plans';
/**
 * `arrange` receives the simulator before the page is used, so faults set there already meet the
 * first load. Left out, it changes nothing.
 */
const open = (arrange: Parameters<typeof openPage>[1] = () => undefined) => openPage(() => <SubscriptionPlansScreen />, arrange);

describe('SubscriptionPlansScreen', () => {
  // The notice is awaited before "Extend", because the button's text changes only when the reload
  // brings the new subscription.
  it('subscribes from the wallet after the dialog, tells so before the reload, and then offers "Extend"', async () => {
    const { sim, sent } = await open();
    await until(() => screen.getByTestId('plan-2'));
    // No plan is in force yet, so the service that requires one is named above the cards.
    expect(screen.getByTestId('plan-required')).toHaveTextContent('A plan is needed to take work on Home cleaning. Choose one below.');
    expect(within(screen.getByTestId('plan-1')).getByText('Free')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('subscribe-2'));
    await until(() => screen.getByText('XAF 5,000 will be taken from your wallet. The plan lasts 30 days and lowers the commission by 12.5% on Home cleaning.'));
    fireEvent.click(screen.getByTestId('confirm-subscribe'));
    await until(() => expect(notice()).toBe('You are subscribed.'));
    // One request with an empty body: a paid subscription carries no trial field at all.
    expect(sent('POST', `${PLANS}/2/subscribe`)).toEqual([{}]);
    await until(() => expect(screen.getByTestId('subscribe-2')).toHaveTextContent('Extend'));
    expect(screen.getByTestId('current-plan')).toHaveTextContent('Your plan: Pro Cleaning');
    expect(screen.queryByTestId('plan-required')).toBeNull();
    // Read from the simulator's world and not from the page: 20,000 left after 5,000 was taken
    // means 25,000 before.
    expect(planWallet(sim.world, sim.world.drivers[0]!)).toBe(20_000);
  });

  it('starts a free trial with {"trial": true}', async () => {
    const { sent } = await open();
    await until(() => screen.getByTestId('trial-2'));
    fireEvent.click(screen.getByTestId('trial-2'));
    await until(() => screen.getByText('Try Pro Cleaning free?'));
    fireEvent.click(screen.getByTestId('confirm-subscribe'));
    await until(() => expect(notice()).toBe('Your free trial has started.'));
    expect(sent('POST', `${PLANS}/2/subscribe`)).toEqual([{ trial: true }]);
    // The suffix depends on is_trial in the reloaded subscription, so this also waits for the
    // reload.
    await until(() => expect(screen.getByTestId('current-plan')).toHaveTextContent('(free trial)'));
  });

  it('sends nothing when the dialog is dismissed, and tells the back end’s refusal', async () => {
    // The fault lies ready while the first dialog is dismissed and is used up only by the request
    // sent after the second one.
    const { sim } = await open((sim) => sim.faults.add({ method: 'POST', path: `${PLANS}/3/subscribe`, status: 422, body: { message: 'Top up first.', code: 'insufficient_balance' } }));
    await until(() => screen.getByTestId('subscribe-3'));
    fireEvent.click(screen.getByTestId('subscribe-3'));
    await until(() => screen.getByTestId('confirm-subscribe'));
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await until(() => expect(screen.queryByTestId('confirm-subscribe')).toBeNull());
    // Checked before the second tap; later the log would hold the confirmed request too.
    expect(sim.log.find('POST', `${PLANS}/3/subscribe`)).toHaveLength(0);
    // This tap opens a dialog again only if dismissing the first one let go of the page's
    // `running` guard.
    fireEvent.click(screen.getByTestId('subscribe-3'));
    await until(() => screen.getByTestId('confirm-subscribe'));
    fireEvent.click(screen.getByTestId('confirm-subscribe'));
    await until(() => expect(notice()).toBe('Top up first.'));
    // A refusal must end the busy state, or no plan could be chosen until the page is opened anew.
    expect(screen.getByTestId('subscribe-3')).toBeEnabled();
  });

  it('shows no plan in force when /active fails and /current has no "plan"', async () => {
    await open((sim) => {
      // The page swallows this failure and turns to /current, so the plans can still be shown.
      sim.faults.add({ method: 'GET', path: `${PLANS}/active`, status: 500, body: { message: 'Down.' } });
      // An answer with an id but no `plan` key must not count as a plan in force.
      sim.faults.add({ method: 'GET', path: `${PLANS}/current`, status: 200, body: { id: 9 } });
    });
    await until(() => screen.getByTestId('plan-1'));
    // Asked only after a plan card is there, since the banner is also missing while the page
    // loads.
    expect(screen.queryByTestId('current-plan')).toBeNull();
  });

  it('fails the first load when /current fails, with a retry', async () => {
    // /active has no fault here but yields no plan, so the page goes on to /current, whose failure
    // is not caught and ends the whole load.
    await open((sim) => sim.faults.add({ method: 'GET', path: `${PLANS}/current`, status: 403, body: { message: 'Not allowed.' } }));
    await until(() => screen.getByText('Not allowed.'));
    // The fault answers once, so the second load gets through.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.getByTestId('plan-1'));
  });

  it('charges the wallet once and keeps one subscription when the answer is lost, then 503, then "request in progress"', async () => {
    // The faults are used in the order they are added, one for each attempt of the first
    // confirmation.
    const { sim } = await open((sim) => {
      sim.faults.add({ method: 'POST', path: `${PLANS}/3/subscribe`, dropAnswer: true });
      sim.faults.add({ method: 'POST', path: `${PLANS}/3/subscribe`, status: 503 });
      sim.faults.add({ method: 'POST', path: `${PLANS}/3/subscribe`, status: 409, body: { message: 'Still working.', code: 'request_in_progress' } });
    });
    await until(() => screen.getByTestId('subscribe-3'));
    fireEvent.click(screen.getByTestId('subscribe-3'));
    await until(() => screen.getByTestId('confirm-subscribe'));
    fireEvent.click(screen.getByTestId('confirm-subscribe'));
    // The client's three attempts: the refusal of the last one is told, and the request stays open.
    await until(() => expect(notice()).toBe('Still working.'));
    // The attempt whose answer was dropped had already done its work: one subscription exists
    // although the page has seen nothing but failures.
    expect(subscriptionsOf(sim.world)).toHaveLength(1);
    expect(planWallet(sim.world, sim.world.drivers[0]!)).toBe(10_000);
    // Asked again, it goes under the same key and the back end gives the first answer: nothing is taken twice.
    fireEvent.click(screen.getByTestId('subscribe-3'));
    await until(() => screen.getByTestId('confirm-subscribe'));
    fireEvent.click(screen.getByTestId('confirm-subscribe'));
    await until(() => expect(screen.getByTestId('subscribe-3')).toHaveTextContent('Extend'));
    const attempts = sim.log.find('POST', `${PLANS}/3/subscribe`);
    // Status 0 stands for the lost answer. The first three belong to the first confirmation, and
    // 201 to the second.
    expect(attempts.map((attempt) => attempt.status)).toEqual([0, 503, 409, 201]);
    // A set drops duplicates, so size 1 proves that all four attempts carried the same key.
    expect(new Set(attempts.map((attempt) => attempt.headers['idempotency-key'])).size).toBe(1);
    expect(subscriptionsOf(sim.world)).toHaveLength(1);
    // The same balance as before the second confirmation; another charge would have lowered it.
    expect(planWallet(sim.world, sim.world.drivers[0]!)).toBe(10_000);
  });
});

describe('the plan-limit notice', () => {
  it('opens the plans above the current page from "See plans"', async () => {
    // The notice's action needs the account screens registered. The function returned here is
    // called at the end of the test.
    const release = registerAccountScreens();
    await renderApp(<p>jobs</p>, { signedIn: true });
    act(() => void showPlanLimit(new AbortController().signal, new ApiException('Your plan allows 1 job at once.', 422, 'plan_limit')));
    // Calls the action through the messenger inside `act`, so React has applied the navigation's
    // updates before the page is looked for.
    act(() => Messenger.instance.current?.notice.action?.onPressed());
    expect(await screen.findByText('Subscription plans')).toBeInTheDocument();
    release();
  });
});
