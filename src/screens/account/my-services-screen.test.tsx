/*
 * Drives the services page over the simulator, from the first load to the answer of a save. `open`
 * serves the fixed catalogue above in place of the simulator's own and hands the first driver the
 * services under test. Each case then ticks boxes, presses the save button and checks both the
 * text shown and the body the PUT carried. Failures come from faults added to the simulator,
 * either before the page opens or between the load and the save.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { MyServicesScreen } from './my-services-screen';

const catalogue = [
  { id: 1, name: 'Rides', parent: 'Mobility', description: 'Carry passengers.' },
  { id: 13, name: 'Towing' },
  { id: 3, name: 'VIP & Luxury', parent: 'Mobility' },
];

/** The page over the simulator: the catalogue above, and the driver holding `held`. */
function open(held: Record<string, unknown>[], arrange: (sim: Sim) => void = () => undefined) {
  return openPage(
    () => <MyServicesScreen />,
    (sim) => {
      // The page reads this path once on opening and again after a successful save, so the same
      // catalogue is served twice.
      sim.faults.add({ method: 'GET', path: '/onboarding/provider', status: 200, body: { service_categories: catalogue }, times: 2 });
      sim.world.drivers[0]!.profile.service_categories = held;
      // Runs after the defaults, so a case can add its own faults on top of them.
      arrange(sim);
    },
  );
}

const box = (id: number) => within(screen.getByTestId(`service-${id}`)).getByRole('checkbox');

describe('MyServicesScreen', () => {
  it('groups by parent, "Other" where its first entry stands, shows each held status and sends the ids in the order chosen', async () => {
    const { sent } = await open([
      { id: 3, name: 'VIP & Luxury', pivot: { status: 'suspended' } },
      { id: 1, name: 'Rides', pivot: { status: 'approved' } },
    ]);
    await shownTestId('service-13');
    // Rides opens Mobility and Towing, without a parent, opens Other. VIP & Luxury comes after
    // Towing but joins Mobility, so no third heading appears.
    expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual(['Mobility', 'Other']);
    const suspended = within(screen.getByTestId('service-3')).getByTestId('service-status');
    // The page has no label for this status, so the raw word is shown in the muted text colour.
    expect([suspended.textContent, suspended.style.color]).toEqual(['suspended', 'rgb(95, 104, 148)']);
    expect(within(screen.getByTestId('service-1')).getByTestId('service-status')).toHaveTextContent('Approved');
    expect(within(screen.getByTestId('service-13')).queryByTestId('service-status')).toBeNull();
    // The ticks start as [3, 1], the order held. Ticking 13 gives [3, 1, 13], unticking 3 gives
    // [1, 13], and ticking it again puts it last: [1, 13, 3].
    fireEvent.click(box(13));
    fireEvent.click(box(3));
    fireEvent.click(box(3));
    fireEvent.click(screen.getByRole('button', { name: 'Save services' }));
    await until(() => screen.getByText('Your services were saved. New ones wait for approval.'));
    expect(sent('PUT', '/driver/service-categories')).toEqual([{ service_category_ids: [1, 13, 3] }]);
    // The chips now come from the back end: the new one waits for approval.
    expect(within(screen.getByTestId('service-13')).getByTestId('service-status')).toHaveTextContent('Waiting for approval');
  });

  it('sends an empty list when everything is unticked, and keeps a refused service ticked until then', async () => {
    const { sent } = await open([{ id: 1, name: 'Rides', pivot: { status: 'rejected' } }]);
    await shownTestId('service-1');
    expect(box(1)).toBeChecked();
    expect(within(screen.getByTestId('service-1')).getByTestId('service-status')).toHaveTextContent('Not approved');
    fireEvent.click(box(1));
    fireEvent.click(screen.getByRole('button', { name: 'Save services' }));
    // With the only tick gone the body still carries the key, with an empty array as its value.
    await until(() => expect(sent('PUT', '/driver/service-categories')).toEqual([{ service_category_ids: [] }]));
  });

  it.each([
    ['a refusal', { status: 403, body: { message: 'Not for you.' } }, 'Not for you.'],
    ['no answer', { drop: true, times: 3 }, 'Could not load the services. Check your connection and try again.'],
  ])('shows the error view with a retry after %s, and no save button', async (_, fault, message) => {
    // Only one of the page's two requests fails here; that is enough to fail the whole load.
    await open([], (sim) => sim.faults.add({ method: 'GET', path: '/driver/me', ...fault }));
    await until(() => screen.getByText(message));
    expect(screen.queryByRole('button', { name: 'Save services' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await shownTestId('service-1');
  });

  it('tells a save that got no answer, keeps the ticks and lets the provider save again', async () => {
    const { sim } = await open([{ id: 1, name: 'Rides', pivot: { status: 'approved' } }]);
    await shownTestId('service-1');
    // Added once the page is loaded, so the fault meets the save alone.
    sim.faults.add({ method: 'PUT', path: '/driver/service-categories', drop: true, times: 5 });
    fireEvent.click(box(13));
    fireEvent.click(screen.getByRole('button', { name: 'Save services' }));
    await until(() => screen.getByText('Could not save. Check your connection and try again.'));
    expect(box(13)).toBeChecked();
    // An enabled button shows that the busy state ended with the failure.
    expect(screen.getByRole('button', { name: 'Save services' })).toBeEnabled();
  });

  it('shows the empty state under the explanation and still offers the save', async () => {
    // Goes past `open`, which would supply the catalogue; this answer has no `service_categories`
    // at all.
    await openPage(
      () => <MyServicesScreen />,
      (sim) => sim.faults.add({ method: 'GET', path: '/onboarding/provider', status: 200, body: {} }),
    );
    await until(() => screen.getByText('No services available yet'));
    expect(screen.getByRole('button', { name: 'Save services' })).toBeEnabled();
  });
});
