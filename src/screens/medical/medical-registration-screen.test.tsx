/*
 * Drives the medical registration list and its form in a rendered app against a simulated back
 * end, checking what the page shows and which requests were logged. A test seeds the simulator's
 * world or plants a ready-made answer through the `arrange` hook, so the first load already meets
 * it. It then opens a kind by its test id, acts on the form and waits for the notice or element
 * that proves the answer has arrived. Two small tables at the side check the pure helpers for
 * labels and for the staff button without rendering anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { medicalOf } from '../../../sim/routes/medical-routes';
import type { JsonMap } from '../../base/json';
import { queuedFilePicker, setFilePicker } from '../../platform/file-picker';
import { notice } from '../../test/page-fixture';
import { renderApp } from '../../test/render-app';
import { hasApprovedFacility } from './facility-staff-screen';
import { fieldLabel, MedicalRegistrationScreen } from './medical-registration-screen';

const BASE = '/driver/medical/registration';
/**
 * `fields` is spread last, so a test names just what differs from an unsent clinic draft:
 * `registration({ files: [...] })` keeps id 7 and status "draft" but replaces the empty file list.
 */
const registration = (fields: Record<string, unknown>) => ({ id: 7, driverId: 1, kind: 'clinic', status: 'draft', status_label: 'Draft', reason: null, data: {}, category_ids: [], files: [], history: [], ...fields });

/** The kinds list; `extra` records what it was handed. */
async function open(arrange?: (sim: Sim) => void) {
  // Grows by one entry with every render that reaches `extra`, so a test reads the latest
  // hand-over with `handed.at(-1)` and should not count on the length.
  const handed: (readonly JsonMap[])[] = [];
  const app = await renderApp(
    <MedicalRegistrationScreen
      role="driver"
      extra={(registrations) => {
        handed.push(registrations);
        return <p>extra view</p>;
      }}
    />,
    { signedIn: true, arrange },
  );
  // The extra view is drawn only once a load has succeeded. A test that expects a failed first
  // load would hang here until the timeout, which is why the unreadable-answer tests call
  // `renderApp` themselves.
  await screen.findByText('extra view');
  return { ...app, handed };
}

/**
 * The planted answer has status 200 and covers GET only, so what such a test exercises is the
 * reading of the body, not the handling of an HTTP error.
 */
const answerWith = (body: unknown) => (sim: Sim) => sim.faults.add({ path: BASE, method: 'GET', status: 200, body });

describe('MedicalRegistrationScreen', () => {
  it('shows only the line and the extra view without kinds; a registration of an unknown kind still reaches the extra view', async () => {
    // The body has no `kinds` key at all: a missing list counts as empty and is no failure, unlike
    // a list of the wrong type.
    const { handed } = await open(answerWith({ registrations: [{ id: 1, kind: 'spa' }] }));
    expect(screen.getByText('Customers see you only after an administrator has checked your documents and approved you.')).toBeInTheDocument();
    expect(screen.queryByTestId(/^kind-/)).toBeNull();
    expect(handed.at(-1)).toEqual([{ id: 1, kind: 'spa' }]);
  });

  it('shows the first registration of a kind, and "Not registered" for one without a label', async () => {
    await open(
      answerWith({
        kinds: [
          { kind: 'clinic', label: 'Clinic' },
          { kind: 'doctor', label: 'Doctor' },
        ],
        registrations: [
          { kind: 'clinic', status_label: 'Approved' },
          { kind: 'clinic', status_label: 'Rejected' },
          { kind: 'doctor' },
        ],
      }),
    );
    // Two clinic registrations are in the answer, "Approved" before "Rejected", so this pins that
    // the order of the answer decides. The doctor does have a registration, but without a
    // `status_label` it reads as if there were none.
    expect(screen.getByTestId('kind-clinic')).toHaveTextContent('Approved');
    expect(screen.getByTestId('kind-doctor')).toHaveTextContent('Not registered');
  });

  it('saves a new draft with the empty texts and the chosen services; the answer brings the status line', async () => {
    const { sent } = await open();
    fireEvent.click(screen.getByTestId('kind-clinic'));
    await screen.findByTestId('medical-facility_name');
    // No registration exists yet, so the form has no status line; its appearance after the save
    // shows that the answer was taken over.
    expect(screen.queryByTestId('medical-status')).toBeNull();
    // The blanks around the address are there to show trimming: "  Akwa " is typed and "Akwa" is
    // expected in the request. Untouched fields must still be sent, as empty texts.
    fireEvent.change(screen.getByTestId('medical-address'), { target: { value: '  Akwa ' } });
    fireEvent.click(screen.getByTestId('medical-service-502'));
    fireEvent.click(screen.getByTestId('medical-save'));
    expect(await screen.findByTestId('medical-status')).toHaveTextContent('Status: Draft');
    expect(notice()).toBe('Saved.');
    expect(sent('POST', BASE)).toEqual([
      { kind: 'clinic', data: { facility_name: '', licence_number: '', address: 'Akwa', services: '', departments: '' }, category_ids: [502] },
    ]);
  });

  it('saves before the first upload, then uploads to the id of the answer; a cancelled pick sends nothing', async () => {
    const { sim } = await open();
    fireEvent.click(screen.getByTestId('kind-clinic'));
    // The queue answers the first pick with null, a cancelled dialog, and the second with a
    // three-byte file, so one test covers both paths in that order.
    const picker = queuedFilePicker([null, { bytes: new Uint8Array([1, 2, 3]), name: 'licence.pdf' }]);
    setFilePicker(picker);
    fireEvent.click(await screen.findByTestId('attach-licence'));
    // Waiting for the pick matters: without it the check for zero POSTs could pass simply because
    // the click handler had not got that far.
    await waitFor(() => expect(picker.calls).toBe(1));
    expect(sim.log.find('POST', BASE)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('attach-licence'));
    expect(await screen.findByText('licence.pdf')).toBeInTheDocument();
    const id = medicalOf(sim.world).registrations[0]!.id;
    // The whole POST log is compared, so the order counts: the draft is created first, and the
    // upload path carries the id which that save produced.
    expect(sim.log.entries.filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual([BASE, `${BASE}/${String(id)}/files`]);
    expect(picker.extensions).toEqual([
      ['jpg', 'jpeg', 'png', 'pdf'],
      ['jpg', 'jpeg', 'png', 'pdf'],
    ]);
  });

  it('tells why a registration cannot be sent and keeps it editable; sent, it locks', async () => {
    // The draft starts with a licence but no insurance, so the save inside the submit succeeds and
    // the submit itself is refused with the missing document's name.
    const { sim } = await open((s) => medicalOf(s.world).registrations.push(registration({ files: [{ doc_type: 'licence', name: 'l.pdf' }] })));
    fireEvent.click(screen.getByTestId('kind-clinic'));
    fireEvent.click(await screen.findByTestId('medical-submit'));
    await waitFor(() => expect(notice()).toBe('Upload these documents first: Insurance.'));
    expect(screen.getByTestId('medical-submit')).toBeEnabled();
    // Writes the missing insurance straight into the simulator's world instead of uploading it.
    // The form does not know of it, so the second submit shows that the decision rests with the
    // back end and not with the files drawn on screen.
    medicalOf(sim.world).registrations[0]!.files = [{ doc_type: 'licence', name: 'l.pdf' }, { doc_type: 'insurance', name: 'i.pdf' }];
    fireEvent.click(screen.getByTestId('medical-submit'));
    await waitFor(() => expect(notice()).toBe('Sent for checking. You will be told the decision.'));
    expect(screen.queryByTestId('medical-submit')).toBeNull();
    expect(screen.getByTestId('medical-address')).toBeDisabled();
    expect(screen.getByTestId('attach-licence')).toBeDisabled();
  });

  it('opens an approved registration read-only, with its reason and its history', async () => {
    await open((s) =>
      medicalOf(s.world).registrations.push(
        registration({ status: 'approved', status_label: 'Approved', reason: 'All checked.', history: [{ status: 'submitted' }, { status: 'approved', reason: 'All checked.' }] }),
      ),
    );
    fireEvent.click(screen.getByTestId('kind-clinic'));
    // The reason sits in a nested element directly after the label, and text content joins the two
    // without a blank, hence "ApprovedAll checked.".
    expect(await screen.findByTestId('medical-status')).toHaveTextContent('Status: ApprovedAll checked.');
    expect(screen.getByTestId('medical-facility_name')).toBeDisabled();
    expect(screen.getByTestId('medical-service-501')).toBeDisabled();
    expect(screen.getByTestId('attach-licence')).toBeDisabled();
    expect(screen.queryByTestId('medical-save')).toBeNull();
    // The first entry has no reason and must therefore end without the " · " separator.
    expect(screen.getAllByTestId('medical-history').map((line) => line.textContent)).toEqual(['submitted', 'approved · All checked.']);
  });

  it('gives "vehicle_details" three lines and its label, and other fields one', async () => {
    await open();
    fireEvent.click(screen.getByTestId('kind-ambulance'));
    const details = await screen.findByTestId('medical-vehicle_details');
    expect(details.tagName).toBe('TEXTAREA');
    expect(screen.getByLabelText('Vehicle details')).toBe(details);
    expect(screen.getByTestId('medical-company_name').tagName).toBe('INPUT');
  });

  it.each([
    ['licence_number', 'Licence number'],
    ['', ''],
    ['x', 'X'],
  ])('labels the field %j "%s"', (name, label) => {
    expect(fieldLabel(name)).toBe(label);
  });
});

describe('the staff button', () => {
  it.each([
    [[{ kind: 'clinic', status: 'approved' }], true],
    [[{ kind: 'hospital', status: 'approved' }], true],
    [[{ kind: 'doctor', status: 'approved' }, { kind: 'clinic', status: 'submitted' }], false],
    [[], false],
  ])('for %j shows: %s', (registrations, shown) => {
    // In the third row the approval belongs to the doctor and the clinic is merely submitted, so
    // the answer is false: kind and approval have to meet in the same registration.
    expect(hasApprovedFacility(registrations)).toBe(shown);
  });
});

describe('the list reloads after its form', () => {
  it('loads again when the form closes', async () => {
    const { sim, navigator } = await open();
    fireEvent.click(screen.getByTestId('kind-clinic'));
    await screen.findByTestId('medical-facility_name');
    // Popping the route settles the promise the list got from its push, and that triggers the
    // second GET; the first came from opening the list.
    navigator().pop();
    await waitFor(() => expect(sim.log.find('GET', BASE)).toHaveLength(2));
    expect(within(document.body).getByText('extra view')).toBeInTheDocument();
  });
});

describe('an answer whose lists do not read', () => {
  // Each body is wrong in one place, two at the top level and two nested inside a kind or a
  // registration, so every depth of the check is met.
  it.each([
    ['kinds that are a map', { kinds: { a: 1 }, registrations: [] }],
    ['registrations that are a text', { kinds: [], registrations: 'none' }],
    ["a kind's services that are a map", { kinds: [{ kind: 'clinic', label: 'Clinic', services: { a: 1 } }] }],
    ["a registration's files that are a number", { registrations: [{ kind: 'clinic', files: 3 }] }],
  ])('with %s is a failed load, and "Try again" loads anew', async (_, body) => {
    await renderApp(<MedicalRegistrationScreen role="driver" extra={() => <p>extra view</p>} />, { signedIn: true, arrange: answerWith(body) });
    // The failure text is itself the name of the button. The load after the click shows the
    // simulator's own clinic, so the planted answer served just the first request.
    fireEvent.click(await screen.findByRole('button', { name: 'Could not load. Check your connection and try again.' }));
    expect(await screen.findByText('extra view')).toBeInTheDocument();
    expect(screen.getByTestId('kind-clinic')).toBeInTheDocument();
  });

  it('from a save is told, and the form stays as it was', async () => {
    const { sim } = await open();
    fireEvent.click(screen.getByTestId('kind-clinic'));
    await screen.findByTestId('medical-facility_name');
    // The save is answered with status 200 but with a map as `history`. The check throws before
    // the form stores the answer, so no status line appears and the draft can be saved again.
    sim.faults.add({ path: BASE, method: 'POST', status: 200, body: registration({ history: { a: 1 } }) });
    fireEvent.click(screen.getByTestId('medical-save'));
    await waitFor(() => expect(notice()).toBe('Could not save. Check your connection and try again.'));
    expect(screen.queryByTestId('medical-status')).toBeNull();
    expect(screen.getByTestId('medical-save')).toBeEnabled();
  });
});
