/*
 * Mounts the whole shell against a simulated server and checks what the driver sees on Home, how
 * the tabs mount and switch, and when the app asks for permission to open itself. Most cases go
 * through openShell, which arranges the simulated driver, renders and waits until the first
 * figures are on screen. From there a test acts through taps, the shell's navigation or a settled
 * job, then reads the page or the simulator's request log. Map, geolocation and host alerts are
 * replaced by fakes, and these must be installed before the shell renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootNavigator } from '../../../design/navigation/navigator-key';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { fakeHostAlerts, setHostAlerts } from '../../platform/host-alerts';
import { setMapAdapter } from '../../platform/map';
import { RequestAlerts } from '../../services/request-alerts';
import { PushedMessages } from '../../state/pushed-messages';
import { ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { installFakeGeolocation } from '../../test/fake-geolocation';
import { fakeMapAdapter } from '../../test/fake-map';
import { renderApp } from '../../test/render-app';
import { MainShell } from './main-shell';
import { settleWork } from '../../../sim/settled-work';

type Profile = Record<string, unknown>;

/**
 * Renders the signed-in shell and returns only once the first load of the figures has reached the
 * page. Options are laid over the simulator's first driver, so a case names just the profile
 * fields it changes. A case whose answer carries other earnings cannot use this helper, since the
 * wait for XAF 1,600 would time out.
 */
async function openShell(options: { profile?: Profile; workGate?: Profile } = {}) {
  fakeReducedMotion(true);
  const app = await renderApp(<MainShell />, {
    signedIn: true,
    arrange: (sim) => {
      Object.assign(sim.world.drivers[0]!.profile, options.profile);
      // Without a gate in the options this is null, which stands for work reaching the driver
      // freely, so no gate banner is drawn.
      sim.world.work.workGate = options.workGate ?? null;
    },
  });
  await screen.findByTestId('home-tab');
  await waitFor(() => expect(screen.getByTestId('today-earnings')).toHaveTextContent('XAF 1,600'));
  return app;
}

/**
 * A function rather than a stored element, so each retry inside waitFor looks the card up again
 * and reads its current text.
 */
const status = () => screen.getByTestId('home-status');

describe('HomeTab', () => {
  it.each([
    // The brand's primary is none of the pin colours of the map, whose pin is then violet.
    { name: 'a pin at the driver in the primary colour once the offline driver touches its ground', profile: {}, target: { lat: 4.0511, lng: 9.7679 }, pins: 1 },
    { name: 'a pin at the driver at once for a driver online', profile: { is_online: true }, target: { lat: 4.0511, lng: 9.7679 }, pins: 1 },
    { name: 'no pin, looking at the default place, without a position', profile: { current_lat: null, current_lng: null }, target: { lat: 5.9631, lng: 10.1591 }, pins: 0 },
  ])('maps $name', async ({ profile, target, pins }) => {
    // The fake adapter is set before the render because the map may be created as soon as an
    // online driver's page has been painted.
    const maps = fakeMapAdapter();
    setMapAdapter(maps.adapter);
    await openShell({ profile });
    if (profile.is_online !== true) {
      // Offline, the map's code waits for a touch: its ground stands in.
      expect(maps.views).toHaveLength(0);
      // A pointer press on the placeholder is what sets the touched flag in HomeTab. Without it an
      // offline driver's map would never be created and the wait below would fail.
      fireEvent.pointerDown(screen.getByTestId('home-map-ground'));
    }
    await waitFor(() => expect(maps.views).toHaveLength(1));
    const map = maps.last;
    expect(map.options.camera).toEqual({ target, zoom: 14, tilt: 45, bearing: 0 });
    // Comparing the full list of looks also proves the number of pins: an empty list without a
    // position, exactly one pin otherwise.
    expect(map.markers.map((marker) => marker.look)).toEqual(pins === 0 ? [] : [{ kind: 'pin', hue: 270 }]);
  });

  it.each([
    ['an account awaiting approval', { approval_status: 'pending' }, 'Complete your setup to start receiving requests.'],
    ['an approved provider offline', {}, 'You are offline — no new requests. Switch Online above to start.'],
    ['an approved provider online', { is_online: true }, "You're ready to receive requests. New ones appear automatically."],
  ])('tells %s where requests stand', async (_, profile, text) => {
    await openShell({ profile });
    await waitFor(() => expect(status()).toHaveTextContent(text));
  });

  it.each([
    ['a first load refused', { status: 422, body: { message: 'Not now.' } }, '—'],
    ['an answer without the earnings', { status: 200, body: { today: { jobs_settled: 2 }, upcoming_jobs: 0, pending_jobs: 0 } }, '2'],
  ])("shows today's earnings never read after %s as not known, never as 0", async (_, answer, jobs) => {
    // openShell is bypassed here because neither answer yields XAF 1,600. The refusal leaves all
    // figures unknown, so jobs show a dash too; the second answer is a good one that only lacks
    // earnings, so jobs still read 2.
    fakeReducedMotion(true);
    const { sim } = await renderApp(<MainShell />, { signedIn: true, arrange: (sim) => sim.faults.add({ path: '/driver/home', times: 9, ...answer }) });
    await waitFor(() => expect(sim.log.find('GET', '/driver/home').map((entry) => entry.status)).toContain(answer.status));
    // The log entry can appear before the page has taken in the answer. An empty async act lets
    // pending updates run, so the checks below read the page after the answer and not its starting
    // state.
    await act(async () => undefined);
    // The pattern is anchored at both ends, so a dash beside an amount, or a 0, would fail.
    expect(screen.getByTestId('today-earnings')).toHaveTextContent(/^—$/);
    expect(screen.getByText("Today's jobs").parentElement).toHaveTextContent(jobs);
  });

  it('disables the switch for a provider on leave and says until when', async () => {
    const until = new Date();
    until.setDate(until.getDate() + 3);
    await openShell({ profile: { unavailable_until: until.toISOString() } });
    // The page names the first day back, one day after the leave ends: leave until the 10th reads
    // "back 11". The expected day is worked out the same way, by adding 24 hours.
    const back = new Date(until.getTime() + 86_400_000);
    expect(screen.getByTestId('home-online-status').textContent).toMatch(new RegExp(`^On leave · back ${back.getDate()} `));
    expect(screen.getByRole('switch')).toBeDisabled();
  });

  it.each([
    ['subscription_required', 'Plans'],
    ['documents_required', 'Documents'],
    ['wallet_low', 'Top up'],
  ])('offers the fix of a work gate %s: %s', async (code, label) => {
    // Codes for plans and documents have their own entry in the page's table, while wallet_low has
    // none and reaches Top up through the fallback.
    await openShell({ workGate: { ok: false, code, message: 'Jobs are paused.' } });
    const banner = await screen.findByTestId('work-gate');
    expect(banner).toHaveTextContent('Jobs are paused.');
    expect(within(banner).getByTestId('work-gate-action')).toHaveTextContent(label);
  });

  it('shows the services banner only online with no approved service reported', async () => {
    await openShell({ profile: { is_online: true, service_categories: [] } });
    expect(await screen.findByText('You are online, but you have not chosen any services, so no ride requests will arrive.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose' })).toBeInTheDocument();
  });

  it('shows the location banner while online with location off, and its action opens the settings', async () => {
    const geolocation = installFakeGeolocation('whileInUse', false);
    await openShell({ profile: { is_online: true } });
    const banner = await screen.findByTestId('location-banner');
    expect(banner).toHaveTextContent('Location is switched off on your phone');
    // Location is turned on before the tap because the banner's action is followed by a fresh
    // check of the location. Were it still off at that moment, the banner would stay.
    geolocation.serviceOn = true;
    fireEvent.click(within(banner).getByRole('button', { name: 'Turn on' }));
    await waitFor(() => expect(screen.queryByTestId('location-banner')).toBeNull());
    expect(geolocation.opened).toEqual(['location']);
  });

  it.each([
    ['offline', {}, ['Vehicle', 'Personal driver', 'Update location', 'My services', 'Leave']],
    ['online', { is_online: true }, ['Vehicle', 'Personal driver', 'Update location', 'End of day trip', 'My services', 'Leave']],
  ])('offers the tools of a provider %s', async (_, profile, tools) => {
    await openShell({ profile });
    fireEvent.click(screen.getByTestId('driver-tools'));
    const sheet = await screen.findByTestId('tools-sheet');
    // The test ids are compared as an ordered list, so this fixes the order of the tiles as well
    // as which ones are offered. Going online adds End of day trip between Update location and My
    // services.
    expect(within(sheet).getAllByTestId(/^tool-/).map((tile) => tile.dataset.testid)).toEqual(tools.map((tool) => `tool-${tool}`));
  });

  it.each([
    ['', '9.7', 0],
    ['abc', '9.7', 0],
    ['4,05', '9.7', 0],
    ['4.05', '9.7', 1],
  ])('going online without a fix, latitude %j and longitude %j post %i positions', async (latitude, longitude, posts) => {
    const { sim } = await openShell();
    // Requests made by the start are dropped, so the counts below cover only what the switch and
    // the dialog cause.
    sim.log.clear();
    fireEvent.click(screen.getByRole('switch'));
    const dialog = await screen.findByTestId('location-dialog');
    fireEvent.change(within(dialog).getByTestId('location-latitude'), { target: { value: latitude } });
    fireEvent.change(within(dialog).getByTestId('location-longitude'), { target: { value: longitude } });
    fireEvent.click(within(dialog).getByTestId('location-save'));
    // The spinner takes the switch's place while a toggle runs. Its disappearance marks the end of
    // the attempt, without which a count of zero could simply mean that nothing had been sent yet.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(sim.log.find('POST', '/driver/location')).toHaveLength(posts);
    // The status may be posted only after a position was accepted. A blank, a word or a decimal
    // comma is refused, so the driver is not switched online: 4,05 posts nothing, 4.05 posts one
    // position and then one status.
    if (posts === 1) await waitFor(() => expect(sim.log.find('POST', '/driver/status')).toHaveLength(1));
    else expect(sim.log.find('POST', '/driver/status')).toHaveLength(0);
  });
});

describe('MainShell', () => {
  it('keeps each tab page alive across tab switches, and a new shell opens on Home', async () => {
    const { sim } = await openShell();
    const home = screen.getByTestId('home-tab');
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(ShellNavigation.instance.tab).toBe(ShellTab.wallet);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // Compares the DOM node itself, not just its presence: a page unmounted and mounted again
    // would have the same test id but be another element.
    expect(screen.getByTestId('home-tab')).toBe(home);
    expect(sim.log.find('GET', '/driver/home')).toHaveLength(1);
  });

  it('mounts a tab the first time it is shown: a start on Home loads and polls no Bookings list', async () => {
    const { sim } = await openShell();
    expect(screen.queryByTestId('bookings-tab')).toBeNull();
    // The three lists are joined so that a single stray request to any of them shows up in the
    // failure message.
    expect([...sim.log.find('GET', '/driver/trips'), ...sim.log.find('GET', '/driver/deliveries'), ...sim.log.find('GET', '/driver/ondemand/open-jobs')]).toEqual([]);
    act(() => ShellNavigation.instance.open(ShellTab.bookings));
    await screen.findByTestId('bookings-tab');
    await waitFor(() => expect(sim.log.find('GET', '/driver/trips').length).toBeGreaterThan(0));
    // Only the page shown mounts; the deliveries page waits for its first showing.
    expect(sim.log.find('GET', '/driver/deliveries')).toHaveLength(0);
  });

  it('moves page and bar when the tab is switched from elsewhere', async () => {
    await openShell();
    // Goes through the navigation object instead of the bar, so it proves that the bar follows the
    // shared state and does not keep a selection of its own.
    act(() => ShellNavigation.instance.openLegacy(4));
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('RequestAlerts', () => {
  it('asks once per run while the host says the app may not open itself', async () => {
    const host = fakeHostAlerts({ canOpenItself: false });
    setHostAlerts(host);
    await openShell();
    const dialog = await screen.findByTestId('open-itself-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Allow' }));
    await waitFor(() => expect(host.state.asked).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('open-itself-dialog')).toBeNull());
    // Offers again in the same run, with a callback that always agrees, so the callback cannot be
    // the reason that no dialog appears.
    await act(() => RequestAlerts.offer(RootNavigator.instance.current!, () => true));
    expect(screen.queryByTestId('open-itself-dialog')).toBeNull();
  });

  it.each([
    ['says it may', true],
    ['cannot tell', null],
    ['has no such method', new Error('not implemented')],
  ])('asks nothing when the host %s', async (_, answer) => {
    setHostAlerts(fakeHostAlerts({ canOpenItself: answer }));
    // Only a plain false from the host leads to the question. An unknown answer or a failing call
    // counts as permitted, so the driver is not asked about something the host cannot report.
    expect(await RequestAlerts.canOpenItself()).toBe(true);
  });

  it('reads the figures again when the driver comes back from the pages above, where work was done', async () => {
    const { sim } = await openShell();
    const page = RootNavigator.instance.current!.push(pageRoute(() => <p>Trip</p>));
    await screen.findByText('Trip');
    // Work is settled while another page covers Home, so only a new read on return can show it:
    // 1,600 from the start plus the net 19,450 gives 21,050. The gross amount is not what the page
    // counts.
    settleWork(sim.world, 1, { type: 'trip', id: 900, gross: 22_900, net: 19_450 });
    // The void makes the callback return nothing, so act treats it as synchronous; the wait for
    // the closed page follows separately.
    act(() => void RootNavigator.instance.current!.pop());
    await page;
    await waitFor(() => expect(screen.getByTestId('today-earnings')).toHaveTextContent('XAF 21,050'));
  });

  it.each([
    ['comes back to the Home tab from another tab', () => {
      // Two separate act calls let the shell render with Bookings in front before Home returns.
      // Done in one, the updates could be merged and Home would never have left.
      act(() => ShellNavigation.instance.open(ShellTab.bookings));
      act(() => ShellNavigation.instance.open(ShellTab.home));
    }],
    ['hears a push message', () => act(() => PushedMessages.tell({ data: { type: 'service.payment_released', service_booking_id: '9003' }, notification: null, messageId: null }))],
  ])('reads the figures again when the driver %s', async (_, move) => {
    const { sim } = await openShell();
    settleWork(sim.world, 1, { type: 'trip', id: 900, gross: 22_900, net: 19_450 });
    // The move comes after the settlement, so the read it triggers finds the new total. The pushed
    // message concerns a service payment and not this trip, which shows that the kind of message
    // does not matter.
    move();
    await waitFor(() => expect(screen.getByTestId('today-earnings')).toHaveTextContent('XAF 21,050'));
  });
});
