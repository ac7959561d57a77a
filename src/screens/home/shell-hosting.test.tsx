/*
 * Renders the main shell as a signed-in user and checks that screens registered from outside it
 * can be reached and stay alive inside it. The screen groups are registered before each test and
 * taken back after it. One group of cases starts from a button on the home tab and follows the
 * pushed route to its page title. The others switch tabs and compare DOM nodes from before and
 * after, so a tab that was rebuilt fails even if it looks the same.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { L10n } from '../../l10n/l10n';
import { ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { renderApp } from '../../test/render-app';
import { registerAccountScreens } from '../account-screens';
import { registerGuideScreens } from '../guide-screens';
import { registerWalletScreens } from '../wallet-screens';
import { MainShell } from './main-shell';

/**
 * Page routes lie in document order, so the last one is the page pushed most recently. With no
 * page in the document this is undefined despite the assertion.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].at(-1)!;
/**
 * The search stays inside the navigation bar, so a button of the same name on a page can't make
 * the match ambiguous.
 */
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });

/**
 * The gate goes into the simulated back end through the arrange step, and null means that nothing
 * holds the driver back from work. Returns once the home tab is on the page, so callers can query
 * it directly.
 */
async function openShell(workGate: Record<string, unknown> | null = null) {
  fakeReducedMotion(true);
  const app = await renderApp(<MainShell />, { signedIn: true, arrange: (sim) => void (sim.world.work.workGate = workGate) });
  await screen.findByTestId('home-tab');
  return app;
}

describe('the shell hosts the account, wallet and help screens', { timeout: 40_000 }, () => {
  beforeEach(() => {
    const registered = [registerAccountScreens(), registerGuideScreens(), registerWalletScreens()];
    // Vitest runs a function returned from beforeEach as the cleanup of that test, so no
    // registration leaks into the next one.
    return () => registered.forEach((unregister) => unregister());
  });

  it.each([
    ['the guide entry', null, 'home-guide', 'Platform guide'],
    ['the work gate "Top up"', { ok: false, code: 'wallet_low', message: 'Top up to work.' }, 'work-gate-action', 'Wallet'],
    ['the work gate "Plans"', { ok: false, code: 'subscription_required', message: 'Choose a plan.' }, 'work-gate-action', 'Subscription plans'],
    ['the work gate "Documents"', { ok: false, code: 'documents_required', message: 'Send your documents.' }, 'work-gate-action', 'Documents'],
  ])('%s opens its page', async (_, gate, testId, title) => {
    const { navigator } = await openShell(gate);
    fireEvent.click(await screen.findByTestId(testId));
    // A second route shows that the tap pushed something. The title is awaited separately and for
    // longer, because a page's content can arrive well after its route.
    await waitFor(() => expect(navigator().routes.length).toBeGreaterThan(1));
    await waitFor(() => expect(within(top()).getAllByText(title).length).toBeGreaterThan(0), { timeout: 20_000 });
  });

  it('keeps the Wallet and Profile tabs as they were across tab switches', async () => {
    await openShell();
    act(() => ShellNavigation.instance.open(ShellTab.profile));
    const badge = await screen.findByTestId('profile-badge', {}, { timeout: 20_000 });
    act(() => ShellNavigation.instance.open(ShellTab.wallet));
    const wallet = await screen.findByTestId('wallet-screen', {}, { timeout: 20_000 });
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Profile'));
    fireEvent.click(tab('Wallet'));
    // toBe compares the node itself. A tab that was unmounted and built again would have the same
    // test id but a new element, and would fail here.
    expect(screen.getByTestId('profile-badge')).toBe(badge);
    expect(screen.getByTestId('wallet-screen')).toBe(wallet);
  });

  it('shows the kept tabs in a newly chosen language, keeping their state', async () => {
    await openShell();
    act(() => ShellNavigation.instance.open(ShellTab.profile));
    const badge = await screen.findByTestId('profile-badge', {}, { timeout: 20_000 });
    // Waiting for the English text first gives its later absence a meaning: it was there and has
    // been replaced.
    await screen.findByText('Work');
    act(() => ShellNavigation.instance.open(ShellTab.bookings));
    const bookings = await screen.findByRole('heading', { name: 'Bookings' }, { timeout: 20_000 });
    await screen.findByText('Upcoming airport jobs', {}, { timeout: 20_000 });
    await act(() => L10n.instance.setLanguage('fr'));
    expect(await screen.findByText('Activité')).toBeInTheDocument();
    expect(screen.queryByText('Work')).toBeNull();
    // The French heading must be the very node found as "Bookings", so the text changed in place
    // without a remount.
    expect(screen.getByRole('heading', { name: 'Réservations' })).toBe(bookings);
    expect(screen.getByText('Missions aéroport à venir')).toBeInTheDocument();
    expect(screen.getByTestId('profile-badge')).toBe(badge);
  });
});
