/*
 * Runs the demo scenes, the guide list and the guide detail page against a simulated back end. The
 * scene tests render the component on its own, while the list and detail tests go through one
 * helper that installs a packaged guide document and opens the screen, by default with the guide
 * endpoint set to fail so that the packaged guides stay on show. Assertions that follow a load, a
 * page change or a stored write wait for their element, and those that follow a plain state change
 * read the page at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { renderThemed } from '../../../design/test/themed';
import { Messenger } from '../../../design/navigation/messenger';
import type { Sim } from '../../../sim/app';
import { memoryClipboard, setClipboard } from '../../platform/clipboard';
import { memoryAssets, setPackagedAssets } from '../../platform/packaged-assets';
import { preferences } from '../../platform/preferences';
import { openPage } from '../../test/page-fixture';
import { DemoScene, demoSceneFor } from './demo-scene';
import { GuideScreen } from './guide-screen';
import { press, type } from '../../test/ui';

/**
 * Switches the simulated guide endpoint to failing, which makes the screen's refresh come back
 * empty-handed. The returned promise is dropped on purpose, as the helper's arrange hook gets
 * nothing to wait for.
 */
const failGuides = (sim: Sim) => void sim.app.fetch(new Request('http://sim/__sim/guides', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ failing: true }) }));

/**
 * A step without a target loses that key when the document is turned into JSON, so the screen sees
 * it as absent and not as an empty value.
 */
const step = (title: string, target?: string) => ({ title, body: `${title} body`, target, arrow: 'down' });
/**
 * Each guide covers a different case: one has a single step and no demo, wallet has a demo, a
 * video and a last step without a target, and odd sits in category c, which has no name in the
 * categories map. Within this module the constant hides the browser's own document.
 */
const document = {
  categories: { a: 'First', b: 'Second' },
  en: [
    { slug: 'one', category: 'a', title: 'One step', steps: [step('Only')], order: 1 },
    { slug: 'wallet', category: 'b', title: 'Wallet tour', demo: 'wallet', video_url: 'https://videos.movra.app/w', steps: [step('Balance', 'balance'), step('Add', 'add_money'), step('Out', 'withdraw'), step('List')], order: 2 },
    { slug: 'odd', category: 'c', title: 'Odd one', icon: 'wallet', steps: [step('Odd')], order: 3 },
  ],
};

/**
 * Offline unless told otherwise, so that the guides on screen are the ones passed in. With online
 * set, the endpoint is left to answer and its guides replace them.
 */
async function openGuides(doc: unknown = document, online = false) {
  // Must come before the page opens, because the screen reads its saved guides as soon as it
  // mounts.
  setPackagedAssets(memoryAssets({ 'assets/guides/driver.json': JSON.stringify(doc) }));
  const app = await openPage(() => <GuideScreen />, undefined, { realClock: true, arrange: online ? undefined : failGuides });
  return app;
}

describe('demo scenes', () => {
  // The ids are matched by exact case, so Wallet finds no scene although wallet does. A missing
  // scene is turned into null to fit the table's count column.
  it.each([
    ['wallet', 4],
    ['orders', 5],
    ['catalogue', 4],
    ['Wallet', null],
    ['', null],
    [null, null],
  ])('%j has %j elements', (id, count) => expect(demoSceneFor(id)?.length ?? null).toBe(count));

  it('lifts the target with its arrow and label, dims the others, and takes taps on it alone', () => {
    fakeReducedMotion(true);
    const onTarget = vi.fn();
    renderThemed(<DemoScene items={demoSceneFor('wallet')!} target="withdraw" arrow="down" onTarget={onTarget} />);
    // The highlight is checked through the accessible name, which gains a suffix on the target, so
    // the test also covers what a screen reader is told.
    expect(screen.getByRole('group', { name: 'Withdraw (highlighted)' })).toBeInTheDocument();
    expect(screen.getByTestId('arrow-down')).toBeInTheDocument();
    for (const other of ['Available balance', 'Add money', 'Transactions']) expect(screen.getByRole('group', { name: other })).toHaveStyle({ opacity: '0.3' });
    // A dimmed control comes first, so the single call counted at the end can only stem from the
    // target.
    press('scene-add_money');
    expect(onTarget).not.toHaveBeenCalled();
    press('scene-withdraw');
    expect(onTarget).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown target', 'nothing', 'down'],
    ['no target', null, 'down'],
  ])('highlights nothing for %s', (_, target, arrow) => {
    // The arrow is a valid one in both rows, so its absence below is due to the target alone.
    renderThemed(<DemoScene items={demoSceneFor('wallet')!} target={target} arrow={arrow} onTarget={() => undefined} />);
    expect(screen.queryByRole('group', { name: /highlighted/ })).toBeNull();
    expect(screen.queryByTestId('arrow-down')).toBeNull();
  });

  it('draws no badge for an arrow that is no direction', () => {
    renderThemed(<DemoScene items={demoSceneFor('wallet')!} target="balance" arrow="sideways" onTarget={() => undefined} />);
    expect(screen.getByRole('group', { name: 'Available balance (highlighted)' })).toBeInTheDocument();
    // Looks for a badge of any direction, since checking for the down arrow alone would miss a
    // fallback to another one.
    expect(screen.queryByTestId(/^arrow-/)).toBeNull();
  });
});

describe('the guide list', () => {
  it('shows the saved guides with the first category open, then the offline note when the refresh fails', async () => {
    await openGuides();
    expect(await screen.findByTestId('guide-progress')).toHaveTextContent('0 of 3 guides completed');
    expect(screen.getByTestId('guide-card-one')).toBeInTheDocument();
    // A closed section leaves its cards out of the page altogether instead of hiding them.
    expect(screen.queryByTestId('guide-card-wallet')).toBeNull();
    expect(await screen.findByTestId('guide-offline')).toBeInTheDocument();
    // Category c has no name of its own, so its code serves as the heading.
    expect(within(screen.getByTestId('guide-section-head-c')).getByText('c')).toBeInTheDocument();
    expect(within(screen.getByTestId('guide-card-one')).getByText('1 steps')).toBeInTheDocument();
  });

  it('turns to the refreshed guides when the back end answers', async () => {
    await openGuides(document, true);
    // This section isn't in the packaged document, so finding it proves that the refresh has
    // arrived and makes the absence checks below meaningful.
    expect(await screen.findByTestId('guide-section-head-support')).toBeInTheDocument();
    expect(screen.queryByTestId('guide-offline')).toBeNull();
    // The fresh bundle replaces the saved one and isn't merged with it.
    expect(screen.queryByTestId('guide-section-a')).toBeNull();
    // What was open stays open: the refreshed categories start closed.
    expect(screen.queryByTestId('guide-card-go-online')).toBeNull();
  });

  it('expands and collapses all, and opens every match while searching', async () => {
    await openGuides();
    const expand = await screen.findByTestId('guide-expand-all');
    // Categories a and b are now open, two of three, so the button must still offer to expand.
    press('guide-section-head-b');
    expect(expand).toHaveTextContent('Expand all');
    fireEvent.click(expand);
    expect(expand).toHaveTextContent('Collapse all');
    expect(screen.getByTestId('guide-card-odd')).toBeInTheDocument();
    fireEvent.click(expand);
    expect(screen.queryByTestId('guide-card-one')).toBeNull();

    // The blanks and capitals must not matter, and the word occurs in a step of the wallet guide
    // but not in its title.
    type('guide-search', '  BALANCE ');
    // Everything was collapsed just before, so the card shows only because a search opens its
    // section.
    expect(screen.getByTestId('guide-card-wallet')).toBeInTheDocument();
    expect(screen.queryByTestId('guide-section-a')).toBeNull();
    expect(screen.queryByTestId('guide-expand-all')).toBeNull();
    // The head is disabled during a search, so this press must leave the section open.
    press('guide-section-head-b');
    expect(screen.getByTestId('guide-card-wallet')).toBeInTheDocument();
    type('guide-search', 'nothing like it');
    expect(screen.getByTestId('guide-none')).toHaveTextContent('No guide matches your search.');
    // The progress counts the whole bundle, so it outlives a search without matches.
    expect(screen.getByTestId('guide-progress')).toBeInTheDocument();
  });

  it('shows "No guides yet" without any guide', async () => {
    await openGuides({ en: [] });
    expect(await screen.findByText('No guides yet')).toBeInTheDocument();
  });
});

describe('a guide', () => {
  it('finishes a one-step guide at once and shows its check mark in the list', async () => {
    await openGuides();
    fireEvent.click(await screen.findByTestId('guide-card-one'));
    expect(await screen.findByTestId('guide-step-count')).toHaveTextContent('Step 1 of 1');
    expect(screen.queryByTestId('guide-mode')).toBeNull();
    expect(screen.queryByTestId('guide-back')).toBeNull();
    press('guide-next');
    expect(await screen.findByTestId('guide-done-one')).toBeInTheDocument();
    expect(screen.getByTestId('guide-progress')).toHaveTextContent('1 of 3 guides completed');
    // Finished guides are stored as a JSON list of slugs, so a change of this format would lose
    // progress already saved under the key.
    expect(await preferences().get('guide_progress_v1_driver')).toBe('["one"]');
    press('guide-reset');
    // The reset writes to storage before the screen clears its marks, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('guide-done-one')).toBeNull());
    expect(screen.queryByTestId('guide-reset')).toBeNull();
  });

  it('steps through the demo by its highlighted control, keeps the step across modes, and copies the video link', async () => {
    fakeReducedMotion(true);
    const board = memoryClipboard();
    setClipboard(board);
    await openGuides();
    // Only the first category starts open, so the wallet card isn't there until its section is
    // opened.
    fireEvent.click(await screen.findByTestId('guide-section-head-b'));
    press('guide-card-wallet');
    expect(await screen.findByTestId('guide-demo-banner')).toBeInTheDocument();
    expect(screen.getByText('Tap the highlighted control to continue.')).toBeInTheDocument();
    // Each tap on the highlighted control moves one step on, so two taps lead from step 1 to step
    // 3, whose target is the withdraw control.
    press('scene-balance');
    press('scene-add_money');
    expect(screen.getByTestId('guide-step-count')).toHaveTextContent('Step 3 of 4');
    expect(screen.getByRole('group', { name: 'Withdraw (highlighted)' })).toBeInTheDocument();
    press('guide-mode-all');
    // The test ids count from 0, so step-3 is the fourth step.
    expect(screen.getByTestId('guide-all-step-3')).toHaveTextContent('List');
    expect(screen.queryByTestId('demo-scene')).toBeNull();
    press('guide-mode-steps');
    expect(screen.getByTestId('guide-step-count')).toHaveTextContent('Step 3 of 4');

    press('guide-video');
    await waitFor(() => expect(Messenger.instance.current?.notice.content).toBe('Link copied'));
    // Clears the first notice, otherwise the next wait would pass at once on the old text without
    // proving a second copy.
    act(() => Messenger.instance.hideCurrent());
    press('guide-video');
    await waitFor(() => expect(Messenger.instance.current?.notice.content).toBe('Link copied'));
    expect(board.copied).toEqual(['https://videos.movra.app/w', 'https://videos.movra.app/w']);

    // Leads to the fourth and last step, which has no target: the hint goes away and only the
    // button can finish the guide.
    press('scene-withdraw');
    expect(screen.queryByText('Tap the highlighted control to continue.')).toBeNull();
    expect(screen.getByTestId('guide-next')).toHaveTextContent('Done');
    press('guide-next');
    expect(await screen.findByTestId('guide-done-wallet')).toBeInTheDocument();
  });
});
