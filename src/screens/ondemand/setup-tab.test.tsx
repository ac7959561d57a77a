/*
 * Runs the on-demand setup tab against the simulated back end, reading the request log beside the
 * screen so that both what was sent and what was shown are checked. The first group replaces the
 * answers of the two loads with prepared ones, and each prepared answer is spent after a set
 * number of loads, so a case that reloads needs answers for the second round too. The simulator
 * group uses stored provider data, which lets a saved change come back on the next load. The last
 * group checks the device position by itself, through fake permission and position sources.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { blankProfile } from '../../../sim/provider-world';
import { fakePositions, fixAt, setPositions } from '../../platform/positions';
import { queuedTimePicker, setTimePicker } from '../../platform/time-picker';
import { installFakeGeolocation } from '../../test/fake-geolocation';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { OnDemandPlace } from './on-demand-place';
import { OnDemandSetupTab } from './setup-tab';

const PROFILE = '/driver/ondemand/profile';
/**
 * Kept at module load, before the simulator case assigns a fixed place to the same static field;
 * that case puts this function back, and the last group needs the real one.
 */
const realPlace = OnDemandPlace.current;
const CATEGORIES = '/driver/ondemand/categories';

/**
 * One group covering the states a service can be in: the status given for 11, a licence needed for
 * 12, a refusal with its reason for 13, and never asked for 14.
 */
const plumbing = (status: string | null) => ({
  id: 10,
  name: 'Home repairs',
  my_status: null,
  subcategories: [
    { id: 11, name: 'Plumbing', my_status: status },
    { id: 12, name: 'Electrical repairs', my_status: null, requires_credentials: true, credential_note: 'Give your electrician registration.' },
    { id: 13, name: 'Painting', my_status: 'rejected', my_rejection_reason: 'No photos of earlier work.' },
    { id: 14, name: 'Carpentry', my_status: null },
  ],
});

/** Answers the profile (after `delayMs`) and the categories as given, `times` loads long. */
function answer(sim: Sim, groups: unknown[], times = 1, delayMs = 0) {
  // The delay sits on the profile alone. The tab reads the profile first and the categories after
  // it, so holding back this answer holds back the whole load.
  sim.faults.add({ path: PROFILE, method: 'GET', status: 200, body: { is_available: true }, times, delayMs });
  sim.faults.add({ path: CATEGORIES, method: 'GET', status: 200, body: { data: groups }, times });
}

describe('OnDemandSetupTab', () => {
  it('with no service groups still shows the profile link and the heading', async () => {
    await openPage(() => <OnDemandSetupTab />, (sim) => answer(sim, []));
    await shownTestId('public-profile');
    expect(screen.getByText('What customers see about you')).toBeInTheDocument();
    expect(screen.getByText('Services I offer')).toBeInTheDocument();
  });

  it('reloads the whole tab, skeleton first, after asking to offer a service, and shows its new state', async () => {
    const { sim, sent, gets } = await openPage(() => <OnDemandSetupTab />, (sim) => answer(sim, [plumbing(null), { id: 20, name: 'Cleaning' }]));
    const group = await shownTestId('setup-group-10');
    // Painting is the one service here with a status, and it is 'rejected', so the 1 shows that a
    // refused service still counts as the provider's.
    expect(within(group).getByTestId('group-subtitle')).toHaveTextContent('1 of mine');
    // Cleaning comes without a subcategories field at all, which has to read as zero services and
    // not break the tile.
    expect(within(screen.getByTestId('setup-group-20')).getByTestId('group-subtitle')).toHaveTextContent('0 services');
    fireEvent.click(within(group).getByText('Home repairs'));
    expect(within(screen.getByTestId('cat-13')).getByTestId('cat-status-13')).toHaveTextContent('rejected');
    expect(screen.getByTestId('cat-13')).toHaveTextContent('No photos of earlier work.');
    // A refused service offers no button to ask again; its reason is shown instead.
    expect(screen.queryByTestId('ask-13')).toBeNull();
    expect(screen.getByTestId('cat-10')).toHaveTextContent('Everything in Home repairs');
    sim.faults.add({ path: CATEGORIES, method: 'POST', status: 200, body: { ok: true } });
    // Queued before the tap, because the reload starts as soon as the request succeeds. The 500 ms
    // keep the skeleton on screen long enough to be seen.
    answer(sim, [plumbing('pending')], 1, 500);
    fireEvent.click(screen.getByTestId('ask-11'));
    await until(() => expect(document.querySelector('[role="progressbar"]')).not.toBeNull());
    expect(screen.queryByTestId('setup-group-10')).toBeNull();
    const reloaded = await shownTestId('setup-group-10');
    // The reload builds new tiles, so the group has to be opened again before its services can be
    // read.
    fireEvent.click(within(reloaded).getByText('Home repairs'));
    expect(within(screen.getByTestId('cat-11')).getByTestId('cat-status-11')).toHaveTextContent('Waiting');
    // Service 11 needs no credentials, so the body carries its id and no qualifications field.
    expect(sent('POST', CATEGORIES)).toEqual([{ category_ids: [11] }]);
    expect([gets(PROFILE), gets(CATEGORIES)]).toEqual([2, 2]);
    expect(notice()).toBe('Sent. You will be told when an administrator has checked it.');
  });

  // The last two columns are how often the request is attempted and how much faked time its
  // repeats need: asking is tried three times, stopping once with no wait.
  it.each([
    ['asking to offer a service (tried three times)', 'ask-11', 'POST', CATEGORIES, 3, 3500],
    ['stopping a service', 'withdraw-13', 'DELETE', `${CATEGORIES}/13`, 1, 0],
  ])('says so when %s gets no answer, and keeps the tab as it was', async (_, button, method, path, attempts, retriesMs) => {
    const { sim, gets } = await openPage(() => <OnDemandSetupTab />, (sim) => answer(sim, [plumbing(null)]));
    fireEvent.click(within(await shownTestId('setup-group-10')).getByText('Home repairs'));
    sim.faults.add({ path, method, drop: true, times: attempts });
    fireEvent.click(screen.getByTestId(button));
    await advance(retriesMs);
    // Comparing the full list of paths fixes the count as well as the address: three times the
    // categories path for asking, once the path ending in /13 for stopping.
    await until(() => expect(sim.log.entries.filter((entry) => entry.method === method).map((entry) => entry.path)).toEqual(Array(attempts).fill(path)));
    await until(() => expect(notice()).toBe('Could not complete that. Check your connection and try again.'));
    // Still the opening load alone: a failed change must not report itself as a change, or the tab
    // would reload.
    expect(gets(CATEGORIES)).toBe(1);
  });

  it('asks a regulated service for its licence, refuses an empty one, and sends an empty number as empty text', async () => {
    // Two rounds of answers, since the accepted request at the end makes the tab load once more.
    const { sim, sent } = await openPage(() => <OnDemandSetupTab />, (sim) => answer(sim, [plumbing(null)], 2));
    fireEvent.click(within(await shownTestId('setup-group-10')).getByText('Home repairs'));
    fireEvent.click(screen.getByTestId('ask-12'));
    await until(() => expect(screen.getByText('Give your electrician registration.')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('qual-send'));
    await until(() => expect(notice()).toBe('Enter your licence or qualification.'));
    sim.faults.add({ path: CATEGORIES, method: 'POST', status: 200, body: { ok: true } });
    fireEvent.click(screen.getByTestId('ask-12'));
    fireEvent.change(await shownTestId('qual-title'), { target: { value: ' Electrician grade B ' } });
    fireEvent.click(screen.getByTestId('qual-send'));
    // The list holds one request, so the refused empty form sent nothing. The title loses its
    // outer spaces, and the untouched number goes out as '' under the service id written as a text
    // key.
    await until(() => expect(sent('POST', CATEGORIES)).toEqual([{ category_ids: [12], qualifications: { '12': [{ title: 'Electrician grade B', number: '' }] } }]));
  });
});

describe('OnDemandSetupTab on the simulator', () => {
  it('saves the whole setting set with each change, then loads again after a licensed request', async () => {
    // Adding hours asks for two times, start then end, so this queue serves exactly one
    // 08:00–17:00 range.
    setTimePicker(queuedTimePicker([{ hours: 8, minutes: 0 }, { hours: 17, minutes: 0 }]));
    OnDemandPlace.current = async () => ({ lat: 4.05, lng: 9.7 });
    const { sent, gets, sim } = await openPage(
      () => <OnDemandSetupTab />,
      (sim) => {
        // Stored as available, so the first tap below turns availability off; the other two values
        // must pass through the saves unchanged.
        sim.world.provider.profiles.set(1, { ...blankProfile(), is_available: true, instant_enabled: true, max_active_jobs: 2 });
      },
    );
    await shownTestId('availability-card');
    // The add-area button being enabled is taken as the sign that the previous save is over.
    // Waiting for it keeps the three changes in order, each built on the one before.
    const settled = () => until(() => expect(screen.getByTestId('add-area')).toBeEnabled());
    fireEvent.click(screen.getByTestId('available'));
    await settled();
    fireEvent.click(screen.getByTestId('add-hours-mon'));
    await until(() => expect(screen.getByText('08:00–17:00')).toBeInTheDocument());
    await settled();
    fireEvent.click(screen.getByTestId('add-area'));
    fireEvent.click(await shownTestId('area-add'));
    await until(() => expect(sent('PUT', PROFILE)).toHaveLength(3));
    await settled();
    const base = { is_available: false, instant_enabled: true, max_active_jobs: 2 };
    const monday = { mon: [['08:00', '17:00']] };
    const area = { label: 'My area', lat: 4.05, lng: 9.7, radius_km: 15 };
    // Each save repeats what earlier ones set: the area's request still carries Monday's hours. A
    // request with just the changed field would fail here.
    expect(sent('PUT', PROFILE)).toEqual([
      { ...base, working_hours: null, service_areas: [] },
      { ...base, working_hours: monday, service_areas: [] },
      { ...base, working_hours: monday, service_areas: [area] },
    ]);
    expect(screen.getByTestId('area-0')).toHaveTextContent('15 km');
    fireEvent.click(within(screen.getByTestId('setup-group-30')).getByText('Health and care'));
    fireEvent.click(screen.getByTestId('ask-31'));
    fireEvent.change(await shownTestId('qual-title'), { target: { value: 'RN-Cert' } });
    fireEvent.click(screen.getByTestId('qual-send'));
    // Three saves have passed and the profile had been read once; it is the licensed request that
    // brings the second read.
    await until(() => expect(gets(PROFILE)).toBe(2));
    expect(sent('POST', CATEGORIES)).toEqual([{ category_ids: [31], qualifications: { '31': [{ title: 'RN-Cert', number: '' }] } }]);
    // Other screens' requests are filtered out first. The last three lines then prove the order:
    // the request is answered before the reload, and the profile is read before the categories.
    expect(sim.log.entries.map((entry) => `${entry.method} ${entry.path}`).filter((line) => line.includes('/ondemand/')).slice(-3)).toEqual([`POST ${CATEGORIES}`, `GET ${PROFILE}`, `GET ${CATEGORIES}`]);
    fireEvent.click(within(await shownTestId('setup-group-30')).getByText('Health and care'));
    expect(screen.getByTestId('cat-status-31')).toHaveTextContent('Waiting');
    // After the reload this value comes from the stored profile, so it shows that the first save
    // reached the back end.
    expect((screen.getByTestId('available') as HTMLInputElement).checked).toBe(false);
    OnDemandPlace.current = realPlace;
  });
});

describe('OnDemandPlace.current', () => {
  it.each([
    ['permission denied', 'deniedForever' as const, true, null],
    ['the location service off', 'whileInUse' as const, false, null],
    ['permission and the service', 'whileInUse' as const, true, { lat: 4.05, lng: 9.7 }],
  ])('with %s gives %j, reading the position only when allowed', async (_, permission, serviceOn, place) => {
    installFakeGeolocation(permission, serviceOn);
    const { fake, source } = fakePositions();
    // A position is ready in all three cases, so a null result comes from the permission or the
    // service and not from a missing fix.
    fake.fixes.push(fixAt(4.05, 9.7));
    setPositions(source);
    expect(await OnDemandPlace.current()).toEqual(place);
    expect(fake.requests).toHaveLength(place === null ? 0 : 1);
  });
});
