/*
 * Renders a PageStack and checks which title the document carries as tabs change and routes come
 * and go, then that a pushed page exposes one main landmark with a single h1. The tests drive the
 * navigator obtained from mount directly, wrapping each step in act so that React's effects have
 * run before document.title is read. The app name set before each test is the fallback title they
 * expect.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DizaAppBar } from '../surfaces/diza-app-bar';
import { renderThemed } from '../test/themed';
import { FadeThroughStack } from '../transitions/fade-through-stack';
import { HiddenPageTitle } from './page-heading';
import { NavigatorKey } from './navigator-key';
import { PageStack } from './page-stack';
import { setAppTitle } from './page-title';
import { pageRoute } from './route';
import { showPremiumSheet } from './show-premium-sheet';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setAppTitle('Movra Driver');
});

/** Two tab pages kept mounted, as the shell's are; a button shows the second. */
function Tabs() {
  const [index, setIndex] = useState(0);
  return (
    <div>
      <button onClick={() => setIndex(1)}>second tab</button>
      <FadeThroughStack index={index}>{[<DizaAppBar key="a" title="Bookings" showBack={false} />, <DizaAppBar key="b" title="Wallet" showBack={false} />]}</FadeThroughStack>
    </div>
  );
}

/**
 * PageStack attaches the key in an effect, so current is read only after rendering.
 */
function mount() {
  const key = new NavigatorKey();
  renderThemed(<PageStack initial={<Tabs />} navigatorKey={key} />);
  return key.current!;
}

describe('page titles', () => {
  it('follow the tab shown and the top page, stay under a sheet, and come back when a page closes', async () => {
    const navigator = mount();
    expect(document.title).toBe('Bookings');
    // Both headers stay mounted, so this change can't come from mounting: usePageTitle stores a
    // title only where ShownPaneContext is true.
    act(() => screen.getByRole('button', { name: 'second tab' }).click());
    expect(document.title).toBe('Wallet');

    act(() => void navigator.push(pageRoute(() => <DizaAppBar title="Notifications" showBack />)));
    expect(document.title).toBe('Notifications');
    // showPageTitle considers only routes of kind page, so the sheet on top leaves Notifications
    // as the last match.
    act(() => void showPremiumSheet(() => <p>sheet</p>, navigator));
    expect(document.title).toBe('Notifications');

    // The first pop closes the sheet, the second the Notifications page. The clock isn't advanced
    // before the check, so Wallet has to return without waiting for the 300 ms exit.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(document.title).toBe('Wallet');
    act(() => void navigator.push(pageRoute(() => <p>a page without a title</p>)));
    expect(document.title).toBe('Movra Driver');
    // An empty title is falsy in showPageTitle, so it falls back to the app name just as a missing
    // one does.
    act(() => void navigator.push(pageRoute(() => <DizaAppBar title="" showBack />)));
    expect(document.title).toBe('Movra Driver');
  });

  it.each([
    ['a drawn header', <DizaAppBar title="Notifications" showBack />],
    ['no drawn title', <HiddenPageTitle title="Notifications" />],
  ])('each page is the main landmark and names itself by one h1, with %s', (_, header) => {
    const navigator = mount();
    act(() => void navigator.push(pageRoute(() => header)));
    // Runs the full 300 ms page transition. Only then does the first page count as covered and
    // become hidden, leaving one main for getByRole, which throws on several matches.
    act(() => vi.advanceTimersByTime(300));
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByRole('heading', { level: 1, name: 'Notifications' }));
    // Counts by selector because a role query would pass over an h1 hidden from the accessibility
    // tree.
    expect(main.querySelectorAll('h1')).toHaveLength(1);
    expect(document.title).toBe('Notifications');
  });
});
