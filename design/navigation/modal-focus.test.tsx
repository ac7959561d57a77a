/*
 * Opens each kind of modal frame from a real page stack and checks the keyboard behaviour they
 * share: where focus goes, what names the frame, how Tab wraps and what Escape does. The same
 * cases run for every frame, including the dialog whose barrier does not close it, because Escape
 * does not depend on the barrier.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../test/render';
import { NavigatorKey } from './navigator-key';
import type { PageNavigator } from './page-navigator';
import { PageStack } from './page-stack';
import type { RouteBuilder } from './route';
import { showPremiumDialog } from './show-premium-dialog';
import { showPremiumSheet } from './show-premium-sheet';

type Open = (build: RouteBuilder<unknown>, navigator: PageNavigator) => Promise<unknown>;

const frames: [string, Open][] = [
  ['a sheet', (build, navigator) => showPremiumSheet(build, navigator)],
  ['a dialog', (build, navigator) => showPremiumDialog(build, navigator)],
  ['a dialog the barrier cannot close', (build, navigator) => showPremiumDialog(build, navigator, { barrierDismissible: false })],
];

/**
 * Filled when a page stack mounts and emptied when it unmounts, so the cases can share it one
 * after another.
 */
const key = new NavigatorKey();

/** The frame's content: its title shows only after a load, as a sheet's may. */
function Content() {
  const [shown, setShown] = useState(false);
  return (
    <div>
      {shown ? <h2>Wallet limits</h2> : <button onClick={() => setShown(true)}>load</button>}
      <button>first</button>
      <button>last</button>
    </div>
  );
}

async function openFrame(open: Open) {
  // The key is read inside the click handler, since it holds no navigator until the stack has
  // mounted.
  render(<PageStack initial={<button onClick={() => void open(() => <Content />, key.current!)}>open</button>} navigatorKey={key} />);
  const opener = screen.getByRole('button', { name: 'open' });
  // A fired click does not move focus as a real one does, so the opener is focused by hand to be
  // the control that gets it back.
  opener.focus();
  fireEvent.click(opener);
  // The frames are fetched the first time one opens.
  const dialog = await screen.findByRole('dialog');
  return { opener, dialog };
}

/**
 * A fired Tab moves no focus by itself, so any move seen is the panel handler's own.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });

describe.each(frames)('%s', (_, open) => {
  it('takes focus, is named by its title once it shows, keeps Tab inside, and Escape gives focus back to its opener', async () => {
    const { opener, dialog } = await openFrame(open);
    expect(dialog).toHaveFocus();

    // Loading swaps the button for the heading. The frame is renamed by its mutation observer,
    // hence the awaited query, and "first" becomes the first control Tab can reach.
    fireEvent.click(screen.getByRole('button', { name: 'load' }));
    expect(await screen.findByRole('dialog', { name: 'Wallet limits' })).toBe(dialog);

    screen.getByRole('button', { name: 'last' }).focus();
    tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    tab(true);
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Lets the promises behind the pop settle, so the leaving phase and the return of focus are in
    // place.
    await act(() => Promise.resolve());
    expect(dialog.closest('[data-route-phase]')).toHaveAttribute('data-route-phase', 'leaving');
    expect(opener).toHaveFocus();
  });

  it('an Escape its content handled leaves it open', async () => {
    const { dialog } = await openFrame(open);
    const inner = screen.getByRole('button', { name: 'first' });
    // A native listener on the button runs before React's handler at the root, so the panel finds
    // the event already prevented and ignores it.
    inner.addEventListener('keydown', (event) => event.preventDefault());
    fireEvent.keyDown(inner, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(dialog.closest('[data-route-phase]')).not.toHaveAttribute('data-route-phase', 'leaving');
  });
});
