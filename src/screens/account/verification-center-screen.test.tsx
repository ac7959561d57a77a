/*
 * Checks the centre against verification answers chosen by the tests: what a profile card shows,
 * when a capture may start, and what a consent or an appeal sends. Small builders assemble a
 * complete answer and let a test override just the part it is about; the result replaces the
 * simulator's reply to the loading request. Opening the page then waits until a card, the empty
 * text or an error is on screen. Outcomes are read from the page, the notice and the simulator's
 * log, and the number of loads tells whether the centre reloaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/app';
import type { JsonMap } from '../../base/json';
import { notice, openPage, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { VerificationCenterScreen } from './verification-center-screen';

// Cards print calendar days, which depend on the time zone, so it is pinned before the tests run.
pinDoualaTime();

/**
 * The due texts are measured from this moment; the default next_due_at lies 30 hours later.
 */
const NOW = new Date('2026-03-10T09:00:00Z');
const NO_ANSWER = 'Could not complete that. Check your connection and try again.';

/**
 * A verified profile that may start both methods and cannot appeal. Since extra is spread last it
 * wins over the defaults, and a key given as undefined hides its default, as the never-verified
 * row does.
 */
const profile = (extra: JsonMap = {}): JsonMap => ({
  category: 'driver',
  label: 'Driver identity',
  status: 'verified',
  last_verified_at: '2026-01-05T10:00:00Z',
  next_due_at: '2026-03-11T15:00:00Z',
  can_appeal: false,
  last_submission_id: 41,
  methods: { live: { evidence: ['selfie'] }, document: { evidence: ['id_front'] } },
  ...extra,
});

/**
 * Unaccepted live consent is the default, so a live start meets the dialog. Null removes the
 * documents entry as well, leaving an empty object.
 */
const consent = (live: JsonMap | null = { title: 'Live pictures', text: 'We keep them 90 days.', accepted: false }) =>
  live === null ? {} : { live_capture: live, identity_documents: { title: 'Documents', text: 'Kept while the account is open.', accepted: true } };

const answer = (extra: JsonMap = {}) => ({ enabled: true, profiles: [profile()], consent: consent(), ...extra });

/** The centre over a verification answer given by the test, or the simulator's own when none is. */
async function open(body?: JsonMap, arrange: (sim: Sim) => void = () => undefined) {
  const page = await openPage(
    () => <VerificationCenterScreen role="driver" />,
    (sim) => {
      // A status 200 fault serves as a canned reply. The high count lets reloads within a test get
      // the same body instead of the simulator's own.
      if (body) sim.faults.add({ method: 'GET', path: '/driver/verification', status: 200, body, times: 20 });
      arrange(sim);
    },
  );
  act(() => vi.setSystemTime(NOW));
  // The first two queries yield null when absent, but the last one throws, and that keeps until
  // retrying while none of the three states is on screen.
  await until(() => expect(screen.queryByTestId('profile-0') ?? screen.queryByTestId('nothing-to-verify') ?? screen.getByTestId('verification-error')).toBeTruthy());
  return page;
}

/**
 * Looked up afresh on each call, so it stays valid after a reload or a return from the capture
 * screen has redrawn the card.
 */
const card = () => within(screen.getByTestId('profile-0'));

describe('VerificationCenterScreen', () => {
  // The flag has to be the boolean true, not text that looks like it. List entries that are not
  // objects are dropped, so three bad ones count as no profiles.
  it.each([
    ['"enabled" false', answer({ enabled: false })],
    ['"enabled" the text "true"', answer({ enabled: 'true' })],
    ['no profiles', answer({ profiles: [] })],
    ['profiles that are not objects', answer({ profiles: [3, 'x', null] })],
  ])('with %s shows "Nothing to verify right now."', async (_case, body) => {
    await open(body);
    expect(screen.getByTestId('nothing-to-verify')).toHaveTextContent('Nothing to verify right now.');
  });

  // From NOW, 30 hours ahead reads "in 1 days", 5 hours ahead reads "today" and 19 hours back
  // reads "overdue". A missing verification date means Never, whereas one that cannot be parsed
  // gives a dash. Label and value touch because textContent adds no space between elements.
  it.each([
    ['due in 30 hours', { next_due_at: '2026-03-11T15:00:00Z' }, 'Last verified05/01/2026', 'Next verification11/03/2026 · in 1 days'],
    ['due in 5 hours', { next_due_at: '2026-03-10T14:00:00Z' }, 'Last verified05/01/2026', 'Next verification10/03/2026 · today'],
    ['overdue', { next_due_at: '2026-03-09T14:00:00Z' }, 'Last verified05/01/2026', 'Next verification09/03/2026 · overdue'],
    ['never verified, no due date', { last_verified_at: undefined, next_due_at: undefined }, 'Last verifiedNever', 'Next verification-'],
    ['with unparsable dates', { last_verified_at: 'long ago', next_due_at: 'soon' }, 'Last verified-', 'Next verification-'],
  ])('a profile %s reads its dates', async (_case, extra, last, next) => {
    await open(answer({ profiles: [profile(extra)] }));
    const text = screen.getByTestId('profile-0').textContent ?? '';
    expect(text).toContain(last);
    expect(text).toContain(next);
  });

  // Of these values only null leaves the profile open for a new start; false still counts as under
  // review. The appeal button follows can_appeal in all three rows, whatever the review state.
  it.each([
    ['not under review, no appeal', { waiting_for_review: null }, true, false],
    ['under review, appeal allowed', { waiting_for_review: { id: 3 }, can_appeal: true }, false, true],
    ['under review as false, no appeal', { waiting_for_review: false }, false, false],
  ])('a profile %s shows its actions', async (_case, extra, starts, appeal) => {
    await open(answer({ profiles: [profile(extra)] }));
    expect(card().queryByTestId('verify-live') !== null).toBe(starts);
    expect(card().queryByTestId('verify-document') !== null).toBe(starts);
    expect(card().queryByTestId('waiting-note') !== null).toBe(!starts);
    expect(card().queryByTestId('appeal-button') !== null).toBe(appeal);
  });

  it('shows the chip, the restriction, the outstanding message as sent and the first 5 of 7 history entries', async () => {
    // Index 0 to 6 gives 1 to 7 February, with only the first entry live. The expected lines stop
    // at 5 February and keep the order received, so the centre takes entries from the front
    // without sorting newest first.
    const history = Array.from({ length: 7 }, (_, index) => ({ submitted_at: `2026-02-0${index + 1}T10:00:00Z`, method: index === 0 ? 'live' : 'document', status: 'rejected' }));
    await open(answer({ profiles: [profile({ status: 'action_required', restricted: true, outstanding: { message: 'Retake your selfie.' }, history })] }));
    expect(card().getByTestId('status-chip')).toHaveTextContent('Action needed');
    expect(card().getByText('You cannot receive new requests until you are verified.')).toBeInTheDocument();
    expect(card().getByTestId('outstanding-message')).toHaveTextContent('Retake your selfie.');
    const lines = card().getAllByTestId('history-line').map((line) => line.textContent);
    expect(lines).toEqual(['01/02/2026 · Live pictures · Refused', '02/02/2026 · Documents · Refused', '03/02/2026 · Documents · Refused', '04/02/2026 · Documents · Refused', '05/02/2026 · Documents · Refused']);
  });

  it('shows a failed reload with its retry in place of the profiles, and the profiles again once the next load starts', async () => {
    const { sim, gets } = await open();
    // Added after the first load has finished, so the 500 meets the reload that follows the
    // appeal.
    sim.faults.add({ method: 'GET', path: '/driver/verification', status: 500, body: { message: 'Down for a moment.' } });
    await appeal('Please look again at my plate.', 1);
    await until(() => expect(screen.getByTestId('verification-error')).toHaveTextContent('Down for a moment.'));
    expect(screen.queryByTestId('profile-0')).toBeNull();
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the retry is tapped.
    let release = () => undefined as void;
    sim.faults.add({ method: 'GET', path: '/driver/verification', until: new Promise<void>((resolve) => (release = resolve)) });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry is still held open here, so the cards come from the profiles loaded earlier, not
    // from a new answer.
    await until(() => screen.getByTestId('profile-1'));
    expect(screen.queryByTestId('verification-error')).toBeNull();
    release();
    await until(() => expect(gets('/driver/verification')).toBe(3));
  });

  describe('consent', () => {
    it('opens the capture screen at once when the consent is already accepted', async () => {
      const { sim } = await open(answer({ consent: consent({ title: 'Live pictures', text: 'Kept 90 days.', accepted: true }) }));
      fireEvent.click(card().getByTestId('verify-live'));
      await until(() => screen.getByTestId('tile-selfie'));
      expect(screen.queryByTestId('consent-dialog')).toBeNull();
      expect(sim.log.find('POST', '/driver/verification/consent')).toHaveLength(0);
    });

    it('does nothing without a consent entry for the purpose', async () => {
      // Null yields an answer with no live_capture entry; the tap then leads neither to a dialog
      // nor to the capture screen.
      const { sim } = await open(answer({ consent: consent(null) }));
      fireEvent.click(card().getByTestId('verify-live'));
      await until(() => expect(sim.log.entries.length).toBeGreaterThan(0));
      expect(screen.queryByTestId('consent-dialog')).toBeNull();
      expect(screen.queryByTestId('tile-selfie')).toBeNull();
    });

    it('asks once: "Continue" waits for the tick, the consent is sent, and the next start skips the dialog', async () => {
      const { sim, navigator } = await open(answer());
      fireEvent.click(card().getByTestId('verify-live'));
      await until(() => screen.getByTestId('consent-dialog'));
      expect(screen.getByText('We keep them 90 days.')).toBeInTheDocument();
      expect(screen.getByTestId('consent-accept')).toBeDisabled();
      fireEvent.click(screen.getByTestId('consent-check'));
      fireEvent.click(screen.getByTestId('consent-accept'));
      await until(() => screen.getByTestId('tile-selfie'));
      expect(sim.log.find('POST', '/driver/verification/consent').map((entry) => JSON.parse(entry.body))).toEqual([{ purpose: 'live_capture' }]);
      act(() => navigator().pop());
      await until(() => expect(screen.queryByTestId('tile-selfie')).toBeNull());
      // The canned answer still says accepted: false, so skipping the dialog shows that the centre
      // remembers the consent it has just sent.
      fireEvent.click(card().getByTestId('verify-live'));
      await until(() => screen.getByTestId('tile-selfie'));
      expect(sim.log.find('POST', '/driver/verification/consent')).toHaveLength(1);
    });

    it.each([
      ['refused', { status: 422, body: { message: 'Consent is closed.', code: 'closed' } }, 'Consent is closed.'],
      ['without an answer', { drop: true, times: 3 }, NO_ANSWER],
    ])('a consent %s shows its notice and keeps the capture closed', async (_case, fault, shown) => {
      await open(answer(), (sim) => sim.faults.add({ method: 'POST', path: '/driver/verification/consent', ...fault }));
      fireEvent.click(card().getByTestId('verify-live'));
      await until(() => screen.getByTestId('consent-dialog'));
      fireEvent.click(screen.getByTestId('consent-check'));
      fireEvent.click(screen.getByTestId('consent-accept'));
      await until(() => expect(notice()).toBe(shown));
      expect(screen.queryByTestId('tile-selfie')).toBeNull();
    });
  });

  describe('appeal', () => {
    // With its surrounding spaces the first text is six characters long, but only the trimmed two
    // count against the minimum of three. Null stands for pressing Cancel. Both close the dialog
    // silently.
    it.each([
      ['a text under 3 characters', '  ab  ', 0],
      ['a dismissed dialog', null, 0],
    ])('drops %s without a message', async (_case, text, posts) => {
      const { sim } = await open(answer({ profiles: [profile({ can_appeal: true })] }));
      fireEvent.click(card().getByTestId('appeal-button'));
      await until(() => screen.getByTestId('appeal-text'));
      if (text === null) fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      else {
        fireEvent.change(screen.getByTestId('appeal-text'), { target: { value: text } });
        fireEvent.click(screen.getByTestId('appeal-send'));
      }
      await until(() => expect(screen.queryByTestId('appeal-text')).toBeNull());
      expect(sim.log.entries.filter((entry) => entry.method === 'POST')).toHaveLength(posts);
      expect(notice()).toBe('');
    });

    it('sends the trimmed text under the submission id, percent-encoded, then says so and reloads', async () => {
      // The id holds a slash and a space. Encoded as %2F the slash stays inside one path segment
      // instead of adding another, while the simulator matches the path with the space written
      // plainly.
      const { sim, gets } = await open(answer({ profiles: [profile({ can_appeal: true, last_submission_id: 'a/b 7' })] }), (sim) =>
        sim.faults.add({ method: 'POST', path: '/driver/verification/submissions/a%2Fb 7/appeal', status: 200, body: {} }),
      );
      fireEvent.click(card().getByTestId('appeal-button'));
      await until(() => screen.getByTestId('appeal-text'));
      fireEvent.change(screen.getByTestId('appeal-text'), { target: { value: '  The plate was clean.  ' } });
      fireEvent.click(screen.getByTestId('appeal-send'));
      await until(() => expect(notice()).toBe('Sent. We will look again.'));
      expect(JSON.parse(sim.log.find('POST', '/driver/verification/submissions/a%2Fb 7/appeal')[0]!.body)).toEqual({ message: 'The plate was clean.' });
      await until(() => expect(gets('/driver/verification')).toBe(2));
    });

    it.each([
      ['refused', { status: 422, body: { message: 'Too late to appeal.', code: 'appeal_not_allowed' } }, 'Too late to appeal.'],
      ['without an answer', { drop: true, times: 3 }, NO_ANSWER],
    ])('an appeal %s shows its notice and does not reload', async (_case, fault, shown) => {
      const { gets } = await open(answer({ profiles: [profile({ can_appeal: true })] }), (sim) =>
        sim.faults.add({ method: 'POST', path: '/driver/verification/submissions/41/appeal', ...fault }),
      );
      fireEvent.click(card().getByTestId('appeal-button'));
      await until(() => screen.getByTestId('appeal-text'));
      fireEvent.change(screen.getByTestId('appeal-text'), { target: { value: 'Look again' } });
      fireEvent.click(screen.getByTestId('appeal-send'));
      await until(() => expect(notice()).toBe(shown));
      // A failed appeal causes no reload, so the opening load stays the only one.
      expect(gets('/driver/verification')).toBe(1);
    });
  });
});

/** Asks for a second look on the simulator's refused vehicle profile, the card at `index`. */
async function appeal(text: string, index: number) {
  fireEvent.click(within(screen.getByTestId(`profile-${index}`)).getByTestId('appeal-button'));
  await until(() => screen.getByTestId('appeal-text'));
  fireEvent.change(screen.getByTestId('appeal-text'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('appeal-send'));
  // On return the appeal has been accepted, but the reload it triggers may still be running, so
  // callers wait for that themselves.
  await until(() => expect(notice()).toBe('Sent. We will look again.'));
}
