/*
 * Drives the listing form through the rendered app against a simulated back end. A test prepares
 * the simulator or a queued picker, opens the form over a plain page, works it by test ids and
 * then checks the screen, the logged requests and the result the page closes with. The first group
 * covers the fields, prices and working hours, the second the photos of a listing that is already
 * stored. Pickers have to be set before the click that opens them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import type { Sim } from '../../../sim/app';
import { demoListing } from '../../../sim/provider-world';
import type { JsonMap } from '../../base/json';
import { queuedPhotoPicker, setPhotoPicker } from '../../platform/photo-picker';
import { queuedTimePicker, setTimePicker } from '../../platform/time-picker';
import { renderApp } from '../../test/render-app';
import { eventually } from '../../test/eventually';
import { ProviderServiceFormScreen } from './provider-service-form-screen';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** The form pushed over a plain page, as the listings page opens it; `closed` settles with its result. */
async function openForm(existing: JsonMap | null, arrange?: (sim: Sim) => void) {
  const env = await renderApp(<p>Listings</p>, { signedIn: true, arrange });
  // The push runs inside the act callback, which TypeScript does not see as an assignment, hence
  // the "!". The promise is returned unawaited because it settles only when the form closes.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = env.navigator().push(pageRoute<boolean>(() => <ProviderServiceFormScreen existing={existing} />));
  });
  // The fields appear once the approved categories have loaded. A new listing is recognised by its
  // category field; a stored one does not show that field, so its title is awaited instead.
  await screen.findByTestId(existing === null ? 'svc-category' : 'svc-title');
  return { ...env, closed };
}

/**
 * Sets the whole value in one change event, so a test sees the finished text and no states between
 * keystrokes.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

async function choose(testId: string, option: string) {
  // A Material UI select opens on mouse down, not on click, and its options are drawn in a popup
  // outside the field, so they are looked up on the whole screen.
  fireEvent.mouseDown(screen.getByTestId(testId));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Returns the parsed bodies in an array, so comparing with a one-element array also proves that
 * the request was sent exactly once.
 */
const saved = (sim: Sim, method: string, path: string) => sim.log.find(method, path).map((entry) => JSON.parse(entry.body) as JsonMap);
/**
 * Builds the listing handed to the form. It does not change the simulator's own listing 302, which
 * is why tests with photos prepare that one separately.
 */
const stored = (fields: JsonMap) => demoListing({ id: 302, title: 'Plumbing repairs', ...fields });

describe('ProviderServiceFormScreen', () => {
  it('creates a new listing on the first save and stays on it as "Edit service" with its photos; back then closes with true', async () => {
    const { sim, closed } = await openForm(null);
    expect(screen.getByTestId('photos-after-save')).toBeInTheDocument();
    await choose('svc-category', 'Plumbing');
    type('svc-title', 'Leak repairs');
    // The comma is a thousands separator here: "15,000" has to reach the back end as the number
    // 15000.
    type('svc-price', '15,000');
    fireEvent.click(within(screen.getByTestId('day-mon')).getByRole('switch'));
    expect(screen.getByTestId('from-mon')).toHaveTextContent('08:00');
    expect(screen.getByTestId('to-mon')).toHaveTextContent('17:00');
    fireEvent.click(screen.getByTestId('svc-save'));
    expect(await screen.findByText('Edit service')).toBeInTheDocument();
    expect(screen.queryByTestId('svc-category')).toBeNull();
    expect(screen.getByTestId('photos-hint')).toHaveTextContent('Add at least one photo: a service cannot be sent for approval without one.');
    // Only Monday is in the availability, because days left off are not sent at all. The unit
    // label is null since the unit is not a custom one.
    expect(saved(sim, 'POST', '/driver/provider-services')).toEqual([
      {
        packages: [],
        extras: [],
        availability: { mon: [['08:00', '17:00']] },
        title: 'Leak repairs',
        description: '',
        base_price: 15000,
        pricing_unit: 'per_service',
        pricing_unit_label: null,
        mode: 'onsite',
        service_category_id: 12,
      },
    ]);
    // The first save left the page open, so it is the way back that must report that something was
    // stored.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await closed).toBe(true);
  });

  it('refuses a save by its first broken rule and sends nothing', async () => {
    const { sim } = await openForm(null);
    // Title and price are both wrong at this point, and the title is the one reported. Once it is
    // filled in, "abc" is refused as a missing price.
    type('svc-price', 'abc');
    fireEvent.click(screen.getByTestId('svc-save'));
    expect(screen.getByTestId('svc-error')).toHaveTextContent('Give the service a title.');
    type('svc-title', 'Leak repairs');
    fireEvent.click(screen.getByTestId('svc-save'));
    expect(screen.getByTestId('svc-error')).toHaveTextContent('Enter the price.');
    type('svc-price', '100');
    fireEvent.click(within(screen.getByTestId('day-fri')).getByRole('switch'));
    // Switching Friday on gave 08:00 to 17:00. Moving the opening to 17:00 makes both ends equal,
    // which shows that an empty span is refused and not just a reversed one.
    setTimePicker(queuedTimePicker([{ hours: 17, minutes: 0 }]));
    fireEvent.click(screen.getByTestId('from-fri'));
    await eventually(() => expect(screen.getByTestId('from-fri')).toHaveTextContent('17:00'));
    fireEvent.click(screen.getByTestId('svc-save'));
    expect(screen.getByTestId('svc-error')).toHaveTextContent('Opening time must be before closing time on Fri.');
    expect(sim.log.find('POST', '/driver/provider-services')).toHaveLength(0);
  });

  it('picks a time starting at the stored one and writes it with two digits', async () => {
    // The null is a picker dismissed without a choice, which must leave the closing time at 16:45.
    const picker = queuedTimePicker([{ hours: 5, minutes: 9 }, null]);
    setTimePicker(picker);
    await openForm(stored({ availability: { tue: [['07:30', '16:45']] } }));
    fireEvent.click(screen.getByTestId('from-tue'));
    await eventually(() => expect(screen.getByTestId('from-tue')).toHaveTextContent('05:09'));
    fireEvent.click(screen.getByTestId('to-tue'));
    // A dismissed picker changes nothing on the screen, so the test waits for the picker's own
    // record of having been opened twice.
    await eventually(() => expect(picker.started).toHaveLength(2));
    expect(picker.started).toEqual([{ hours: 7, minutes: 30 }, { hours: 16, minutes: 45 }]);
    expect(screen.getByTestId('to-tue')).toHaveTextContent('16:45');
  });

  it('shows split hours as set by the administrator, not switchable, and sends them back unchanged; a stored save closes with true', async () => {
    const split = [['09:00', '13:00'], ['15:00', '18:00']];
    const { sim, closed } = await openForm(stored({ base_price: 12.5, availability: { sat: split } }));
    const day = screen.getByTestId('day-sat');
    expect(within(day).getByText('Split hours (set by the administrator)')).toBeInTheDocument();
    // The switch is on because the day is open, but locked, since a single from and to could not
    // hold two spans.
    expect(within(day).getByRole('switch')).toBeDisabled();
    expect(within(day).getByRole('switch')).toBeChecked();
    // The stored 12.5 is shown rounded as 13, and the save below sends the shown 13.
    expect(screen.getByTestId('svc-price')).toHaveValue('13');
    fireEvent.click(screen.getByTestId('svc-save'));
    expect(await closed).toBe(true);
    expect(saved(sim, 'PUT', '/driver/provider-services/302')).toMatchObject([{ availability: { sat: split }, base_price: 13 }]);
  });

  // The currency decides the decimals: EUR keeps two, so 12.5 survives as "12.50", while XAF has
  // none and 12.5 becomes 13 both on screen and in the request.
  it.each([
    ['EUR', '12.50', 12.5],
    ['XAF', '13', 13],
  ])('loads a stored 12.5 in %s as %s and saves %s unchanged', async (currency, shown, sent) => {
    const { sim, closed } = await openForm(stored({ currency, base_price: 12.5 }));
    expect(screen.getByTestId('svc-price')).toHaveValue(shown);
    fireEvent.click(screen.getByTestId('svc-save'));
    // The page closes after the update is answered, so from here the request is certain to be in
    // the log.
    await closed;
    expect(saved(sim, 'PUT', '/driver/provider-services/302')[0]!.base_price).toBe(sent);
  });

  // The removed row is the last of 8 packages (index 7) and the first of 12 extras (index 0), so
  // both ends of a list are tried.
  it.each([
    ['packages', 8, 'package', 7, 'Add a package'],
    ['extras', 12, 'extra', 0, 'Add an extra'],
  ])('offers no more %s after %i, and again once a row is removed', async (_, limit, row, removed, label) => {
    await openForm(null);
    // getByTestId throws when the button is missing, so the loop also proves that it stays until
    // the limit is reached.
    for (let i = 0; i < limit; i++) fireEvent.click(screen.getByTestId(`add-${row}`));
    expect(screen.getByTestId(`${row}-remove-${limit - 1}`)).toBeInTheDocument();
    expect(screen.queryByTestId(`add-${row}`)).toBeNull();
    fireEvent.click(screen.getByTestId(`${row}-remove-${removed}`));
    expect(screen.getByTestId(`add-${row}`)).toHaveTextContent(label);
  });

  it('asks for a unit name and tells how the price is multiplied for a unit of its own; one price per service hides the hint', async () => {
    await openForm(null);
    await choose('svc-unit', 'My own unit');
    expect(screen.getByTestId('svc-unit-label')).toBeInTheDocument();
    expect(screen.getByText('Customers choose how many units they need and the price is multiplied.')).toBeInTheDocument();
    await choose('svc-unit', 'Per service (one price)');
    expect(screen.queryByTestId('svc-unit-label')).toBeNull();
    expect(screen.queryByText(/Customers choose how many/)).toBeNull();
  });

  it('shows "No approved services yet" and no form for a new listing without an approved category', async () => {
    await renderApp(<ProviderServiceFormScreen existing={null} />, {
      signedIn: true,
      arrange: (sim) => {
        // The only category is still pending, so the form's filter leaves none, although the
        // profile does list one.
        sim.world.drivers[0]!.profile.service_categories = [{ id: 21, name: 'Tutoring', pivot: { status: 'pending' } }];
      },
    });
    expect(await screen.findByText('No approved services yet')).toBeInTheDocument();
    expect(screen.queryByTestId('svc-save')).toBeNull();
  });
});

describe('the photos of a stored listing', () => {
  const urls = (count: number) => Array.from({ length: count }, (_, i) => `https://cdn.example/p${i}.jpg`);
  // A listing carries its photos twice, as records with a path and as plain addresses; both are
  // built from the same count so that they agree.
  const photoFields = (count: number) => ({ photos: urls(count).map((url) => ({ path: url })), photo_urls: urls(count) });
  /** The stored listing with `count` photos, in the simulator and as the listings page hands it over. */
  const withPhotos = (count: number) => (sim: Sim) => {
    // The form first shows the listing it was given and, after a photo change, what the back end
    // answers. A test that starts with photos therefore needs the same count in both places.
    Object.assign(sim.world.provider.listings.find((candidate) => candidate.id === 302)!, photoFields(count));
  };

  it('shows the amber hint and only the add tile without photos, and uploads a gallery photo at quality 75 and 1600 wide', async () => {
    const picker = queuedPhotoPicker([{ bytes: JPEG, name: 'IMG_1.jpeg' }]);
    setPhotoPicker(picker);
    const { sim, closed } = await openForm(stored({}));
    // The amber 0xb45f00 written in decimal: b4 is 180, 5f is 95 and 00 is 0.
    expect(screen.getByTestId('photos-hint')).toHaveStyle({ color: 'rgb(180, 95, 0)' });
    expect(screen.queryByTestId('photo-0')).toBeNull();
    fireEvent.click(screen.getByTestId('add-photo'));
    fireEvent.click(await screen.findByTestId('photo-gallery'));
    expect(await screen.findByTestId('photo-0')).toBeInTheDocument();
    expect(picker.asked).toEqual([{ source: 'gallery', options: { quality: 75, maxWidth: 1600 } }]);
    expect(screen.getByTestId('photos-hint')).toHaveTextContent('Customers see these on your service. Up to 10.');
    const [upload] = sim.log.find('POST', '/driver/provider-services/302/photos');
    // The file goes out as photo.jpg although the picked one was called IMG_1.jpeg, so the name on
    // the device is not passed on.
    expect(upload!.body).toContain('name="photo"; filename="photo.jpg"');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Nothing was saved with the button; the uploaded photo alone makes the result true.
    expect(await closed).toBe(true);
  });

  it('hides the add tile at 10 photos and brings it back after a removal, which names the photo by its place', async () => {
    const { sim } = await openForm(stored(photoFields(10)), withPhotos(10));
    await screen.findByTestId('photo-9');
    expect(screen.queryByTestId('add-photo')).toBeNull();
    // The request names position 2, not an id. Nine photos remain, at positions 0 to 8, which is
    // why photo-9 is gone afterwards.
    fireEvent.click(screen.getByTestId('photo-remove-2'));
    expect(await screen.findByTestId('add-photo')).toBeInTheDocument();
    expect(sim.log.find('DELETE', '/driver/provider-services/302/photos/2')).toHaveLength(1);
    expect(screen.queryByTestId('photo-9')).toBeNull();
  });

  it('shows a spinner on the add tile while an upload runs, and the remove badges do nothing meanwhile', async () => {
    setPhotoPicker(queuedPhotoPicker([{ bytes: JPEG, name: 'a.jpg' }]));
    let answer!: () => void;
    const { sim } = await openForm(stored(photoFields(2)), (world) => {
      withPhotos(2)(world);
      // Holds back the answer to the upload until the test calls answer, which keeps the busy
      // state in place long enough to be checked. The Promise constructor runs its callback at
      // once, so answer is set by then.
      world.faults.add({ path: '/driver/provider-services/302/photos', method: 'POST', until: new Promise<void>((resolve) => (answer = resolve)) });
    });
    fireEvent.click(screen.getByTestId('add-photo'));
    fireEvent.click(await screen.findByTestId('photo-camera'));
    expect(await within(screen.getByTestId('add-photo')).findByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('photo-remove-0'));
    // Lets the upload finish. Two photos were there before, so the new one appears at position 2.
    act(answer);
    expect(await screen.findByTestId('photo-2')).toBeInTheDocument();
    expect(sim.log.find('DELETE', '/driver/provider-services/302/photos/0')).toHaveLength(0);
  });

  it('shows a photo that cannot be loaded as a pale square that can still be removed', async () => {
    const { sim } = await openForm(stored(photoFields(1)), withPhotos(1));
    // The test DOM does not load images, so the failure is raised by hand on the img element.
    fireEvent.error(screen.getByTestId('photo-0').querySelector('img')!);
    expect(screen.getByTestId('photo-broken-0')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('photo-remove-0'));
    await eventually(() => expect(screen.queryByTestId('photo-0')).toBeNull());
    expect(sim.log.find('DELETE', '/driver/provider-services/302/photos/0')).toHaveLength(1);
  });

  it.each([
    ['the back end refuses', { status: 422, body: { message: 'A service has at most 10 photos.' } }, 'A service has at most 10 photos.'],
    ['no answer comes', { drop: true, times: 3 }, 'Could not upload the photo. Check your connection and try again.'],
  ])('tells in the error line when %s', async (_, fault, message) => {
    // The faked clock keeps moving with real time, so delays inside the app and the waiting of
    // findByText both still come to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setPhotoPicker(queuedPhotoPicker([{ bytes: JPEG, name: 'a.jpg' }]));
    await openForm(stored({}), (sim) => sim.faults.add({ path: '/driver/provider-services/302/photos', method: 'POST', ...fault }));
    fireEvent.click(screen.getByTestId('add-photo'));
    fireEvent.click(await screen.findByTestId('photo-gallery'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('photo-0')).toBeNull();
  });

  it('stores a photo sent again after its answers were lost once, under its first key', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Both picks have the same bytes and the same name, which makes the second one a repeat of the
    // first and not another photo.
    setPhotoPicker(queuedPhotoPicker([{ bytes: JPEG, name: 'a.jpg' }, { bytes: JPEG, name: 'a.jpg' }]));
    const path = '/driver/provider-services/302/photos';
    // Here the request does reach the simulator and just its answer is lost, so the photo may be
    // stored while the form has to report a failure.
    const { sim } = await openForm(stored({}), (world) => world.faults.add({ path, method: 'POST', dropAnswer: true, times: 3 }));
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(screen.getByTestId('add-photo'));
      fireEvent.click(await screen.findByTestId('photo-gallery'));
      // Four seconds on the faked clock give the sending time to run its course before the photo
      // is picked again.
      await act(() => vi.advanceTimersByTimeAsync(4000));
    }
    expect(await screen.findByTestId('photo-0')).toBeInTheDocument();
    expect(screen.queryByTestId('photo-1')).toBeNull();
    // A set drops duplicates, so a size of 1 means that every upload carried the same idempotency
    // key. That key lets the back end recognise the repeat and keep a single photo.
    expect(new Set(sim.log.find('POST', path).map((entry) => entry.headers['idempotency-key'])).size).toBe(1);
    expect(sim.world.provider.listings.find((candidate) => candidate.id === 302)!.photos).toHaveLength(1);
  });
});
