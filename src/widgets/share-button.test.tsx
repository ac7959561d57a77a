/*
 * Checks how a share card is parsed from JSON, then drives the share button through the whole app
 * against a simulated back end. The share sheet and clipboard are replaced by recorders, so a test
 * can compare what would have left the app with what the user sees. The failure cases run on a
 * faked clock to skip the client's retry waits.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryClipboard, setClipboard } from '../platform/clipboard';
import { recordingShareSheet, setShareSheet } from '../platform/share-sheet';
import { SelkaDriverApp } from '../app/root';
import { ShareInfo } from '../services/share-service';
import { startSim } from '../test/sim-harness';
import { ShareButton } from './share-button';

/**
 * The recorders are installed before rendering and are new for each test, so their lists start
 * empty.
 */
function renderButton(kind: string, id: number) {
  const env = startSim({ signedIn: true });
  const sheet = recordingShareSheet();
  setShareSheet(sheet);
  const board = memoryClipboard();
  setClipboard(board);
  render(<SelkaDriverApp firstPage={<ShareButton kind={kind} id={id} flag={false} />} />);
  // `button` is a function so that each use looks the element up afresh and sees its present
  // state.
  return { ...env, sheet, board, button: () => screen.getByRole('button', { name: 'Share' }) };
}

describe('ShareInfo.fromJson', () => {
  // A missing subject falls back to the title and a missing text to the link; given ones win, as
  // 'S' and 'X' do over 'T' and 'u'. Numbers are turned into text, and an empty object yields
  // empty strings instead of failing.
  it.each([
    [{ url: 'https://movra.app/projects/1', title: 'Roof' }, ['Roof', 'https://movra.app/projects/1']],
    [{ url: 'u', title: 'T', subject: 'S', text: 'X' }, ['S', 'X']],
    [{ url: 5, title: 6 }, ['6', '5']],
    [{}, ['', '']],
  ])('%j shares with subject and text %j', (json, [subject, text]) => {
    const info = ShareInfo.fromJson(json);
    expect([info.subject, info.text]).toEqual([subject, text]);
  });

  // Unlike the link and the title, these optional fields are not converted: a value of the wrong
  // type throws.
  it.each([{ image: 3 }, { price: 450000 }, { place: ['Douala'] }])('fails on %j', (json) => {
    expect(() => ShareInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('ShareButton', () => {
  it('shows the card in a sheet and shares its text with its subject', async () => {
    const { sheet, button } = renderButton('project', 42);
    fireEvent.click(button());
    expect(await screen.findByText('Kitchen renovation in Bonapriso')).toBeInTheDocument();
    expect(screen.getByText('XAF 450,000')).toBeInTheDocument();
    expect(screen.getByText('Douala, Bonapriso')).toBeInTheDocument();
    expect(screen.getByText('https://movra.app/projects/42')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Share…'));
    await waitFor(() =>
      expect(sheet.texts).toEqual([{ text: 'Kitchen renovation in Bonapriso on Movra: https://movra.app/projects/42', subject: 'Kitchen renovation in Bonapriso' }]),
    );
    // The sheet closes only after the share has gone through, so its disappearance is awaited.
    await waitFor(() => expect(screen.queryByText('Share…')).toBeNull());
  });

  it('copies the link, closes the sheet and says so', async () => {
    const { board, button } = renderButton('project', 42);
    fireEvent.click(button());
    fireEvent.click(await screen.findByText('Copy link'));
    // The notice must outlive the sheet, which is closing at the same time.
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
    expect(board.copied).toEqual(['https://movra.app/projects/42']);
    await waitFor(() => expect(screen.queryByText('Copy link')).toBeNull());
  });

  it('fetches once while a fetch runs', async () => {
    const { sim, button } = renderButton('project', 42);
    // Holds the first fetch open for 50 ms so that the second click lands while it is running.
    sim.faults.add({ path: '/share/project/42', delayMs: 50 });
    fireEvent.click(button());
    fireEvent.click(button());
    await screen.findByText('Copy link');
    expect(sim.log.find('GET', '/share/project/42')).toHaveLength(1);
  });

  // A 404 is given the app's own sentence in place of the server's "Not found.", whereas the 403
  // keeps the server's words. Three drops use up every attempt, which leaves the connection
  // message.
  it.each([
    ['a removed item', { status: 404, body: { message: 'Not found.' } }, "This can't be shared right now. It may have been removed, sold or made private."],
    ['another refusal', { status: 403, body: { message: 'Only the owner can share this.' } }, 'Only the owner can share this.'],
    ['no connection', { drop: true, times: 3 }, 'Could not prepare the link. Check your connection and try again.'],
  ])('explains %s', async (_, fault, text) => {
    const { sim, button } = renderButton('project', 42);
    sim.faults.add({ path: '/share/project/42', ...fault });
    // The client's retries wait 1 s and 2 s.
    vi.useFakeTimers();
    fireEvent.click(button());
    // 1 s and 2 s of retry waits make the 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText(text)).toBeInTheDocument();
    // After a failure the button must be usable again, as pressing it is the only way to retry.
    expect(button()).toBeEnabled();
  });
});
