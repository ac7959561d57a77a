/*
 * Checks the jobs list and the reviews list as a provider uses them, each rendered inside a page
 * that talks to a simulated back end. A test opens the page, acts through test ids, and then
 * compares what is on screen with the requests the simulation recorded. Some tests first change
 * the simulated world or add a fault, so that the request under test meets it. Request counts
 * matter as much as text here, since they prove when a list is loaded again and when it is left
 * alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onDemandOf } from '../../../sim/ondemand-world';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { JobsTab } from './jobs-tab';
import { OnDemandReviewsTab } from './reviews-tab';

pinDoualaTime();

describe('JobsTab', () => {
  it('lists each job with its status chip, number, customer and day', async () => {
    await openPage(
      () => <JobsTab />,
      (sim) => {
        // The pinned zone is one hour ahead of UTC, so 23:30 on 5 March is 00:30 on 6 March there.
        // The card must show the 6th; formatting in UTC would give the 5th.
        onDemandOf(sim.world).jobs[0]!.fields.scheduled_at = '2025-03-05T23:30:00Z';
      },
    );
    const card = await shownTestId('job-9001');
    expect(within(card).getByTestId('ondemand-status')).toHaveTextContent('In progress');
    expect(card).toHaveTextContent('OD-9001 · Jean · 6 Mar 2025');
    expect(within(await shownTestId('job-9002')).getByTestId('ondemand-status')).toHaveAttribute('data-stage', 'done');
  });

  it('opens a job\'s screen from its card and lists the jobs again on the way back', async () => {
    const { gets, navigator } = await openPage(() => <JobsTab />);
    fireEvent.click(within(await shownTestId('job-9003')).getByText('Electrical repairs'));
    await until(() => expect(screen.getByTestId('en-route')).toBeInTheDocument());
    expect(gets('/driver/ondemand/jobs/9003')).toBe(1);
    act(() => navigator().pop());
    // Leaving the job screen settles the push, which triggers the reload: one load on opening plus
    // one on return makes 2.
    await until(() => expect(gets('/driver/ondemand/jobs')).toBe(2));
  });

  it('shows the empty view without jobs', async () => {
    await openPage(
      () => <JobsTab />,
      (sim) => {
        onDemandOf(sim.world).jobs = [];
      },
    );
    await until(() => expect(screen.getByText('No jobs yet')).toBeInTheDocument());
    expect(screen.getByText('Jobs you accept appear here.')).toBeInTheDocument();
  });
});

/**
 * Resolves once review 71 is shown, so tests can use the synchronous queries at once. The added
 * `write` opens the text dialog from a button, fills it and confirms, but does not wait for the
 * outcome; callers poll for that with `until`.
 */
async function openReviews() {
  const page = await openPage(() => <OnDemandReviewsTab />);
  await shownTestId('review-71');
  const write = async (testId: string, text: string) => {
    fireEvent.click(screen.getByTestId(testId));
    fireEvent.change(await shownTestId('reason-field'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
  };
  return { ...page, write };
}

describe('OnDemandReviewsTab', () => {
  it('shows a hidden review\'s status word and "Customer" for a review without a name; a published one shows no status', async () => {
    await openReviews();
    const hidden = screen.getByTestId('review-72');
    expect(within(hidden).getByTestId('review-status')).toHaveTextContent('hidden');
    expect(hidden).toHaveTextContent('Customer');
    // The `query` form gives null for a missing element, where the `get` form would throw.
    expect(within(screen.getByTestId('review-71')).queryByTestId('review-status')).toBeNull();
    // Matches come back in document order, so this checks the sequence as well as the count: four
    // full stars, then the half.
    expect(within(screen.getByTestId('review-71')).getAllByTestId(/^star-/).map((star) => star.dataset.testid)).toEqual(['star-full', 'star-full', 'star-full', 'star-full', 'star-half']);
  });

  it('refuses a reply of two characters, then shows the reply in place of the button, keeping Report', async () => {
    const { write, sent } = await openReviews();
    await write('reply-71', 'ok');
    await until(() => expect(screen.getByText('Write at least 3 characters.')).toBeInTheDocument());
    // The refused dialog is still open, so the same field is corrected in place. The outer spaces
    // check that the text is trimmed before it is sent.
    fireEvent.change(screen.getByTestId('reason-field'), { target: { value: '  Thank you, Jean!  ' } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
    await until(() => expect(within(screen.getByTestId('review-71')).getByTestId('review-reply')).toHaveTextContent('Your reply: Thank you, Jean!'));
    expect(screen.queryByTestId('reply-71')).toBeNull();
    expect(screen.getByTestId('report-71')).toBeInTheDocument();
    // A single entry shows that the two-character attempt never reached the back end.
    expect(sent('POST', '/driver/ondemand/reviews/71/respond')).toEqual([{ response: 'Thank you, Jean!' }]);
    expect(notice()).toBe('');
  });

  it('needs ten characters to report a review, then says a moderator will look at it', async () => {
    const { write, sent, gets } = await openReviews();
    // Eight characters, two short of the minimum; the second text has 18.
    await write('report-72', 'Not true');
    await until(() => expect(screen.getByText('Write at least 10 characters.')).toBeInTheDocument());
    fireEvent.change(screen.getByTestId('reason-field'), { target: { value: 'I arrived on time.' } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
    await until(() => expect(notice()).toBe('Reported. A moderator will look at it.'));
    expect(sent('POST', '/driver/ondemand/reviews/72/report')).toEqual([{ reason: 'I arrived on time.' }]);
    // Still the opening load alone: reporting does not fetch the list again.
    expect(gets('/driver/ondemand/reviews')).toBe(1);
  });

  it('shows the back end\'s refusal of a reply and keeps the Reply button', async () => {
    const { write, sim } = await openReviews();
    // Added before the reply is written, so the POST meets the refusal.
    sim.faults.add({ path: '/driver/ondemand/reviews/71/respond', status: 422, body: { message: 'Replies are closed for this review.', code: 'closed' } });
    await write('reply-71', 'Thanks a lot');
    await until(() => expect(notice()).toBe('Replies are closed for this review.'));
    // Lets React apply pending updates, so the button is checked on the settled screen.
    act(() => undefined);
    expect(screen.getByTestId('reply-71')).toBeInTheDocument();
  });
});
