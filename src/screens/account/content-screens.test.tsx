/*
 * Drives the published pages from the list to a single page against the simulated back end, whose
 * content each test can replace or make fail. It covers opening by slug, the empty list, and
 * recovery from a failed load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountWorldOf } from '../../../sim/account-world';
import { renderApp } from '../../test/render-app';
import { ContentListScreen } from './content-screens';

describe('the content pages', () => {
  it('opens a page by its slug each time, encoded, with the title the list gave', async () => {
    const { sim } = await renderApp(<ContentListScreen />, {
      arrange: (s) => {
        accountWorldOf(s.world).content = [{ slug: 'a b/c', title: 'Fees & refunds', body: 'First line.\nSecond line.' }];
      },
    });
    fireEvent.click(await screen.findByTestId('content-a b/c'));
    // The matcher folds white space, so the line break in the body is compared as a space.
    expect(await screen.findByTestId('content-body')).toHaveTextContent('First line. Second line.');
    expect(screen.getAllByText('Fees & refunds').length).toBeGreaterThan(0);
    // The slash in the slug must travel as %2F; left bare, it would split the slug into two path
    // segments.
    expect(sim.log.find('GET', '/content/a b%2Fc')).toHaveLength(1);
  });

  it('says so when nothing is published', async () => {
    await renderApp(<ContentListScreen />, { arrange: (s) => void (accountWorldOf(s.world).content = []) });
    expect(await screen.findByText('Nothing published yet')).toBeInTheDocument();
  });

  it.each([
    ['no answer', { drop: true, times: 3 }, 'Could not load. Check your connection and try again.'],
    ['an answer that is not a list', { status: 200, body: { data: 'soon' } }, 'Could not load. Check your connection and try again.'],
    ['a refusal', { status: 503, body: { message: 'Down for a moment.' }, times: 3 }, 'Down for a moment.'],
  ])('shows %s in the error view, and "Try again" loads the list', async (_, fault, message) => {
    await renderApp(<ContentListScreen />, { arrange: (s) => s.faults.add({ path: '/content', method: 'GET', ...fault }) });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The fault is used up by now, so the same request succeeds and the default content appears.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('content-terms')).toBeInTheDocument();
  });
});
