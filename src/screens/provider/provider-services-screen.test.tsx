/*
 * Drives the provider's listings page against the simulator and checks what stands on the cards
 * and which requests went out. Tests about particular listings put them into the simulated world
 * first, while the empty-list and error tests add a fault to the list request instead. Notices are
 * read from the shared messenger and requests from the simulator's log. The page reloads its list
 * after a successful action, so a changed card shows that both the action and the reload went
 * through.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { demoListing } from '../../../sim/provider-world';
import type { Sim } from '../../../sim/app';
import { renderApp } from '../../test/render-app';
import { eventually } from '../../test/eventually';
import { ProviderServicesScreen } from './provider-services-screen';

/** The listings page over the simulator, its listings replaced by `listings` when given. */
async function openListings(listings?: Record<string, unknown>[]) {
  const arrange = (sim: Sim) => {
    // With no argument the simulator's own listings stay as they are.
    if (listings) sim.world.provider.listings = listings.map((fields) => demoListing(fields));
  };
  const env = await renderApp(<ProviderServicesScreen />, { signedIn: true, arrange });
  return env;
}

/**
 * A function rather than a value, so that each retry inside `eventually` reads the notice of that
 * moment. With no messenger mounted it gives undefined and the comparison simply fails until the
 * next try.
 */
const notice = () => Messenger.instance.current?.notice.content;

describe('ProviderServicesScreen', () => {
  it('shows a draft without photos with the hint and still sends it; the refusal is told and the card comes back', async () => {
    const { sim } = await openListings([{ id: 5, title: 'Garden care', status: 'draft' }]);
    expect(await screen.findByTestId('no-photo-5')).toHaveTextContent('Add a photo (Edit) before sending it for approval.');
    fireEvent.click(screen.getByTestId('submit-5'));
    // Checked with no wait in between: the click has to mark listing 5 as busy at once, or a
    // second click could send it again.
    expect(screen.getByTestId('submit-5')).toBeDisabled();
    await eventually(() => expect(notice()).toBe('Add at least one photo before sending it for approval.'));
    // The refusal must also release the busy mark. The listing stays a draft, so its send button
    // is still there to be used again.
    expect(screen.getByTestId('submit-5')).toBeEnabled();
    // The photo hint is advice and does not block the button; the refusal comes from the back end,
    // after exactly one request.
    expect(sim.log.find('POST', '/driver/provider-services/5/submit')).toHaveLength(1);
  });

  it('sends a listing with a photo, tells so and shows it waiting', async () => {
    // The hint depends on `photos` being a non-empty array; the card does not look at
    // `photo_urls`. The rejected status also shows that sending is open to more than drafts.
    await openListings([{ id: 5, title: 'Garden care', status: 'rejected', photos: [{ path: 'x' }], photo_urls: ['https://x/1.jpg'] }]);
    expect(screen.queryByTestId('no-photo-5')).toBeNull();
    fireEvent.click(await screen.findByTestId('submit-5'));
    // The page never changes the status itself. This label appears only once the list has been
    // fetched again after the successful send.
    await eventually(() => expect(within(screen.getByTestId('svc-5')).getByText('Waiting for approval')).toBeInTheDocument());
    expect(notice()).toBe('Sent for approval.');
    expect(within(screen.getByTestId('svc-5')).getAllByRole('button').map((button) => button.textContent)).toEqual(['Edit']);
  });

  // Each row holds the test name, the fields laid over the listing, the button texts in order, the
  // reviewer line or null, and whether the photo hint shows. The pending row carries an old note
  // that must stay hidden, and the last row has `is_featured: 'yes'`, which must not count as
  // featured.
  it.each([
    ['a rejected listing with a note', { status: 'rejected', moderation_note: 'Blurry photos.' }, ['Edit', 'Send for approval'], 'Reviewer: Blurry photos.', true],
    ['a suspended listing with a note', { status: 'suspended', moderation_note: 'Complaints.', photos: [{}] }, ['Edit'], 'Reviewer: Complaints.', false],
    ['a pending listing', { status: 'pending', moderation_note: 'Old note' }, ['Edit'], null, false],
    ['an approved featured listing', { status: 'approved', is_featured: true }, ['Edit', 'Extend featured'], null, false],
    ['an approved listing', { status: 'approved', is_featured: 'yes' }, ['Edit', 'Feature it'], null, false],
  ])('%s', async (_, fields, buttons, reviewer, hint) => {
    await openListings([{ id: 7, title: 'Cleaning', ...fields }]);
    const card = await screen.findByTestId('svc-7');
    // Comparing the whole array checks the order of the buttons and also that no further button is
    // offered.
    expect(within(card).getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    if (reviewer) expect(within(card).getByText(reviewer)).toBeInTheDocument();
    else expect(within(card).queryByText(/^Reviewer: /)).toBeNull();
    expect(within(card).queryByTestId('no-photo-7') !== null).toBe(hint);
    // The star follows the same strict test as the page: only the boolean true brings it up.
    expect(within(card).queryByTestId('featured-7') !== null).toBe((fields as { is_featured?: unknown }).is_featured === true);
  });

  it.each([
    [{ pricing_unit: 'custom', pricing_unit_label: '' }, 'XAF 15,000 per unit'],
    [{ pricing_unit: 'custom', pricing_unit_label: ' room ' }, 'XAF 15,000 per room'],
    [{ pricing_unit: 'per_hour' }, 'XAF 15,000 per hour'],
    [{ pricing_unit: 'per_service' }, 'XAF 15,000'],
    [{ currency: 'USD', base_price: '1500' }, 'USD 1,500.00'],
  ])('prices %j as %s', async (fields, text) => {
    // `base_price` comes before the spread so that a row can replace it, as the USD row does with
    // the text '1500', shown as 1,500.00.
    await openListings([{ id: 8, title: 'Cleaning', base_price: 15000, ...fields }]);
    // The text has to match in full, so the `per_service` row also proves that no "per ..."
    // follows the price.
    expect(await within(await screen.findByTestId('svc-8')).findByText(text)).toBeInTheDocument();
  });

  it('features a live listing for the days chosen between 1 and 30; "Not now" sends nothing', async () => {
    const { sim } = await openListings([{ id: 9, title: 'Cleaning', status: 'approved' }]);
    fireEvent.click(await screen.findByTestId('promote-9'));
    expect(await screen.findByTestId('promo-days')).toHaveTextContent('7 days');
    // The dialog opens at 7, so six steps down reach the lower bound of 1.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('promo-minus'));
    expect(screen.getByTestId('promo-days')).toHaveTextContent('1 days');
    expect(screen.getByTestId('promo-minus')).toBeDisabled();
    // From 1 it takes 29 clicks to reach 30; the other 11 fall on a disabled button and must
    // change nothing.
    for (let i = 0; i < 40; i++) fireEvent.click(screen.getByTestId('promo-plus'));
    expect(screen.getByTestId('promo-days')).toHaveTextContent('30 days');
    expect(screen.getByTestId('promo-plus')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await eventually(() => expect(screen.queryByTestId('feature-dialog')).toBeNull());
    // Closing with "Not now" yields no number of days, and the page then stops before it posts.
    expect(sim.log.find('POST', '/driver/provider-services/9/promote')).toHaveLength(0);

    fireEvent.click(screen.getByTestId('promote-9'));
    // The reopened dialog starts from 7 again, not from the 30 reached before, so one step up
    // gives the 8 expected below.
    fireEvent.click(await screen.findByTestId('promo-plus'));
    fireEvent.click(screen.getByTestId('promo-confirm'));
    await eventually(() => expect(screen.getByTestId('promote-9')).toHaveTextContent('Extend featured'));
    expect(notice()).toBe('Featured for 8 days.');
    expect(sim.log.find('POST', '/driver/provider-services/9/promote').map((entry) => JSON.parse(entry.body))).toEqual([{ days: 8 }]);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['an answer without data', {}],
  ])('shows "No services yet" for %s', async (_, answer) => {
    // Both answers arrive with status 200, so a body without `data` has to be read as an empty
    // list and not as a failure.
    await renderApp(<ProviderServicesScreen />, { signedIn: true, arrange: (sim) => sim.faults.add({ path: '/driver/provider-services', method: 'GET', status: 200, body: answer }) });
    expect(await screen.findByText('No services yet')).toBeInTheDocument();
    expect(screen.getByText('Describe what you offer, set a price and send it for approval.')).toBeInTheDocument();
  });

  it('keeps the listings on screen while a pull to refresh waits for its answer', async () => {
    // The fake clock keeps running along with real time, so the `findBy` waits still end, while
    // the test can also jump ahead by itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { sim } = await openListings([{ id: 5, title: 'Garden care' }]);
    const card = await screen.findByTestId('svc-5');
    // Changed after the first load, so the new title can reach the screen only through a second
    // GET.
    sim.world.provider.listings[0]!.title = 'Garden and hedge care';
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is already set when this line ends;
    // calling it lets the held request go on.
    sim.faults.add({ path: '/driver/provider-services', method: 'GET', until: new Promise<void>((resolve) => (answer = resolve)) });
    // The card's parent is the padded list, and the parent of that belongs to the pull-to-refresh
    // area. Another wrapper in the page would shift this lookup.
    const list = card.parentElement!.parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(sim.log.find('GET', '/driver/provider-services')).toHaveLength(1);
    // The old title is still there because the page shows its loading state only while it has
    // nothing to show.
    expect(screen.getByText('Garden care')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    act(answer);
    expect(await screen.findByText('Garden and hedge care')).toBeInTheDocument();
  });

  it.each([
    ['the back end refuses', { status: 500, body: { message: 'Listings are resting.' } }, 'Listings are resting.'],
    ['no answer comes', { drop: true, times: 3 }, 'Could not load your services. Check your connection.'],
  ])('shows the error view with a retry when %s', async (_, fault, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // No listings are set here. The fault must be used up by the time of the retry, which then
    // brings the simulator's own listing 301.
    await renderApp(<ProviderServicesScreen />, { signedIn: true, arrange: (sim) => sim.faults.add({ path: '/driver/provider-services', method: 'GET', ...fault }) });
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('svc-301')).toBeInTheDocument();
  });
});
