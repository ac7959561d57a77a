/*
 * Checks what is drawn at each point of a load's life by settling its promises by hand. Every
 * request adds an entry to `pending` in call order, so a case starts a load, looks at the screen,
 * then settles the entry with the next index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Load } from '../state/load';
import { Loaded } from './loaded';

/** A load whose answers the case gives one by one. */
function pendingLoad() {
  const pending: { resolve: (value: string[]) => void; reject: (error: unknown) => void }[] = [];
  const load = new Load<string[]>(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

function view(load: Load<string[]>) {
  return render(
    <Loaded load={load} isEmpty={(rows) => rows.length === 0} empty={<p>Nothing yet</p>}>
      {(rows) => <p>{rows.join(', ')}</p>}
    </Loaded>,
  );
}

describe('Loaded', () => {
  it('the placeholder, then the failure with "Try again", which loads again and shows the content', async () => {
    const { load, pending } = pendingLoad();
    view(load);
    act(() => void load.load());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the promise callbacks and the redraw finish; the error's own text,
    // "offline", is not what the panel shows.
    await act(async () => pending[0]!.reject(new TypeError('offline')));
    expect(await screen.findByText('Could not load. Check your connection and try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => pending[1]!.resolve(['A', 'B']));
    expect(await screen.findByText('A, B')).toBeInTheDocument();
  });

  it('a failed reload keeps the content; an empty answer shows the empty panel', async () => {
    const { load, pending } = pendingLoad();
    view(load);
    act(() => void load.load());
    await act(async () => pending[0]!.resolve(['A']));
    act(() => void load.load());
    // Data from the first answer is still there, and `Loaded` looks at data before error, so "A"
    // stays.
    await act(async () => pending[1]!.reject(new TypeError('offline')));
    expect(screen.getByText('A')).toBeInTheDocument();
    act(() => void load.load());
    // An empty array is not null, so it counts as an answer and reaches `isEmpty`.
    await act(async () => pending[2]!.resolve([]));
    expect(await screen.findByText('Nothing yet')).toBeInTheDocument();
  });
});
