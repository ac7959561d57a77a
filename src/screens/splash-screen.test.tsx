/*
 * Follows the first page of the app through its branches: location gate, first-run slides, phone
 * entry and the signed-in shell. Each case renders the splash with its own stored session and
 * preferences, then looks for the page that should result. The two session cases also mount a
 * probe beside the splash, so a test can sign out or refresh the driver through the same session
 * object the page follows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { useAuth } from '../state/app-scope';
import { installFakeGeolocation } from '../test/fake-geolocation';
import { renderApp } from '../test/render-app';
import { SplashScreen } from './splash-screen';

const phoneEntryTitle = 'Enter your mobile number';
/**
 * Queries rather than gets, so an absent shell gives null instead of throwing.
 */
const signedInPage = () => screen.queryByTestId('main-shell');

/** The splash with a handle on the session, for signing out from a test. */
function withSession() {
  // Assigned when `Probe` renders, so `auth()` may be called only after the page has been
  // rendered.
  let auth!: ReturnType<typeof useAuth>;
  function Probe() {
    auth = useAuth();
    return null;
  }
  // `auth` is a function because the variable is still unset when this object is built; returning
  // its value here would hand out undefined.
  return {
    page: (
      <>
        <Probe />
        <SplashScreen />
      </>
    ),
    auth: () => auth,
  };
}

describe('SplashScreen', () => {
  // The sign-in screens load lazily; loading their modules once up front keeps the first case's wait short.
  beforeAll(async () => {
    await Promise.all([import('./auth/phone-entry-screen'), import('./auth/onboarding-screen'), import('./home/main-shell')]);
  });

  it('shows the location gate first, then the slides on a first start without a session, then phone entry', async () => {
    fakeReducedMotion(true);
    // With location denied the gate stays in front until "not now" is clicked, which proves that
    // it comes before the slides.
    installFakeGeolocation('denied');
    await renderApp(<SplashScreen />);
    fireEvent.click(await screen.findByTestId('location-not-now'));
    expect(await screen.findByText('Drive and earn on your terms')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText(phoneEntryTitle)).toBeInTheDocument();
  });

  it('goes straight to phone entry once the slides were seen', async () => {
    await renderApp(<SplashScreen />, { preferences: { onboarding_seen_v1: 'true' } });
    expect(await screen.findByText(phoneEntryTitle)).toBeInTheDocument();
    expect(screen.queryByText('Drive and earn on your terms')).toBeNull();
  });

  it('with a stored session shows the wordmark, then the signed-in app, never the slides; signing out shows phone entry', async () => {
    const session = withSession();
    const { sim } = await renderApp(session.page, { signedIn: true, preferences: { onboarding_seen_v1: 'true' } });
    await waitFor(() => expect(signedInPage()).toBeInTheDocument());
    expect(screen.queryByText('Drive and earn on your terms')).toBeNull();
    await act(() => session.auth().logout());
    expect(await screen.findByText(phoneEntryTitle)).toBeInTheDocument();
    // Exactly one logout request: signing out must tell the back end, and must not do so twice.
    expect(sim.log.find('POST', '/driver/logout')).toHaveLength(1);
  });

  it('gives way to the signed-out root when the session is lost, without pushing a route', async () => {
    const session = withSession();
    const { sim, navigator } = await renderApp(session.page, { signedIn: true, preferences: { onboarding_seen_v1: 'true' } });
    // Waits for the first driver request before the fault is added, so the start succeeds and the
    // 401 meets the later refresh.
    await waitFor(() => expect(sim.log.find('GET', '/driver/me')).toHaveLength(1));
    sim.faults.add({ path: '/driver/me', status: 401, body: { message: 'Unauthenticated.' } });
    // The refresh may reject because of the 401; that is swallowed here, as the test is about the
    // page that follows.
    await act(() => session.auth().refreshDriver().catch(() => undefined));
    expect(await screen.findByText(phoneEntryTitle)).toBeInTheDocument();
    // A single route shows that the splash swapped its own content, with no sign-in page stacked
    // on top.
    expect(navigator().routes).toHaveLength(1);
  });
});
