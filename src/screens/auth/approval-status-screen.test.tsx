/*
 * Runs the approval page inside the full app against a simulated back end. openApproval arranges
 * the first answer to GET /driver/approval, then pushes the page; later answers are set by adding
 * faults to the same sim. The tests cover the content, the colour of each state, missing fields,
 * and how errors behave on a retry and on a pull.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import type { SimFault } from '../../../sim/faults';
import { renderApp } from '../../test/render-app';
import { dateText, numericDate } from '../../ui/dates';
import { ApprovalStatusScreen } from './approval-status-screen';

/**
 * Holds awkward input on purpose: a reason with blanks around it, a pending entry that is not a
 * map, and one history entry with an empty note.
 */
const answer = {
  status: 'changes_required',
  label: 'Changes required',
  message: 'Some details need your attention.',
  can_take_new_work: false,
  reason: '  Upload a sharper licence photo.  ',
  pending_changes: [{ label: 'New vehicle', submitted_at: '2026-03-05T10:00:00Z' }, 'not a map'],
  history: [
    { status: 'approved', label: 'Approved', note: '', decided_at: '2025-01-02T08:00:00Z' },
    { status: 'rejected', label: 'Rejected', note: 'Blurry ID', decided_at: '2025-01-01T08:00:00Z' },
  ],
};

/** Opens the page on a signed-in app; the first approval read answers `approval`, or meets `fault`. */
async function openApproval(approval: unknown = answer, fault: Omit<SimFault, 'path'> = { status: 200 }) {
  const app = await renderApp(<p>first</p>, {
    signedIn: true,
    // Arranged before the page is pushed, so its first read meets it. The fault is spread last, so
    // its fields win over the defaults.
    arrange: (sim) => sim.faults.add({ method: 'GET', path: '/driver/approval', body: approval, ...fault }),
  });
  // The push is not awaited, since its promise belongs to the page's result and the page stays
  // open.
  act(() => void app.navigator().push(pageRoute(() => <ApprovalStatusScreen />)));
  return app;
}

/**
 * Drags a finger from the top to 200 pixels down and lets go, which makes the page load again.
 */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(area);
}

describe('ApprovalStatusScreen', () => {
  it('shows the state, what to fix, the waiting changes and the earlier reviews', async () => {
    await openApproval();
    expect(await screen.findByTestId('approval-status')).toHaveTextContent('Changes required');
    expect(screen.getByTestId('approval-status')).toHaveStyle({ color: 'rgba(26, 98, 199, 1)' });
    expect(screen.getByTestId('approval-message')).toHaveTextContent('Some details need your attention.');
    expect(screen.getByText('You cannot take new work right now. Work already under way is not affected.')).toBeInTheDocument();
    // The matcher folds runs of blanks into one, so a leading blank left in the reason would read
    // "What to fix Upload" and fail.
    expect(screen.getByTestId('approval-reason')).toHaveTextContent('What to fixUpload a sharper licence photo.');
    const pending = within(screen.getByTestId('approval-pending'));
    expect(pending.getByText('New vehicle')).toBeInTheDocument();
    expect(pending.getByText(dateText('2026-03-05T10:00:00Z', numericDate))).toBeInTheDocument();
    const history = screen.getByTestId('approval-history');
    expect(within(history).getByTestId('CheckCircleRoundedIcon')).toBeInTheDocument();
    expect(within(history).getByTestId('CancelRoundedIcon')).toBeInTheDocument();
    expect(within(history).getByText('Blurry ID')).toBeInTheDocument();
    // The anchors prove that the first entry is the approved one and that its empty note adds no
    // text after the date.
    expect(history.children[0]).toHaveTextContent(/^Approved\d\d\/\d\d\/2025$/);
  });

  it.each([
    ['approved', 'rgba(17, 124, 61, 1)'],
    ['pending', 'rgba(166, 90, 0, 1)'],
    ['rejected', 'rgba(192, 57, 47, 1)'],
    ['suspended', 'rgba(192, 57, 47, 1)'],
  ])('draws the state %s in %s', async (status, colour) => {
    // A reason of blanks alone must count as none.
    await openApproval({ status, label: status, message: 'm', can_take_new_work: true, reason: '   ' });
    expect(await screen.findByTestId('approval-status')).toHaveStyle({ color: colour });
    expect(screen.queryByTestId('approval-reason')).toBeNull();
    expect(screen.queryByText(/You cannot take new work/)).toBeNull();
  });

  it('shows the note when the answer does not say that new work can be taken', async () => {
    await openApproval({ status: 'pending', label: 'Pending', message: 'm' });
    expect(await screen.findByText(/You cannot take new work/)).toBeInTheDocument();
  });

  it('keeps the error view during a retry and keeps the content when a later pull fails', async () => {
    const { sim } = await openApproval({ message: 'Try later.' }, { status: 422 });
    expect(await screen.findByText('Try later.')).toBeInTheDocument();
    // Sets a delay but no status or body, so the simulated back end's own approved answer comes,
    // late enough to check that the old error is still shown.
    sim.faults.add({ method: 'GET', path: '/driver/approval', delayMs: 50 });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Try later.')).toBeInTheDocument();
    expect(await screen.findByTestId('approval-status')).toHaveTextContent('Approved');

    sim.faults.add({ method: 'GET', path: '/driver/approval', status: 422, body: { message: 'Refused.' } });
    pull();
    // The logged 422 shows that the request was answered, and the empty act lets the page handle
    // it. Without both, the checks below could pass before the failure arrived.
    await waitFor(() => expect(sim.log.find('GET', '/driver/approval').at(-1)?.status).toBe(422));
    await act(async () => undefined);
    expect(screen.getByTestId('approval-status')).toHaveTextContent('Approved');
    expect(screen.queryByText('Refused.')).toBeNull();
  });

  it('says it could not load, in English, when the back end cannot be reached', async () => {
    // undefined selects the default answer, which plays no part because the request is dropped.
    // With no server message to show, the page uses its own text.
    await openApproval(undefined, { drop: true, times: 3 });
    expect(await screen.findByText('Could not load your approval status. Check your connection and try again.')).toBeInTheDocument();
  });
});
