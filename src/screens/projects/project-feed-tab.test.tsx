/*
 * Checks the feed in two layers: the request path built from a choice, as a pure function, and the
 * mounted tab against a simulated back end. The tab tests read the logged feed requests, whose
 * number and last path show what a chip, a search or a return really sent. Others plant a feed
 * answer before the page opens and read the text of the resulting card or empty panel.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { feedPath, ProjectFeedTab } from './project-feed-tab';
import { press, type } from '../../test/ui';

pinDoualaTime();

/**
 * The question mark in the prefix matters: it keeps detail requests such as /driver/projects/801
 * out of the count.
 */
const feedGets = (sim: Sim) => sim.log.entries.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/driver/projects?')).map((entry) => entry.path);

/**
 * Wraps the rows in the data field the tab reads. The answer is planted for up to five requests,
 * so a repeated load gets the same list.
 */
function answerFeed(sim: Sim, data: unknown, times = 5) {
  sim.faults.add({ path: '/driver/projects', method: 'GET', status: 200, body: { data }, times });
}

/**
 * Returns when no progress indicator is left, so the first feed request has been answered before a
 * test acts.
 */
async function openFeed(prepare: (sim: Sim) => void = () => undefined) {
  const app = await openPage(() => <ProjectFeedTab />, prepare);
  await until(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
  return app;
}

const typeSearch = (text: string) => type('feed-search', text);
const submit = () => fireEvent.keyDown(screen.getByTestId('feed-search'), { key: 'Enter' });

describe('feedPath', () => {
  // The rows cover trimming, a space sent as a plus, and characters that would otherwise split the
  // query. In the last one the apostrophe, both brackets and the star are escaped too, which
  // encodeURIComponent alone would leave as they are.
  it.each([
    [{ sort: 'newest', mode: null, closingSoon: false, query: '' }, '/driver/projects?sort=newest'],
    [{ sort: 'budget_high', mode: 'remote', closingSoon: true, query: ' garden wall ' }, '/driver/projects?sort=budget_high&work_mode=remote&closing_soon=1&q=garden+wall'],
    [{ sort: 'newest', mode: null, closingSoon: false, query: 'a&b=c' }, '/driver/projects?sort=newest&q=a%26b%3Dc'],
    [{ sort: 'newest', mode: null, closingSoon: false, query: '   ' }, '/driver/projects?sort=newest'],
    [{ sort: 'closing_soon', mode: 'hybrid', closingSoon: false, query: "l'été (2)*~" }, "/driver/projects?sort=closing_soon&work_mode=hybrid&q=l%27%C3%A9t%C3%A9+%282%29%2A~"],
  ] as const)('of %j is %s', (choice, path) => {
    expect(feedPath(choice)).toBe(path);
  });
});

describe('ProjectFeedTab', () => {
  // The count runs 1 for opening, 4 after three chips, 5 after Enter, 6 after the search button
  // and 7 after the mode is cleared.
  it('asks for the newest first, then for every chip and search as chosen, loading afresh each time', async () => {
    const { sim } = await openFeed();
    expect(feedGets(sim)).toEqual(['/driver/projects?sort=newest']);
    press('sort-budget_high');
    press('mode-remote');
    press('filter-closing');
    await until(() => expect(feedGets(sim)).toHaveLength(4));
    typeSearch('garden wall');
    // Lets pending promise callbacks run, so a request wrongly started by typing would be in the
    // log before the count is checked.
    await act(() => Promise.resolve());
    expect(feedGets(sim)).toHaveLength(4);
    submit();
    await until(() => expect(feedGets(sim)).toHaveLength(5));
    expect(feedGets(sim).at(-1)).toBe('/driver/projects?sort=budget_high&work_mode=remote&closing_soon=1&q=garden+wall');
    // The text has not changed since Enter, yet a request is expected: submitting again counts as
    // a new search.
    press('feed-search-go');
    await until(() => expect(feedGets(sim)).toHaveLength(6));
    // A second press on the chosen mode clears it, so work_mode is gone from the last path.
    press('mode-remote');
    await until(() => expect(feedGets(sim)).toHaveLength(7));
    // Pressing the sort that is already chosen changes nothing, so the count has to stay at 7.
    press('sort-budget_high');
    await act(() => Promise.resolve());
    expect(feedGets(sim)).toHaveLength(7);
    expect(feedGets(sim).at(-1)).toBe('/driver/projects?sort=budget_high&closing_soon=1&q=garden+wall');
  });

  it('keeps the search text one parameter and sends none for blanks', async () => {
    const { sim } = await openFeed();
    typeSearch('a&b=c');
    submit();
    await until(() => expect(feedGets(sim).at(-1)).toBe('/driver/projects?sort=newest&q=a%26b%3Dc'));
    typeSearch('   ');
    submit();
    // The count is awaited first because the expected path equals the very first request; the last
    // entry proves something only once the third has arrived.
    await until(() => expect(feedGets(sim)).toHaveLength(3));
    expect(feedGets(sim).at(-1)).toBe('/driver/projects?sort=newest');
  });

  // The row's fields are spread after budget_mode, so the last two replace the default range mode.
  it.each([
    ['a range', { budget_min: 50000, budget_max: 80000 }, 'XAF 50,000 – XAF 80,000'],
    ['the same minimum and maximum', { budget_min: 50000, budget_max: 50000 }, 'XAF 50,000'],
    ['a minimum only', { budget_min: 50000 }, 'XAF 50,000'],
    ['a hidden budget', { budget_mode: 'hidden' }, 'Budget not shown'],
    ['an open budget', { budget_mode: 'quote' }, 'Open to quotes'],
  ])('shows %s as %j', async (_, budget, text) => {
    await openFeed((sim) => answerFeed(sim, [{ id: 1, title: 'Wall', currency: 'XAF', budget_mode: 'range', ...budget }]));
    expect(within(await shownTestId('feed-1')).getByTestId('feed-budget')).toHaveTextContent(text);
  });

  // The deadline also tests the time zone: 23:30 UTC on 5 March is 00:30 on 6 March in Douala, one
  // hour ahead. The first row has the same deadline, but closing_soon replaces the date.
  it.each([
    ['closing soon with a deadline', { public_location: 'Akwa', closing_soon: true, bid_deadline: '2026-03-05T23:30:00Z' }, 'AkwaClosing soon'],
    ['a deadline', { public_location: 'Akwa', bid_deadline: '2026-03-05T23:30:00Z' }, 'AkwaUntil 6 Mar 2026'],
    ['remote without a place', { work_mode: 'remote' }, 'Remote'],
    ['on site without a place', { work_mode: 'onsite' }, 'Location not given'],
  ])('ends the place line of a project %s as %j', async (_, fields, text) => {
    await openFeed((sim) => answerFeed(sim, [{ id: 1, title: 'Wall', ...fields }]));
    expect(within(await shownTestId('feed-1')).getByTestId('feed-place')).toHaveTextContent(text);
  });

  // A body without data and a list holding no objects both come down to zero projects, and neither
  // may break the page.
  it.each([
    ['no list', {}],
    ['no objects', { data: ['x', 3, null] }],
  ])('with %s shows the empty panel', async (_, body) => {
    await openFeed((sim) => sim.faults.add({ path: '/driver/projects', method: 'GET', status: 200, body }));
    expect(await shownTestId('empty-view')).toHaveTextContent('No projects match right now');
  });

  it('marks a quoted project and reloads, without the skeleton, on the way back from it', async () => {
    const { sim, navigator } = await openFeed();
    const card = await shownTestId('feed-804');
    expect(within(card).getByTestId('quoted')).toHaveTextContent('Quoted');
    expect(within(card).getByText('Tiling')).toBeInTheDocument();
    fireEvent.click(within(await shownTestId('feed-801')).getByText('Build a garden wall'));
    await shownTestId('project-title');
    // The feed stays mounted under the pushed detail page, so its field can still be typed in. The
    // text is deliberately not submitted: the reload on return has to pick it up, giving q=wall.
    typeSearch('wall');
    act(() => {
      navigator().pop();
    });
    await until(() => expect(feedGets(sim)).toHaveLength(2));
    expect(screen.getByTestId('feed-801')).toBeInTheDocument();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    expect(feedGets(sim).at(-1)).toBe('/driver/projects?sort=newest&q=wall');
  });
});
