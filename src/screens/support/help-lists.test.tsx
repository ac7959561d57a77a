/*
 * Tests the training videos, the lost-and-found reports and the feedback, both through their pure
 * helpers and through whole pages run against a simulated server. A page test prepares the world
 * or a fault, opens the screen, acts through test ids and then checks the screen, the notice and
 * the recorded requests. The messenger and the outgoing-links opener are shared between tests, so
 * a test that depends on one of them sets or clears it first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { supportWorld } from '../../../sim/support-world';
import { recordingLinks, setOutgoingLinks, type OutgoingLinks } from '../../platform/outgoing-links';
import { pinDoualaTime } from '../../test/time-zone';
import { averageOf, distributionOf, FeedbackScreen, sourceLabel } from './feedback-screen';
import { LostFoundScreen } from './lost-found-screen';
import { supportWith } from '../../../sim/support-builder';
import { openPage } from '../../test/page-fixture';
import { press, type } from '../../test/ui';
import { TrainingVideosScreen, videoLink } from './training-videos-screen';

// Runs while the module loads, before the tests, because the feedback page is checked for a date
// written as text, and such a text can shift with the machine's time zone.
pinDoualaTime();

/**
 * Reads the notice now showing, or an empty text when there is none, so it can be polled inside
 * waitFor before a notice has appeared.
 */
const notice = () => String(Messenger.instance.current?.notice.content ?? '');

// Only absolute https links come through, and they come back in normalised form: the scheme in
// lower case and a space as %20. Other schemes, relative and scheme-relative links, and values
// that are not text give null.
describe('training video links', () => {
  it.each([
    ['https://videos.movra.app/first-ride', 'https://videos.movra.app/first-ride'],
    ['HTTPS://videos.movra.app/a b', 'https://videos.movra.app/a%20b'],
    ['http://videos.movra.app/x', null],
    ['videos/proofs', null],
    ['//videos.movra.app/x', null],
    ['javascript:alert(1)', null],
    ['intent://open#Intent;end', null],
    ['file:///sdcard/video.mp4', null],
    [null, null],
    [42, null],
  ])('%j opens as %j', (link, opened) => expect(videoLink(link)).toBe(opened));
});

/** Links the app must not open, beside one it opens, and a section with nothing in it. */
const linkFixtures = [
  {
    name: 'Links',
    videos: [
      { id: 1, title: 'Your first ride', description: 'From going online to the payment summary.', video_url: 'https://videos.movra.app/first-ride' },
      { id: 2, title: 'Relative link', description: '', video_url: 'videos/proofs' },
      { id: 3, title: 'Script link', description: 'A link the app never opens.', video_url: 'javascript:alert(1)' },
      { id: 4, title: 'Intent link', description: null, video_url: 'intent://open#Intent;end' },
      { id: 5, title: 'No link', description: null, video_url: null },
    ],
  },
  { name: 'Coming soon', videos: [] },
];

describe('the training videos', () => {
  it('opens an https video outside the app and refuses the others without asking the platform', async () => {
    // The recorder keeps the links handed to the platform, so a refusal can be proved by a link
    // that is missing from it, and not just by the notice.
    const links = recordingLinks(() => true);
    setOutgoingLinks(links);
    await openPage(() => <TrainingVideosScreen />, supportWith({ videos: linkFixtures }), { realClock: true });
    fireEvent.click(await screen.findByTestId('video-1'));
    await waitFor(() => expect(links.opened).toEqual(['https://videos.movra.app/first-ride']));
    for (const id of [2, 3, 4, 5]) {
      // The four refusals end in the same words. Hiding the notice before each press keeps the one
      // from the previous video from satisfying the wait.
      act(() => Messenger.instance.hideCurrent());
      press(`video-${id}`);
      await waitFor(() => expect(notice()).toBe('Could not open this video.'));
    }
    // Still one after five presses: the four refused links did not reach the opener.
    expect(links.opened).toHaveLength(1);
    expect(screen.queryByText('Coming soon')).toBeNull();
    expect(within(screen.getByTestId('video-2')).queryByText('null')).toBeNull();
  });

  // An opener can fail in two ways, by resolving to false or by rejecting. Both must end in the
  // same notice, even though canOpen has said yes.
  it.each([
    ['reports that it could not', async () => false],
    ['throws', async () => Promise.reject(new Error('no handler'))],
  ])('says so when the opener %s', async (_, open: () => Promise<boolean>) => {
    const opener: OutgoingLinks = { canOpen: async () => true, open };
    setOutgoingLinks(opener);
    await openPage(() => <TrainingVideosScreen />, undefined, { realClock: true });
    fireEvent.click(await screen.findByTestId('video-1'));
    await waitFor(() => expect(notice()).toBe('Could not open this video.'));
  });

  it('shows "No videos yet" when no section has a video', async () => {
    // Covers a section with an empty list and one with no `videos` key at all; both count as
    // having no video.
    await openPage(() => <TrainingVideosScreen />, supportWith({ videos: [{ name: 'Soon', videos: [] }, { name: 'Later' }] }), { realClock: true });
    expect(await screen.findByText('No videos yet')).toBeInTheDocument();
  });
});

describe('lost and found', () => {
  it('shows a closed report without number or button, an open one without a number with its button', async () => {
    await openPage(() => <LostFoundScreen />, (sim) => {
      const reports = supportWorld(sim.world).lostFound;
      // Copies the first report and changes three fields, which gives an open report with an empty
      // phone number beside the pending and the closed one of the standard world.
      reports.push({ ...reports[0]!, id: 63, contact_phone: '', status: 'in_progress' });
    }, { realClock: true });
    const pending = await screen.findByTestId('lost-61');
    expect(within(pending).getByText('Waiting for your answer')).toBeInTheDocument();
    expect(within(pending).getByTestId('lost-phone-61')).toHaveTextContent('+237670000777');
    const border = (element: HTMLElement) => getComputedStyle(element).borderTopColor;
    // The computed form of the pending border colour 0xffe08a00: e0 is 224, 8a is 138 and 00 is 0.
    expect(border(pending)).toBe('rgb(224, 138, 0)');
    const closed = screen.getByTestId('lost-62');
    expect(within(closed).getByText('Closed')).toBeInTheDocument();
    expect(within(closed).queryByRole('button')).toBeNull();
    const arranging = screen.getByTestId('lost-63');
    expect(within(arranging).queryByTestId('lost-phone-63')).toBeNull();
    expect(within(arranging).getByTestId('lost-answer-63')).toHaveTextContent('Update');
    expect(border(arranging)).not.toBe(border(pending));
  });

  it('sends the answer with its trimmed note, reloads, then tells; a note of blanks is not sent; a dismissal sends nothing', async () => {
    const { requests, navigator } = await openPage(() => <LostFoundScreen />, undefined, { realClock: true });
    fireEvent.click(await screen.findByTestId('lost-answer-61'));
    await screen.findByTestId('lost-note');
    act(() => navigator().pop());
    await waitFor(() => expect(screen.queryByTestId('lost-note')).toBeNull());
    expect(requests('POST', '/driver/lost-found/61/respond')).toHaveLength(0);

    press('lost-answer-61');
    type('lost-note', '   ');
    press('lost-found-yes');
    await waitFor(() => expect(notice()).toBe('The rider has been told you found it.'));
    await waitFor(() => expect(screen.queryByTestId('lost-note')).toBeNull());
    // Read at once, without waiting, which works because the notice comes after the reload: when
    // it shows, the card already carries the new status.
    expect(within(screen.getByTestId('lost-61')).getByText('You found it: arrange the return')).toBeInTheDocument();
    press('lost-answer-61');
    type('lost-note', ' Gone, sorry ');
    press('lost-found-no');
    await waitFor(() => expect(notice()).toBe('The rider has been told.'));
    // Comparing the parsed bodies shows that the blank note is absent from the first one, not sent
    // as an empty text, and that the second one lost its outer blanks.
    expect(requests('POST', '/driver/lost-found/61/respond').map((entry) => JSON.parse(entry.body))).toEqual([{ found: true }, { found: false, note: 'Gone, sorry' }]);
    // One read on opening and one after each of the two answers; the dismissed sheet adds none.
    expect(requests('GET', '/driver/lost-found')).toHaveLength(3);
  });

  it('tells an answer that got no reply, and reloads the list', async () => {
    // Dropping the request gives a failure without any server reply. The provider cannot know
    // whether the answer was stored, so a second read of the list is expected below.
    const { requests } = await openPage(() => <LostFoundScreen />, (sim) => sim.faults.add({ path: '/driver/lost-found/61/respond', method: 'POST', drop: true, times: 3 }), { realClock: true });
    fireEvent.click(await screen.findByTestId('lost-answer-61'));
    fireEvent.click(await screen.findByTestId('lost-found-yes'));
    await waitFor(() => expect(notice()).toBe('Could not send your answer. Check your connection and try again.'));
    await waitFor(() => expect(requests('GET', '/driver/lost-found')).toHaveLength(2));
  });
});

describe('the feedback', () => {
  // The stars are rounded from the value itself and not from its text: 4.46 reads '4.5' but gives
  // 4 stars, while 4.5 gives 5. Numeric text is accepted, and what cannot be read as a number
  // gives a dash and no stars.
  it.each([
    [4.46, '4.5', 4],
    [4.5, '4.5', 5],
    ['3.2', '3.2', 3],
    [null, '-', 0],
    ['n/a', '-', 0],
  ])('an average of %j reads %j with %i stars', (average, text, stars) => expect(averageOf(average)).toEqual({ text, stars }));

  it('reads the spread by whole stars', () => {
    // Counts are cut to whole numbers, so 1.9 becomes 1. A key that is no number falls under 0
    // stars, and a count that is no number becomes 0 but keeps its row. The list in the last check
    // is not a spread and gives an empty map.
    expect(distributionOf({ '5': 3, '3': 1.9, x: 2, '4': 'two' })).toEqual(
      new Map([
        [5, 3],
        [3, 1],
        [0, 2],
        [4, 0],
      ]),
    );
    expect(distributionOf([1, 2]).size).toBe(0);
  });

  // An unknown source is shown as it came, so a new kind of review still gets a label.
  it.each([
    ['trip', 'Trip'],
    ['service', 'Service job'],
    ['order', 'Order'],
    ['stay', 'stay'],
  ])('source %s reads %j', (source, label) => expect(sourceLabel(source)).toBe(label));
});

describe('the feedback screen', () => {
  it('shows the average, count, bars and the latest reviews', async () => {
    await openPage(() => <FeedbackScreen role="driver" title="User feedback" />, undefined, { realClock: true });
    expect(await screen.findByTestId('feedback-average')).toHaveTextContent('4.5');
    expect(screen.getByTestId('feedback-count')).toHaveTextContent('4 ratings');
    // Widths are shares of the ratings in total: three of four give 75% and one of four gives 25%.
    // The average fits the same spread, (3 × 5 + 3) / 4 = 4.5.
    expect(screen.getByTestId('bar-5')).toHaveStyle({ width: '75%' });
    expect(screen.getByTestId('bar-3')).toHaveStyle({ width: '25%' });
    expect([5, 4, 3, 2, 1].map((star) => screen.getByTestId(`bar-count-${star}`).textContent)).toEqual(['3', '0', '1', '0', '0']);
    const service = screen.getByTestId('review-service-9001');
    expect(within(service).getByText('Service job OD-9001 · 01/03/2026')).toBeInTheDocument();
    // The reviewer's line starts with a dash and a blank. This review has no such line, while the
    // trip review below does.
    expect(within(service).queryByText(/^- /)).toBeNull();
    expect(within(screen.getByTestId('review-trip-498')).getByText('- Paul')).toBeInTheDocument();
  });

  // The count 1 is the one that takes the singular.
  it.each([
    [1, '1 rating'],
    [12, '12 ratings'],
  ])('a count of %i reads %j', async (count, text) => {
    await openPage(() => <FeedbackScreen role="driver" title="User feedback" />, supportWith({ feedback: { count } }), { realClock: true });
    expect(await screen.findByTestId('feedback-count')).toHaveTextContent(text);
  });

  it('shows "No ratings yet" for a count of 0, whatever the reviews', async () => {
    await openPage(() => <FeedbackScreen role="driver" title="User feedback" />, supportWith({ feedback: { count: 0 } }), { realClock: true });
    expect(await screen.findByText('No ratings yet')).toBeInTheDocument();
    // This review appears in the standard world, so its absence shows that the count alone brings
    // up the empty view.
    expect(screen.queryByTestId('review-trip-498')).toBeNull();
  });
});
