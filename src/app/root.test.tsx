/*
 * Runs the whole app root against the simulated back end and checks what reaches pages that are
 * already open: a new brand colour, another language, a failing neighbour, a return to the
 * foreground, a lost connection. Most cases start through renderApp, which hands back the
 * simulator and a lifecycle moved by hand; they then change something and read the page texts or
 * the simulator's request log. Pushed pages lie on top of one another, so the covered ones show
 * whether a change gets past the top page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import { useTheme } from '@mui/material/styles';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RootNavigator } from '../../design/navigation/navigator-key';
import { pageRoute } from '../../design/navigation/route';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { SelkaTheme } from '../../design/theme/selka-theme';
import { L10n } from '../l10n/l10n';
import { tr } from '../l10n/translate';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { SelkaDriverApp } from './root';
import { captureLog } from '../base/log';
import { startSim } from '../test/sim-harness';

/** A pushed page that shows a translated text and the theme's primary colour; it subscribes to nothing. */
function ProbePage({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <p data-testid={name}>
      {tr('Home')} {theme.palette.primary.main}
    </p>
  );
}

/** A page with state of its own, which a rebuild for the language must keep. */
function CounterPage() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${tr('Trips')} ${count}`}
    </button>
  );
}

async function renderApp(options: { signedIn?: boolean } = {}) {
  const env = startSim(options);
  const lifecycle = manualLifecycle();
  // Installed before the render, so that what the app subscribes to while mounting is the
  // lifecycle the case drives.
  setAppLifecycle(lifecycle);
  render(<SelkaDriverApp />);
  // Without `brandReadAfter` the root asks for the brand settings at once. Waiting for that
  // request gives each case a known count of one, on which the two expected after a resume rests.
  await waitFor(() => expect(env.sim.log.find('GET', '/config')).toHaveLength(1));
  return { ...env, lifecycle };
}

function pushProbe(name: string) {
  act(() => {
    // The navigator is there only once the app is mounted, so renderApp has to come first.
    void RootNavigator.instance.current!.push(pageRoute(() => <ProbePage name={name} />));
  });
}

describe('the app root', () => {
  // Another brand colour needs the colour utilities; fetched here, so the cases time the app, not the fetch.
  beforeAll(() => SelkaTheme.prepare(0xff12ab34), 30_000);

  it('titles the frame with the platform name and re-themes open pages when the brand colour arrives', async () => {
    // The colour's 200 ms animation has its own test; here the end state counts.
    fakeReducedMotion(true);
    const { sim, lifecycle } = await renderApp();
    await waitFor(() => expect(document.title).toBe('Movra Driver'));
    pushProbe('first');
    pushProbe('second');
    expect(screen.getByTestId('second')).toHaveTextContent('rgba(10, 79, 224, 1)');

    // The running app learns of this only when it reads /config again, which the resume below sets
    // off.
    Object.assign(sim.world.config, { themes: { driver: '#12AB34' }, branding: { platform_name: 'Zuvel' } });
    act(() => lifecycle.resume());
    // #12AB34 byte by byte: 0x12 is 18, 0xAB is 171, 0x34 is 52.
    await waitFor(() => expect(screen.getByTestId('first')).toHaveTextContent('rgba(18, 171, 52, 1)'));
    expect(screen.getByTestId('second')).toHaveTextContent('rgba(18, 171, 52, 1)');
    expect(document.title).toBe('Zuvel Driver');
  });

  it("shows every open page in French after a language switch, with the French locale and the toolkit's French texts", async () => {
    await renderApp();
    pushProbe('first');
    act(() => {
      void RootNavigator.instance.current!.push(pageRoute(() => <CounterPage />));
    });
    pushProbe('second');
    act(() => {
      // The close button's label comes from the toolkit's locale texts in the theme, not from
      // `tr`, so it tests the other half of the switch.
      void RootNavigator.instance.current!.push(pageRoute(() => <Alert onClose={() => {}}>notice</Alert>));
    });
    // Takes the counter to 1 before the switch: "Courses 1" below then shows both the new text and
    // the kept state, where a remounted page would read "Courses 0".
    fireEvent.click(screen.getByText('Trips 0'));
    expect(screen.getByTestId('first')).toHaveTextContent('Home');
    await act(() => L10n.instance.setLanguage('fr'));
    expect(screen.getByTestId('first')).toHaveTextContent('Accueil');
    expect(screen.getByTestId('second')).toHaveTextContent('Accueil');
    expect(screen.getByText('Courses 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('fr');
  });

  it('keeps a page that fails while drawn to itself, in French, and logs the fault', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = captureLog();
    await renderApp();
    await act(() => L10n.instance.setLanguage('fr'));
    pushProbe('below');
    act(() => {
      void RootNavigator.instance.current!.push(
        pageRoute(() => {
          throw new TypeError('expected a list, got {"a":1}');
        }),
      );
    });
    expect(await screen.findByText('Un problème est survenu')).toBeInTheDocument();
    expect(screen.getByTestId('below')).toHaveTextContent('Accueil');
    // The words before the error are the ones logPageError in the root puts there; changing them
    // there breaks this line.
    expect(logged.lines).toContain('PageStack.draw: a page failed: TypeError: expected a list, got {"a":1}');
    logged.stop();
    vi.restoreAllMocks();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('on resume reloads the brand settings, and the driver only when signed in (signed in: %s)', async (signedIn, meCalls) => {
    const { sim, lifecycle } = await renderApp({ signedIn });
    await waitFor(() => expect(sim.log.find('GET', '/driver/me')).toHaveLength(meCalls));
    act(() => lifecycle.resume());
    // The resume step awaits the brand settings before it refreshes the driver, hence this order.
    // Signed in, the start's read and the resume's make 1 * 2 = 2; signed out, 0 * 2 stays 0.
    await waitFor(() => expect(sim.log.find('GET', '/config')).toHaveLength(2));
    await waitFor(() => expect(sim.log.find('GET', '/driver/me')).toHaveLength(meCalls * 2));
  });

  it('shows the offline strip while the back end gives no answer, and the back-online one when it answers again', async () => {
    // The strip shows for the second the client waits before it asks again.
    vi.stubEnv('VITE_RETRY_WAIT_MS', undefined);
    // Not through renderApp, which renders at once: the fault must be in place before the first
    // /config request. It is used up by that one answer, so the retry gets through and brings the
    // second strip.
    const { sim } = startSim();
    sim.faults.add({ path: '/config', status: 503, times: 1 });
    setAppLifecycle(manualLifecycle());
    render(<SelkaDriverApp />);
    expect(await screen.findByTestId('network-offline')).toHaveTextContent('No connection. Retrying…');
    expect(await screen.findByTestId('network-back')).toHaveTextContent('Back online');
  });
});
