/*
 * Drives the guidance page through the rendered app with the phone replaced by fakes: position,
 * speech, map, wake lock, geolocation and clock. Each case opens the page with `openNavigation`,
 * usually leaves the preview with `start`, then reports fixes and reads the text, camera, spoken
 * lines and request count that result. Time passes only when a case settles, so the gaps between
 * fixes are exact and the waits of the guidance can be counted in seconds. The fakes are set
 * before the page is pushed, because the page starts working as soon as it mounts.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { latLng, type LatLng } from '../../base/lat-lng';
import { NavTarget } from '../../navigation/nav-target';
import type { LocationAccess } from '../../platform/position-watch';
import { setPositionWatch } from '../../platform/position-watch';
import { setSpeechPort } from '../../platform/phone-speech';
import { setMapAdapter } from '../../platform/map';
import { recordingWakeLock, setWakeLock } from '../../platform/wake-lock';
import { appLifecycle } from '../../platform/app-lifecycle';
import { LocationReporter } from '../../services/location-reporter';
import { fakeMapAdapter } from '../../test/fake-map';
import { installFakeGeolocation } from '../../test/fake-geolocation';
import { FakeSpeech } from '../../test/fake-speech';
import { manualPositionWatch } from '../../test/manual-position-watch';
import { renderApp } from '../../test/render-app';
import { navigationRoute } from '../navigation-screens';
import { navigationScreenOpen } from './navigation-state';
import { press, settle } from '../../test/ui';

// The page is a lazy chunk, and its import takes real time that the fake clock does not advance.
// Loading it here lets the first case find it ready within its settle.
beforeAll(() => import('./in-app-navigation-screen'));

/** East along Rue Tokoto (lat 4.05) to Avenue Akwa Nord, then north: 2.2 km and 1.1 km in the simulator's grid. */
const START = latLng(4.05, 9.7);
/**
 * 0.02° east and 0.01° north of START: 0.02 × 111,000 = 2,220 m along the street, then 0.01 ×
 * 110,600 = 1,106 m up the avenue, 3.3 km together.
 */
const DEST = latLng(4.06, 9.72);
const LABEL = 'Akwa Palace';
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/**
 * Installs the fakes, renders a signed-in app around an empty page and pushes the navigation page
 * over it. On return the route has been asked for and the preview or the failure is showing;
 * guidance has not started. A case overrides only what it is about, such as refused access or a
 * phone that cannot speak.
 */
async function openNavigation({ access = 'granted' as LocationAccess, destination = DEST, speech = new FakeSpeech({ msPerUtterance: 300 }) } = {}) {
  fakeReducedMotion(true);
  const watch = manualPositionWatch(access, START);
  setPositionWatch(watch);
  setSpeechPort(() => speech);
  const maps = fakeMapAdapter();
  setMapAdapter(maps.adapter);
  const lock = recordingWakeLock();
  setWakeLock(lock);
  const geo = installFakeGeolocation();
  // Only the case moves the clock, so what it counts or reads on it does not follow the machine's speed.
  vi.useFakeTimers();
  const env = await renderApp(<div />, { signedIn: true });
  // Kept as a function and returned, so a case can push a second page over the first or reopen one
  // it has closed.
  const open = () => void env.navigator().push(navigationRoute(new NavTarget(destination, LABEL)));
  act(open);
  await settle(1000);
  // Counts afresh from the simulator's log at each call. The request made on opening is included,
  // so a route that was never renewed reads 1 and one re-route reads 2.
  const directions = () => env.sim.log.entries.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/geo/directions')).length;
  /** The id the screen gave the route line the map draws. */
  const routeId = () => maps.last.lines.find((line) => line.id.startsWith('reveal:'))?.id.split(':')[1];
  /** A fix at a point; speed and heading unknown unless given. */
  const fix = async (point: LatLng, extra: { speed?: number; heading?: number; accuracy?: number } = {}, wait = 1000) => {
    // The settle that follows is also the gap to the next fix. Three calls with a wait of 2500
    // report at 0, 2.5 and 5 s, which is what the re-routing cases build on.
    act(() => watch.report({ latitude: point.lat, longitude: point.lng, ...extra }));
    await settle(wait);
  };
  const close = async () => {
    act(() => void env.navigator().pop());
    await settle(1000);
  };
  return { ...env, watch, speech, maps, lock, geo, directions, routeId, fix, close, open };
}

/**
 * A point on the first street, for distances from 0 to about 2,220 m; beyond that it lies past the
 * corner. east(400) is longitude 9.7036.
 */
const east = (metres: number) => latLng(4.05, 9.7 + metres / 111_000);
/**
 * Moves a point off the street at a right angle, so the metres given are also its distance from
 * the first leg.
 */
const south = (from: LatLng, metres: number) => latLng(from.lat - metres / 110_600, from.lng);

/**
 * Leaves the preview for guidance. The button is looked up on the screen, so the page must be open
 * with its route loaded.
 */
async function start(_nav: Awaited<ReturnType<typeof openNavigation>>) {
  press('nav-start');
  await settle(1000);
}

describe('InAppNavigationScreen', () => {
  it('opens the route steps on the step the driver is coming to, wherever the fixes have brought them', async () => {
    const nav = await openNavigation();
    await start(nav);
    const highlighted = async () => {
      press('nav-steps');
      await settle(1000);
      // No row marked as next gives -1, which is how the last check recognises that no manoeuvre
      // is left.
      const next = screen.getAllByTestId('nav-step').findIndex((step) => step.dataset.next === 'true');
      // The sheet is closed again before returning, so the next call finds the rows of one sheet
      // and not of two.
      act(() => void nav.navigator().pop());
      await settle(1000);
      return next;
    };
    await nav.fix(east(100));
    expect(await highlighted()).toBe(1);
    await nav.fix(east(1200));
    await nav.fix(east(2150));
    // 300 m up the avenue and 20 m west of its line, as 2,200 m east falls short of the corner at
    // 2,220 m.
    await nav.fix(latLng(4.05 + 300 / 110_600, 9.7 + 2200 / 111_000));
    // Past the route's last turn: no step is ahead any more.
    expect(text('nav-instruction')).toBe(`Continue to ${LABEL}`);
    expect(await highlighted()).toBe(-1);
  });

  it('previews the route, then speaks the start and follows the driver', async () => {
    const nav = await openNavigation();
    expect(text('nav-preview')).toContain(`To ${LABEL}`);
    expect(text('preview-time')).toBe('6 min');
    expect(text('preview-detail')).toMatch(/^3\.3 km · about /);
    expect(nav.maps.last.cameraCalls[0]).toMatchObject({ kind: 'fit', padding: 90 });
    expect(nav.lock.held).toBe(true);
    await nav.fix(east(100));
    // A fix during the preview moves the vehicle's arrow but speaks nothing; the voice waits for
    // the start.
    expect(nav.speech.started).toEqual([]);
    const arrow = nav.maps.last.markers.find((marker) => marker.id.startsWith('vehicle:arrow:'));
    // Six decimals allow half a millionth of a degree, about 5 cm here, so the arrow stands on the
    // reported point.
    expect(arrow?.position.lng).toBeCloseTo(east(100).lng, 6);
    await start(nav);
    expect(nav.speech.started[0]).toBe('Starting navigation. Head toward Avenue Akwa Nord');
    expect(text('nav-instruction')).toBe('Turn left. Destination will be ahead');
    // The corner is 2,220 m from the start and the driver has covered 100 m: 2,120 m, shown as 2.1
    // km.
    expect(text('nav-distance')).toBe('2.1 km');
    await nav.fix(east(400), { speed: 12, heading: 90 });
    await settle(1000);
    // 12 m/s lies between 6 and 15, hence level 1 and zoom 16.9. The bearing has made one
    // smoothing step from 0 towards 90: 90 × 0.35 = 31.5. A second step would give about 52.
    expect(nav.maps.last.camera()).toMatchObject({ tilt: 55, zoom: 16.9, bearing: expect.closeTo(31.5, 1) });
    // 12 m/s × 3.6 = 43.2 km/h, shown rounded.
    expect(text('nav-speed')).toBe('43');
  });

  it('closes a second navigation screen after its first frame and keeps the first guiding', async () => {
    const nav = await openNavigation();
    await start(nav);
    act(nav.open);
    await settle(1000);
    // The empty page and the first navigation page; the second has popped itself.
    expect(nav.navigator().routes).toHaveLength(2);
    // The second page never took the flag, and its clean-up cancels a frame without clearing the
    // flag. Clearing it there would let a third page guide beside the first.
    expect(navigationScreenOpen.instance.isSet).toBe(true);
    await nav.fix(east(300));
    expect(text('nav-remaining-time')).not.toBe('');
    // A duplicate stops before it creates a navigation state, so it sends no request of its own.
    expect(nav.directions()).toBe(1);
  });

  it('offers the settings when location is refused, fetches no route, and holds location reporting until it closes', async () => {
    const nav = await openNavigation({ access: 'denied' });
    expect(text('nav-failure')).toBe('Turn on location and allow it for Movra to start navigation.');
    expect(screen.getByTestId('nav-open-settings')).toHaveTextContent('Open settings');
    expect(screen.getByTestId('nav-close')).toHaveTextContent('Close');
    expect(screen.queryByTestId('nav-retry')).toBeNull();
    press('nav-open-settings');
    expect(nav.geo.opened).toEqual(['app']);
    expect(nav.directions()).toBe(0);
    expect(LocationReporter.instance.reasons).toContain('navigation');
    press('nav-close');
    await settle(1000);
    expect(LocationReporter.instance.reasons).not.toContain('navigation');
  });

  // The first row fails on opening because of its destination. The other two need a fault in the
  // simulator, which exists only once the app is rendered, so they open normally, set the fault
  // and open the page again.
  it.each([
    ['no route to the place (404)', latLng(5.5, 11), null, 'No driving route was found to this place.'],
    ['a route without steps', DEST, { next: 'no_steps' }, 'No driving route was found to this place.'],
    ['a route whose line is cut short', DEST, { next: 'cut_polyline' }, 'No driving route was found to this place.'],
  ])('shows %s with "Try again", which asks again', async (_, destination, fault, message) => {
    const nav = await openNavigation({ destination: destination ?? DEST });
    if (fault) {
      nav.sim.world.directionsFault = fault.next as 'no_steps' | 'cut_polyline';
      // The open page has to go first: while it holds the flag, a new one would close itself as a
      // duplicate.
      press('nav-back');
      await settle(1000);
      act(nav.open);
      await settle(1000);
    }
    expect(text('nav-failure')).toBe(message);
    // Read just before the tap, since the rows with a fault have opened the page twice and the
    // first row once.
    const before = nav.directions();
    press('nav-retry');
    await settle(1000);
    expect(nav.directions()).toBe(before + 1);
  });

  it('re-routes once when the driver leaves the route and speaks the new route under its own id', async () => {
    const nav = await openNavigation();
    await start(nav);
    expect(nav.routeId()).toBe('r1');
    // The delay keeps the answer away long enough to see the waiting state. The third fix, at 5 s,
    // sends the request; 2.5 s, 1 s and 1 s of settling make 4.5 s, so the 4 s answer lands in the
    // last of them.
    nav.sim.faults.add({ path: '/geo/directions', delayMs: 4000 });
    // Down on Rue Njo-Njo, the new route's first manoeuvre is 1.7 km away.
    const off = latLng(4.04, 9.7041);
    // Each fix lies about 22 m east of the one before, so the driver keeps moving while staying
    // off the route.
    for (let i = 0; i < 3; i++) await nav.fix(latLng(off.lat, off.lng + i * 0.0002), {}, 2500);
    expect(nav.speech.started).toContain('Re-routing.');
    expect(text('nav-banner')).toBe('Re-routing…');
    // Still off the route while the answer is on its way: no second request.
    await nav.fix(latLng(off.lat, off.lng + 0.0008), {}, 1000);
    await settle(1000);
    // One request on opening and one for the re-route; the fix reported while waiting added none.
    expect(nav.directions()).toBe(2);
    expect(nav.routeId()).toBe('r2');
    expect(text('nav-banner')).toBeNull();
    expect(nav.speech.started.some((said) => said.startsWith('Route updated. Continue for '))).toBe(true);
    expect(nav.speech.started.filter((said) => said === 'Re-routing.')).toHaveLength(1);
  });

  it('asks for a new route again only 12 s after a failed one while the driver stays off the route', async () => {
    const nav = await openNavigation();
    await start(nav);
    // Set after the start, so the first route is already loaded. Five failures are more than the
    // loop can use up, which keeps a success from ending the off-route state early.
    nav.sim.faults.add({ path: '/geo/directions', status: 500, body: { message: 'Routing is down.' }, times: 5 });
    const off = south(east(500), 300);
    const asked: number[] = [];
    for (let i = 0; i < 12; i++) {
      await nav.fix(latLng(off.lat, off.lng + i * 0.0002), {}, 2000);
      asked.push(nav.directions());
    }
    // Off from the first fix: the engine asks at the first fix 5 s after it (the fourth, at 6 s), then 12 s later.
    expect(asked).toEqual([1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3]);
    // Spoken once for each of the two attempts, not for each fix off the route.
    expect(nav.speech.started.filter((said) => said === 'Re-routing.')).toHaveLength(2);
  });

  it('shows the red banner off the route after a failed re-route, and the amber one back on it', async () => {
    const nav = await openNavigation();
    await start(nav);
    nav.sim.faults.add({ path: '/geo/directions', status: 500, body: { message: 'Routing is down.' } });
    const off = south(east(500), 300);
    // Fixes at 0, 2.5, 5 and 7.5 s: the third asks and fails, and the fourth comes too early for
    // another attempt. The state is then off the route with a stale route and no request running,
    // which gives the red banner.
    for (let i = 0; i < 4; i++) await nav.fix(latLng(off.lat, off.lng + i * 0.0002), {}, 2500);
    expect(text('nav-banner')).toBe('You are off the route and it could not be updated. Retrying; the route shown may not be current.');
    expect(text('nav-remaining-time')).toMatch(/^~/);
    expect(nav.routeId()).toBe('r1');
    // Back on the street the driver is no longer off the route, but the failed request still marks
    // the route as stale, so the amber banner takes over.
    await nav.fix(east(700));
    expect(text('nav-banner')).toBe('Could not refresh the route. Showing the last one we have.');
    expect(nav.directions()).toBe(2);
  });

  it('keeps guidance for a driver standing still for 30 s, the platform still delivering the same position', async () => {
    const nav = await openNavigation();
    await start(nav);
    await nav.fix(east(200));
    // Thirty identical fixes a second apart outlast the 12 s limit for a lost signal. The age of
    // the last fix has to count, not whether the position changed.
    for (let second = 0; second < 30; second++) await nav.fix(east(200));
    expect(text('nav-banner')).toBeNull();
    expect(text('nav-remaining-time')).not.toMatch(/^~/);
  });

  it('shows the route\'s own first step, distance and time when guidance starts on a weak fix', async () => {
    const nav = await openNavigation();
    // An accuracy of 90 m is too weak to place the driver on the route, so the figures come from
    // the route itself and carry the "~" of an uncertain value.
    await nav.fix(START, { accuracy: 90 });
    await start(nav);
    expect(text('nav-distance')).toBe('2.2 km');
    expect(text('nav-remaining-time')).toBe('~6 min');
    expect(text('nav-remaining-detail')).toMatch(/^~3\.3 km · /);
  });

  it('tells of a lost signal within 2 s of 12 s without a fix, marks the figures uncertain, and clears both with the next fix', async () => {
    const nav = await openNavigation();
    await start(nav);
    await nav.fix(east(200));
    // With the second `fix` waits itself, this is 11.5 s after the last fix, just under the limit
    // of 12 s.
    await settle(10_500);
    expect(text('nav-banner')).toBeNull();
    // Now 14 s after the last fix: the 12 s limit and the 2 s allowed for noticing it.
    await settle(2_500);
    expect(text('nav-banner')).toBe('GPS signal lost. Guidance resumes when it returns.');
    // The controls flow under the banner in its column, so a banner of two lines never runs under them.
    const controls = screen.getByTestId('nav-controls');
    expect(controls.parentElement!.contains(screen.getByTestId('nav-banner'))).toBe(true);
    // The bit is set when the controls come after the banner in document order.
    expect(screen.getByTestId('nav-banner').compareDocumentPosition(controls) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(text('nav-remaining-time')).toMatch(/^~/);
    expect(text('nav-remaining-detail')).toMatch(/^~/);
    await nav.fix(east(260));
    expect(text('nav-banner')).toBeNull();
    expect(text('nav-remaining-time')).not.toMatch(/^~/);
  });

  it('shows that location is off on return to the app, until a fix arrives', async () => {
    const nav = await openNavigation();
    await start(nav);
    // Switching the service off is not noticed by itself here; the page learns of it when the app
    // is resumed.
    nav.geo.serviceOn = false;
    act(() => (appLifecycle() as ReturnType<typeof import('../../platform/app-lifecycle').manualLifecycle>).resume());
    await settle(100);
    expect(text('nav-banner')).toBe('Location is off. Turn it on to keep guidance going.');
    await nav.fix(east(200));
    expect(text('nav-banner')).toBeNull();
  });

  it('stops following only on a gesture; "Recentre" moves the camera back at once', async () => {
    const nav = await openNavigation();
    await start(nav);
    const view = nav.maps.last;
    // The false marks a camera move that is not the user's gesture. Following must survive it, or
    // the page's own camera moves would switch it off.
    act(() => view.pan(latLng(4.051, 9.701), false));
    expect(screen.queryByTestId('nav-recenter')).toBeNull();
    act(() => view.pan(latLng(4.051, 9.701)));
    await settle(300);
    expect(screen.getByTestId('nav-recenter')).toBeInTheDocument();
    // Counted before the tap, so only camera jumps made after it satisfy the check below.
    const frames = view.jumps.length;
    press('nav-recenter');
    await settle(300);
    expect(view.jumps.length).toBeGreaterThan(frames);
    expect(view.camera().tilt).toBeGreaterThan(0);
    expect(screen.queryByTestId('nav-recenter')).toBeNull();
  });

  it('keeps guiding after "End" and "Keep going", and closes on "End navigation" leaving nothing running', async () => {
    const nav = await openNavigation();
    await start(nav);
    press('nav-end');
    await settle(300);
    press('Keep going');
    await settle(300);
    // A new fix after the dismissed dialog shows that guidance still takes positions.
    await nav.fix(east(300));
    expect(text('nav-remaining-time')).not.toBe('');
    press('nav-end');
    await settle(300);
    press('nav-end-confirm');
    await settle(1000);
    expect(screen.queryByTestId('nav-screen')).toBeNull();
    // Closing has to release whatever the page took: position watch, wake lock, location reporting
    // and the flag that admits the next page.
    expect(nav.watch.watching).toBe(0);
    expect(nav.lock.held).toBe(false);
    expect(LocationReporter.instance.reasons).not.toContain('navigation');
    expect(navigationScreenOpen.instance.isSet).toBe(false);
    // Pending timers are counted on the fake clock, so a leftover interval or timeout shows up
    // here as a number above 0.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says on a tap that the phone has no voice engine and changes nothing', async () => {
    await openNavigation({ speech: new FakeSpeech({ canSpeak: false }) });
    press('nav-voice');
    await settle(300);
    expect(screen.getByText('This phone has no voice engine, so guidance is on screen only.')).toBeInTheDocument();
    // The label still offers to turn the voice on, because a missing engine counts as off whatever
    // the mute setting is.
    expect(screen.getByTestId('nav-voice')).toHaveAttribute('aria-label', 'Turn voice guidance on');
  });

  it('arrives with the flag, "You have arrived" and "Back to trip", which closes the page', async () => {
    const nav = await openNavigation();
    await start(nav);
    // The corner itself. The last turn now counts as done, so the outlined flag stands for the
    // rest of the way and the filled one waits for the destination.
    await nav.fix(latLng(4.05, 9.72));
    expect(text('nav-instruction')).toBe(`Continue to ${LABEL}`);
    expect(screen.getByTestId('nav-icon')).toHaveAttribute('data-icon', 'flag-outlined');
    await nav.fix(DEST);
    expect(text('nav-distance')).toBe('You have arrived');
    expect(screen.getByTestId('nav-icon')).toHaveAttribute('data-icon', 'flag');
    expect(text('nav-arrived')).toBe(`You have arrived at ${LABEL}`);
    expect(nav.speech.started).toContain(`You have arrived at ${LABEL}.`);
    press('nav-back-to-trip');
    await settle(1000);
    expect(screen.queryByTestId('nav-screen')).toBeNull();
  });
});
