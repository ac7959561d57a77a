/*
 * Drives the public profile page through the app with a simulated back end, checking both what is
 * drawn and what requests go out. Most cases open the page through openProfile, which seeds one
 * provider and waits for the form, then act by test id and read the simulator's request log or the
 * current notice. Answers arrive asynchronously, so effects that need one are awaited, while
 * refusals made on the page itself are read straight after the tap. Fakes for position, photo
 * picker and clock are put in place before the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import type { Sim } from '../../../sim/app';
import type { JsonMap } from '../../base/json';
import { queuedPhotoPicker, setPhotoPicker } from '../../platform/photo-picker';
import { fakePositions, fixAt, setPositions } from '../../platform/positions';
import { installFakeGeolocation } from '../../test/fake-geolocation';
import { renderApp } from '../../test/render-app';
import { eventually } from '../../test/eventually';
import { ProviderPublicProfileScreen } from './provider-public-profile-screen';

/**
 * The mark becomes the last byte, so pictures made with different marks differ in content.
 */
const JPEG = (mark: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, mark]);

/** The page over the simulator, with the demo driver's profile and `pictures` pictures of work. */
async function openProfile(profile: JsonMap = {}, pictures = 0, arrange?: (sim: Sim) => void) {
  // The caller's arrange runs after the seeds, so a case can replace them or add faults on top.
  const env = await renderApp(<ProviderPublicProfileScreen />, {
    signedIn: true,
    arrange: (sim) => {
      // The given profile is spread last, so a case may override the default business name as
      // well.
      sim.world.provider.profiles.set(1, { business_name: 'Amina Services', ...profile });
      // Ids count up from 900: three pictures are 900, 901 and 902, which lets a case tell which
      // one was removed.
      sim.world.provider.portfolios.set(1, Array.from({ length: pictures }, (_, i) => ({ id: 900 + i, bytes: JPEG(i), uploaded_at: '2026-01-01T00:00:00Z' })));
      arrange?.(sim);
    },
  });
  // Save is drawn only once the profile has loaded, so finding it means the form has replaced the
  // spinner.
  await screen.findByTestId('public-save');
  return env;
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Bodies are logged as text and parsed here; the list keeps one entry for each PUT, so its length
 * also shows that nothing was sent.
 */
const puts = (sim: Sim) => sim.log.find('PUT', '/driver/ondemand/profile').map((entry) => JSON.parse(entry.body) as JsonMap);
const notice = () => Messenger.instance.current?.notice.content;

describe('ProviderPublicProfileScreen', () => {
  it('fills the fields from the profile, the starting price rounded', async () => {
    // The longitude is given as text and the latitude as a number; "Location set" appears only if
    // both read as numbers.
    await openProfile({ bio: 'Clean homes', experience_years: 6, starting_price: 2500.5, premises_address: 'Akwa', premises_lat: 4.05, premises_lng: '9.7' });
    expect(screen.getByTestId('public-name')).toHaveValue('Amina Services');
    expect(screen.getByTestId('public-years')).toHaveValue('6');
    expect(screen.getByTestId('public-price')).toHaveValue('2501');
    expect(screen.getByTestId('public-here')).toHaveTextContent('Location set');
  });

  it('will not save an address without a position, and saves a cleared address without one', async () => {
    const { sim } = await openProfile();
    type('public-address', 'Rue Joffre 12');
    fireEvent.click(screen.getByTestId('public-save'));
    expect(notice()).toBe('Stand at your premises and tap "Use where I am now".');
    expect(puts(sim)).toHaveLength(0);
    // Hiding a notice changes state outside fireEvent, which brings its own act, so it is wrapped
    // here.
    act(() => Messenger.instance.hideCurrent());
    // Two spaces trim to an empty address, which passes the position check and leaves both
    // coordinates out of the body.
    type('public-address', '  ');
    type('public-years', '5 years');
    type('public-price', '');
    fireEvent.click(screen.getByTestId('public-save'));
    await eventually(() => expect(notice()).toBe('Saved. Customers see this now.'));
    // The whole body is compared, so a coordinate sent as null would fail here; "5 years" and the
    // empty price both become null.
    expect(puts(sim)).toEqual([{ business_name: 'Amina Services', bio: '', qualifications_text: '', experience_years: null, starting_price: null, premises_address: '' }]);
  });

  it('places the premises where the provider stands and sends the position with the address', async () => {
    const readings = fakePositions();
    readings.fake.fixes.push(fixAt(4.0483, 9.6992));
    setPositions(readings.source);
    const { sim } = await openProfile();
    type('public-address', 'Akwa Palace');
    type('public-price', '2500.5');
    fireEvent.click(screen.getByTestId('public-here'));
    // Saving before the position has arrived would be refused because of the address, so the label
    // is awaited first.
    await eventually(() => expect(screen.getByTestId('public-here')).toHaveTextContent('Location set'));
    fireEvent.click(screen.getByTestId('public-save'));
    await eventually(() => expect(puts(sim)).toHaveLength(1));
    // A typed price keeps its fraction, 2500.5, although a stored one is shown rounded.
    expect(puts(sim)[0]).toMatchObject({ starting_price: 2500.5, premises_address: 'Akwa Palace', premises_lat: 4.0483, premises_lng: 9.6992 });
  });

  it('asks to turn location on when it may not be used', async () => {
    installFakeGeolocation('deniedForever');
    await openProfile();
    fireEvent.click(screen.getByTestId('public-here'));
    await eventually(() => expect(notice()).toBe('Turn on location so we can place your premises.'));
    expect(screen.getByTestId('public-here')).toHaveTextContent('Use where I am now');
  });

  it('shows only "Add picture" without pictures, and uploads one from the gallery under its own clean name', async () => {
    const picker = queuedPhotoPicker([{ bytes: JPEG(7), name: '../DCIM/shop\u0007front.jpg' }]);
    setPhotoPicker(picker);
    const { sim } = await openProfile();
    expect(screen.queryByTestId('public-picture-0')).toBeNull();
    fireEvent.click(screen.getByTestId('public-add-picture'));
    // The new picture comes from the list in the upload's answer; the profile is not loaded again.
    expect(await screen.findByTestId('public-picture-0')).toBeInTheDocument();
    expect(picker.asked).toEqual([{ source: 'gallery', options: { quality: 80, maxWidth: 1600 } }]);
    expect(sim.log.find('POST', '/driver/ondemand/portfolio')[0]!.body).toContain('name="photo"; filename="shopfront.jpg"');
  });

  it('removes the first of three pictures by its place and shows the two left, fetched again since they moved up', async () => {
    const { sim } = await openProfile({}, 3);
    // The first fetch of place 0 is counted before the removal, so that a count of 2 later proves
    // a second fetch.
    await eventually(() => expect(sim.log.find('GET', '/driver/ondemand/portfolio/0')).toHaveLength(1));
    await eventually(() => expect(screen.getByTestId('public-picture-2').querySelector('img')).not.toBeNull());
    fireEvent.click(screen.getByTestId('public-remove-0'));
    // The second tap lands while the first removal runs and the cross is disabled, hence exactly
    // one DELETE below.
    fireEvent.click(screen.getByTestId('public-remove-0'));
    await eventually(() => expect(screen.queryByTestId('public-picture-2')).toBeNull());
    expect(sim.log.find('DELETE', '/driver/ondemand/portfolio/0')).toHaveLength(1);
    expect(screen.getByTestId('public-picture-1')).toBeInTheDocument();
    await eventually(() => expect(sim.log.find('GET', '/driver/ondemand/portfolio/0')).toHaveLength(2));
    expect(sim.world.provider.portfolios.get(1)!.map((picture) => picture.id)).toEqual([901, 902]);
  });

  it('disables Save, Add picture and the crosses while a change runs', async () => {
    // The fake clock also moves along with real time, so the waits inside openProfile can still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Only the PUT is delayed, by 2000 ms; the profile itself loads without it.
    await openProfile({}, 1, (sim) => sim.faults.add({ path: '/driver/ondemand/profile', method: 'PUT', delayMs: 2000 }));
    fireEvent.click(screen.getByTestId('public-save'));
    expect(screen.getByTestId('public-save')).toBeDisabled();
    expect(screen.getByTestId('public-add-picture')).toBeDisabled();
    expect(screen.getByTestId('public-remove-0')).toBeDisabled();
    // 2500 ms passes the 2000 ms delay, and the async form lets promise callbacks run between
    // timers.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.getByTestId('public-remove-0')).toBeEnabled();
  });

  it('shows a failed load with "Try again", and the form after a retry that works', async () => {
    // Rendered directly, since openProfile waits for a Save button that a failed load does not
    // draw.
    await renderApp(<ProviderPublicProfileScreen />, {
      signedIn: true,
      arrange: (sim) => sim.faults.add({ path: '/driver/ondemand/profile', method: 'GET', status: 500, body: { message: 'Profiles are resting.' } }),
    });
    expect(await screen.findByTestId('load-error')).toHaveTextContent('Profiles are resting.');
    fireEvent.click(screen.getByTestId('retry'));
    expect(await screen.findByTestId('public-save')).toBeInTheDocument();
  });
});
