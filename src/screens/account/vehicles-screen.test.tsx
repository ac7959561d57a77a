/*
 * Drives the vehicles page against a simulated back end and checks what it shows, what it sends
 * and how often it loads. Most tests start through `open`, which puts given vehicle records in
 * place and waits for the first load to end; those about faulty option or vehicle answers call
 * `openPage` directly. Faults added to the simulation replace single answers, and its request log
 * is where repeated loads and sent deletions are counted. The add and edit tests go through the
 * real form page, so they cover the result it hands back as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { availabilityOf } from '../../../sim/routes/availability-routes';
import { notice, openPage, until } from '../../test/page-fixture';
import { L10n } from '../../l10n/l10n';
import { VehiclesScreen } from './vehicles-screen';

/**
 * A complete, active vehicle of type 1, which the simulated options name "Comfort". Tests spread
 * it and override the fields they are about.
 */
const demo = { id: 31, vehicle_type_id: 1, license_plate: 'LT-482-AB', make: 'Toyota', model: 'Corolla', color: 'Silver', year: 2018, is_active: true };

/** The vehicles page with the driver's vehicles replaced by `vehicles`. */
async function open(vehicles: Record<string, unknown>[], arrange: (sim: Sim) => void = () => undefined) {
  // `arrange` runs after the vehicles are in place, so it can change the rest of the simulated
  // world or add faults.
  const page = await openPage(
    () => <VehiclesScreen />,
    (sim) => {
      availabilityOf(sim.world).vehicles.set(1, vehicles);
      arrange(sim);
    },
  );
  // The banner is part of the page's loaded body, with or without vehicles, so its presence means
  // the load has ended without an error.
  await until(() => screen.getByTestId('services-banner'));
  return page;
}

const card = (id: number) => screen.getByTestId(`vehicle-card-${id}`);

describe('VehiclesScreen', () => {
  it.each([
    ['a type the options do not list', { vehicle_type_id: 77 }, 'Vehicle · LT-482-AB', 'Toyota · Corolla · Silver · 2018', ['All my services']],
    ['an empty plate and no details', { license_plate: '', make: null, model: '', color: null, year: null }, 'Comfort · ', 'No details added', ['All my services']],
    [
      'services and every option',
      { service_categories: [{ id: 11, name: 'Home cleaning' }, { id: 1, name: 'Rides' }], helper_available: true, wheelchair_accessible: true, child_seat: true, pet_friendly: true },
      'Comfort · LT-482-AB',
      'Toyota · Corolla · Silver · 2018',
      ['Home cleaning', 'Rides', 'Wheelchair', 'Child seat', 'Pets', 'Helper'],
    ],
  ])('shows a vehicle with %s', async (_, fields, title, details, tags) => {
    await open([{ ...demo, ...fields }]);
    // Keeps the text of div and span elements without child elements, in document order. An
    // element that contains others is dropped, since its text would repeat theirs run together.
    const texts = [...card(31).querySelectorAll('div, span')].map((element) => (element.children.length === 0 ? element.textContent : null)).filter((text) => text !== null);
    expect(texts).toEqual(expect.arrayContaining([title, details, ...tags]));
    // The tags come last in a card, so comparing the tail checks their order too. Services precede
    // the equipment, and the equipment keeps the page's own order, not that of the record's
    // fields.
    expect(texts.slice(-tags.length)).toEqual(tags);
  });

  it('names the buttons of each card after its vehicle, in French too', async () => {
    await open([{ ...demo }]);
    expect([screen.getByTestId('edit-vehicle-31'), screen.getByTestId('remove-vehicle-31')].map((button) => button.getAttribute('aria-label'))).toEqual(['Edit Comfort · LT-482-AB', 'Remove Comfort · LT-482-AB']);
    // The language change re-renders the mounted page, so it is wrapped in `act` to have the new
    // labels in place before the next line reads them.
    await act(() => L10n.instance.setLanguage('fr'));
    expect(screen.getByTestId('remove-vehicle-31')).toHaveAccessibleName('Retirer Comfort · LT-482-AB');
  });

  it('shows the banner, the empty state and the add button without vehicles, and the banner asks for services without any', async () => {
    // Emptying the driver's services switches the banner to its request to choose some. The
    // vehicle list is empty as well, so both empty texts are checked in one page.
    await open([], (sim) => (sim.world.drivers[0]!.profile.service_categories = []));
    expect(screen.getByText('No vehicles yet')).toBeInTheDocument();
    expect(within(screen.getByTestId('services-banner')).getByText('Choose the services you offer')).toBeInTheDocument();
    expect(screen.getByTestId('services-banner-action')).toHaveTextContent('Choose');
    expect(screen.getByTestId('add-vehicle')).toBeInTheDocument();
  });

  // The answers arrive with status 200, so the failure comes from reading them: one bad vehicle
  // record, a missing required list, or an option that is present but no list.
  it.each([
    ['a record that is not a vehicle', { vehicles: { data: [{ id: 'x', vehicle_type_id: 1 }] } }],
    ['vehicles without a "data" list', { vehicles: { vehicles: [] } }],
    ['types that are not a list', { options: { vehicle_types: 'Comfort', services: [] } }],
    ['services that are not a list', { options: { vehicle_types: [], services: {} } }],
  ])('fails the load on %s, without the add button', async (_, answers) => {
    await openPage(
      () => <VehiclesScreen />,
      (sim) => {
        // A row names one of the two requests. The other gets its usual answer, which shows that a
        // single bad answer is enough to fail the whole load.
        if ('vehicles' in answers) sim.faults.add({ method: 'GET', path: '/driver/vehicles', status: 200, body: answers.vehicles });
        if ('options' in answers) sim.faults.add({ method: 'GET', path: '/driver/vehicle-options', status: 200, body: answers.options });
      },
    );
    await until(() => screen.getByText('Could not load your vehicles. Check your connection and try again.'));
    // The button depends on a load without an error, because the form it opens needs the types and
    // services from that load.
    expect(screen.queryByTestId('add-vehicle')).toBeNull();
  });

  it('takes missing or null option lists as empty', async () => {
    // Covers both forms of absence in one answer: "vehicle_types" is null and "services" is
    // missing. The banner's request to choose services then proves that the load succeeded with an
    // empty list.
    await openPage(() => <VehiclesScreen />, (sim) => sim.faults.add({ method: 'GET', path: '/driver/vehicle-options', status: 200, body: { vehicle_types: null } }));
    await until(() => screen.getByText('Choose the services you offer'));
  });

  it('removes nothing when the dialog is dismissed, and removes under an encoded path after "Remove"', async () => {
    // Not the active vehicle: the demo driver has a trip under way, which holds the active one.
    const { sim } = await open([{ ...demo, is_active: false }]);
    fireEvent.click(screen.getByTestId('remove-vehicle-31'));
    await until(() => screen.getByText('Remove LT-482-AB? This cannot be undone.'));
    // Cancel closes the dialog with false, which ends the removal before a request is made.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByTestId('remove-vehicle-31'));
    await until(() => screen.getByTestId('confirm-remove'));
    fireEvent.click(screen.getByTestId('confirm-remove'));
    await until(() => screen.getByText('No vehicles yet'));
    // The remove button was pressed twice but confirmed once, so exactly one DELETE may be in the
    // log. Filtering by method alone would also reveal a deletion sent to a wrong path.
    expect(sim.log.entries.filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual(['/driver/vehicles/31']);
  });

  // The last column is the number of list requests expected: 1 when the back end refused, since
  // the list is then still right, and 2 when no answer came and the page has to ask again.
  it.each([
    ['a refusal', { status: 422, body: { message: 'This vehicle is on a trip right now.', code: 'vehicle_in_use' } }, 'This vehicle is on a trip right now.', 1],
    ['no answer', { drop: true }, 'Could not complete that. Check your connection and try again.', 2],
  ])('tells a removal that meets %s', async (_, fault, message, loads) => {
    const { sim } = await open([demo], (sim) => sim.faults.add({ method: 'DELETE', path: '/driver/vehicles/31', ...fault }));
    fireEvent.click(screen.getByTestId('remove-vehicle-31'));
    await until(() => screen.getByTestId('confirm-remove'));
    fireEvent.click(screen.getByTestId('confirm-remove'));
    await until(() => expect(notice()).toBe(message));
    await until(() => expect(sim.log.find('GET', '/driver/vehicles')).toHaveLength(loads));
    // The simulated vehicle was not deleted in either case, so its card is there with or without
    // the second load.
    expect(card(31)).toBeInTheDocument();
  });

  it('adds a vehicle through the form, with the type’s service chosen, and confirms after the reload', async () => {
    const { sim, sent } = await open([]);
    fireEvent.click(screen.getByTestId('add-vehicle'));
    await until(() => screen.getByTestId('vehicle-type'));
    fireEvent.click(screen.getByRole('button', { name: 'Add vehicle' }));
    // The untouched form fails on type and plate together; the empty year is valid and gets no
    // message.
    await until(() => screen.getByText('Choose a vehicle type'));
    expect(screen.getByText('Enter the licence plate')).toBeInTheDocument();
    // MUI's select opens its menu on mouse down, so a click event alone would not open it.
    fireEvent.mouseDown(screen.getByTestId('vehicle-type'));
    // The label has two spaces on either side of the dot. Testing Library collapses runs of spaces
    // by default, so the identity normalizer is needed for the text to match.
    const comfort = () => screen.getByText('Comfort  ·  Rides', { normalizer: (text) => text });
    await until(comfort);
    fireEvent.click(comfort());
    fireEvent.change(screen.getByTestId('vehicle-plate'), { target: { value: ' ab-12 ' } });
    // Type and plate are now filled, which leaves the year as the one reason for the next press to
    // be held back.
    fireEvent.change(screen.getByTestId('vehicle-year'), { target: { value: '20a4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add vehicle' }));
    await until(() => screen.getByText('Enter a valid year'));
    fireEvent.change(screen.getByTestId('vehicle-year'), { target: { value: '' } });
    // Nobody clicked this chip: choosing the type preselected its service, as none was chosen
    // before.
    expect(screen.getByTestId('vehicle-service-1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('vehicle-service-21')).toHaveTextContent('Tutoring (pending)');
    fireEvent.click(screen.getByRole('button', { name: 'Add vehicle' }));
    await until(() => expect(notice()).toBe('Vehicle added.'));
    // The full list of POST bodies has one entry, so the two presses on an invalid form sent
    // nothing. The plate " ab-12 " arrives trimmed and the emptied year as null.
    expect(sent('POST', '/driver/vehicles')).toEqual([
      { vehicle_type_id: 1, license_plate: 'ab-12', make: null, model: null, color: null, year: null, wheelchair_accessible: false, child_seat: false, pet_friendly: false, helper_available: false, service_category_ids: [1] },
    ]);
    // One load when the page opened and one after the form reported success.
    expect(sim.log.find('GET', '/driver/vehicles')).toHaveLength(2);
    await until(() => screen.getByText('Comfort · ab-12'));
  });

  it('edits a vehicle with "is_active", and a form left by the back button neither reloads nor confirms', async () => {
    const { sim, sent, navigator } = await open([demo]);
    fireEvent.click(screen.getByTestId('edit-vehicle-31'));
    await until(() => screen.getByText('Edit vehicle'));
    // Popping without a value is what the back button does: the page gets no true from the form,
    // so it leaves its list alone.
    navigator().pop();
    await until(() => expect(screen.queryByText('Edit vehicle')).toBeNull());
    expect(sim.log.find('GET', '/driver/vehicles')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('edit-vehicle-31'));
    await until(() => screen.getByTestId('vehicle-active'));
    // The test id sits on the switch's outer element; the click has to reach the checkbox input
    // inside it to fire the change.
    fireEvent.click(screen.getByTestId('vehicle-active').querySelector('input')!);
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await until(() => expect(notice()).toBe('Vehicle updated.'));
    // The year was loaded into the form as the text "2018" and goes out as a number again. The
    // vehicle lists no services, so an empty list is sent, not a missing key.
    expect(sent('PUT', '/driver/vehicles/31')).toEqual([expect.objectContaining({ vehicle_type_id: 1, license_plate: 'LT-482-AB', year: 2018, is_active: false, service_category_ids: [] })]);
    await until(() => within(card(31)).getByText('Inactive'));
  });
});
