/*
 * Exercises lazyScreen inside the real app, with a loader whose promises the test settles by hand.
 * That makes each stage visible in turn: the placeholder while a fetch is pending, then the screen
 * or the error view, and a new fetch after a retry. The app has to be open before a screen is
 * pushed, because pushing goes through the root navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { RootNavigator } from '../../design/navigation/navigator-key';
import { pageRoute } from '../../design/navigation/route';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { L10n } from '../l10n/l10n';
import { SelkaDriverApp } from '../app/root';
import { captureLog } from '../base/log';
import { startSim } from '../test/sim-harness';
import { lazyScreen } from './lazy-screen';

/**
 * Takes a prop so that the tests also show that props reach the real screen through the lazy
 * wrapper.
 */
function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

/** A loader the test answers by hand, one fetch at a time. */
function manualLoader() {
  // One entry per call of the loader, in call order. Its length therefore counts the fetches, and
  // index 1 is the first retry.
  const fetches: { resolve(screen: ComponentType<{ name: string }>): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
      fetches.push({ resolve, reject });
    });
  return { load, fetches };
}

async function openApp() {
  fakeReducedMotion(true);
  startSim();
  render(<SelkaDriverApp />);
  // The navigator appears only after the app has rendered. Returning earlier would let push run
  // into an undefined one.
  await waitFor(() => expect(RootNavigator.instance.current).toBeDefined());
}

function push(Screen: ComponentType<{ name: string }>) {
  act(() => {
    void RootNavigator.instance.current!.push(pageRoute(() => <Screen name="Ada" />));
  });
}

describe('lazyScreen', () => {
  it('shows the placeholder while the chunk loads, then the screen; later pushes need no fetch', async () => {
    const { load, fetches } = manualLoader();
    const LazyGreeting = lazyScreen(load, <p>Loading the greeting</p>);
    await openApp();
    push(LazyGreeting);
    expect(screen.getByText('Loading the greeting')).toBeInTheDocument();
    // The async act lets the promise callbacks and the render they cause finish, so the next line
    // can query without waiting.
    await act(async () => fetches[0]!.resolve(Greeting));
    expect(screen.getByRole('heading')).toHaveTextContent('Hello Ada');

    // The first page stays in the document under the second, hence two greetings. The second is
    // there without any waiting, and the single fetch shows that the loaded component was reused.
    push(LazyGreeting);
    expect(screen.getAllByText('Hello Ada')).toHaveLength(2);
    expect(fetches).toHaveLength(1);
  });

  it('shows the error view when the chunk fails, logs it, and fetches again on "Try again"', async () => {
    const { load, fetches } = manualLoader();
    const LazyGreeting = lazyScreen(load, <p>Loading the greeting</p>);
    // Capturing starts before the failure, so the log line is recorded for the exact comparison
    // below.
    const logged = captureLog();
    await openApp();
    push(LazyGreeting);
    await act(async () => fetches[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    // The error view is fetched with the first lazy screen, so it may still be on its way.
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(logged.lines).toEqual(['lazyScreen.load: TypeError: Failed to fetch dynamically imported module']);
    logged.stop();

    // The retry goes back to the placeholder and calls the loader a second time, rather than
    // waiting on the promise that was already rejected.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading the greeting')).toBeInTheDocument();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve(Greeting));
    expect(screen.getByRole('heading')).toHaveTextContent('Hello Ada');
  });

  it('translates the error view', async () => {
    const { load, fetches } = manualLoader();
    const LazyGreeting = lazyScreen(load, null);
    await openApp();
    // The language is changed before the screen is pushed and fails, so the error view is drawn in
    // French from the start.
    await act(() => L10n.instance.setLanguage('fr'));
    push(LazyGreeting);
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});
