/*
 * Mounts the hub on a simulated back end and counts its requests, to show that a tab loads on its
 * first visit and is then kept. The single test narrows the feed, walks through the tabs and
 * checks both what is on screen and how often each list was read.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { ProjectMarketHub } from './project-market-hub';

describe('ProjectMarketHub', () => {
  it('builds each tab when first shown and keeps its chips, search text and list across switches', async () => {
    const { gets, sim } = await openPage(() => <ProjectMarketHub />);
    await shownTestId('feed-801');
    expect(gets('/driver/project-bids')).toBe(0);
    fireEvent.click(screen.getByTestId('mode-remote'));
    fireEvent.change(screen.getByTestId('feed-search'), { target: { value: 'bakery' } });
    await until(() => expect(screen.queryByTestId('feed-801')).toBeNull());
    // My quotes is shown twice and Find work is returned to, so a page that loaded anew on a later
    // visit would raise the totals below.
    for (const tab of ['hub-quotes', 'hub-accepted', 'hub-profile', 'hub-find', 'hub-quotes']) fireEvent.click(screen.getByTestId(tab));
    await shownTestId('quote-901');
    await shownTestId('contract-805');
    await shownTestId('save-profile');
    expect(screen.getByTestId('mode-remote')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('feed-search')).toHaveValue('bakery');
    expect(screen.getByTestId('feed-802')).toBeInTheDocument();
    // The question mark limits the count to list queries.
    const feeds = sim.log.entries.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/driver/projects?')).length;
    expect([feeds, gets('/driver/project-bids'), gets('/driver/project-contracts'), gets('/driver/project-profile')]).toEqual([2, 1, 1, 1]);
  });
});
