/*
 * Exercises the settings row and the two tiles built on it, the app lock switch and the Google
 * link, inside the rendered app with fakes for the device lock and the hosted sign-in. Each test
 * sets its fake before rendering, taps the tile, and then checks both the screen and what was
 * stored or posted. Tests that expect nothing to appear first let pending promises settle, because
 * both tiles also render nothing while they are still loading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { installFakeDeviceLock } from '../../test/fake-device-lock';
import { installFakeHostedAuth } from '../../test/fake-hosted-auth';
import { renderApp } from '../../test/render-app';
import { AppLockTile } from './app-lock-tile';
import { ConnectGoogleTile } from './connect-google-tile';
import { SettingsTile } from './settings-tile';

/**
 * Looks the switch up again at each call, by the label the tile puts on its input. It throws when
 * the switch is absent, so tests first await its appearance with findByRole.
 */
const lockSwitch = () => screen.getByRole('switch', { name: 'Enable Face ID / Touch ID' });

describe('SettingsTile', () => {
  it('shows a chevron and reacts to taps only with an action; a trailing control takes its place', async () => {
    const onTap = vi.fn();
    await renderApp(
      <>
        <SettingsTile icon={LinkRounded} title="With action" subtitle="Sub" hue={10} onTap={onTap} />
        <SettingsTile icon={LinkRounded} title="Without action" hue={0} />
        <SettingsTile icon={LinkRounded} title="With control" hue={0} trailing={<input aria-label="control" />} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /With action/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sub')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Without action/ })).toBeNull();
    // Three tiles but one chevron: the row without an action has none, and the row with a trailing
    // control shows that control instead.
    expect(screen.getAllByTestId('ChevronRightRoundedIcon')).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'control' })).toBeInTheDocument();
  });
});

describe('AppLockTile', () => {
  it('takes no space on a phone without any device lock', async () => {
    installFakeDeviceLock({ supported: false });
    await renderApp(
      <div data-testid="host">
        <AppLockTile />
      </div>,
    );
    // Lets the support check answer first. The tile is empty while that answer is pending, so
    // without this wait the next check would pass whatever the answer was.
    await act(async () => undefined);
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  it('writes nothing and stays off when the confirmation is cancelled', async () => {
    const lock = installFakeDeviceLock();
    const { prefs } = await renderApp(<AppLockTile />);
    fireEvent.click(await screen.findByRole('switch'));
    expect(lock.reasons).toEqual(['Confirm to turn on the app lock']);
    // The first confirmation is still open here, so this tap must not ask a second time: the list
    // of reasons stays at one.
    fireEvent.click(lockSwitch());
    expect(lock.reasons).toHaveLength(1);
    await act(async () => lock.cancel());
    // Tests for the key itself, since a stored 'false' would leave the switch off as well and hide
    // an unwanted write.
    expect(prefs.values.has('app_lock_enabled')).toBe(false);
    expect(lockSwitch()).not.toBeChecked();
  });

  it('turns on after a passed confirmation and off without one', async () => {
    const lock = installFakeDeviceLock();
    const { prefs } = await renderApp(<AppLockTile />);
    fireEvent.click(await screen.findByRole('switch'));
    await act(async () => lock.pass());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(prefs.values.get('app_lock_enabled')).toBe('true');
    // Turning off skips the confirmation, as the tile asks only when the new value is true. The
    // choice is stored as 'false', and the one reason recorded is still that of turning on.
    fireEvent.click(lockSwitch());
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(prefs.values.get('app_lock_enabled')).toBe('false');
    expect(lock.reasons).toHaveLength(1);
  });
});

/** The tile on a signed-in app whose configuration carries `features`; `configFails` refuses every /config read. */
async function renderGoogleTile(features: Record<string, unknown> | undefined, configFails = false) {
  const app = await renderApp(
    <div data-testid="host">
      <ConnectGoogleTile role="driver" />
    </div>,
    {
      signedIn: true,
      // The tile reads the configuration when it mounts, so the features and the fault have to be
      // in place by then.
      arrange: (sim) => {
        sim.world.config.features = features;
        if (configFails) sim.faults.add({ method: 'GET', path: '/config', status: 500, times: 5 });
      },
    },
  );
  // Gives the /config answer time to arrive, so that an empty host reflects the answer and not the
  // wait for it.
  await act(async () => undefined);
  return app;
}

describe('ConnectGoogleTile', () => {
  // The tile needs the switch to be exactly true, so an absent map, a false value and a missing
  // key all hide it. The last row has the switch on, which leaves the failed read as the one
  // reason for hiding.
  it.each([
    ['without features', undefined, false],
    ['with Google sign-in off', { google_sign_in: false }, false],
    ['with the switch missing', { role_switching: true }, false],
    ['when the configuration cannot be read', { google_sign_in: true }, true],
  ])('takes no space %s', async (_, features, configFails) => {
    await renderGoogleTile(features, configFails);
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  it('links the Google account once for two quick taps, on the role path, and names the address', async () => {
    installFakeHostedAuth().googleAnswer = 'sim-google:joel@example.com';
    const { sim } = await renderGoogleTile({ google_sign_in: true });
    const tile = await screen.findByRole('button', { name: /Connect Google/ });
    fireEvent.click(tile);
    // Arrives while the first link is still running and must be dropped; otherwise the log would
    // hold two posts.
    fireEvent.click(tile);
    await waitFor(() => expect(Messenger.instance.current?.notice.content).toBe('Google sign-in is connected. joel@example.com'));
    // The "driver" segment comes from the tile's role property.
    const posts = sim.log.find('POST', '/driver/google-link');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]!.body)).toEqual({ id_token: 'sim-google:joel@example.com' });
    // The tile passes only a path and a body, so this header has to come from the API client.
    expect(posts[0]!.headers['idempotency-key']).toBeTruthy();
  });

  // An Error as the answer makes the hosted sign-in fail, so the third row ends in the tile's own
  // fallback text and never reaches the post.
  it.each<[string, string | Error, string]>([
    ['an answer without an address', 'sim-google:answer-without-email', 'Google sign-in is connected.'],
    ['a refusal by the back end', 'sim-google:other@example.com', 'This Google account is linked to another provider.'],
    ['a cancelled Google sign-in', new Error('popup closed'), 'Google did not finish. Please try again.'],
  ])('after %s shows %j', async (_, googleAnswer, notice) => {
    installFakeHostedAuth().googleAnswer = googleAnswer;
    const { sim } = await renderGoogleTile({ google_sign_in: true });
    // A second driver who already holds the other address, which gives the back end its ground for
    // refusing that account.
    sim.world.drivers.push({ id: 2, password: '', profile: { ...sim.world.drivers[0]!.profile, id: 2, email: 'other@example.com' } });
    // Forces a success without an email, for the row that expects the notice to end after the
    // sentence. The refusal row clears the fault again so that its post reaches the simulated back
    // end.
    sim.faults.add({ method: 'POST', path: '/driver/google-link', status: 200, body: { message: 'Linked.' } });
    if (googleAnswer === 'sim-google:other@example.com') sim.faults.clear();
    fireEvent.click(await screen.findByRole('button', { name: /Connect Google/ }));
    await waitFor(() => expect(Messenger.instance.current?.notice.content).toBe(notice));
  });

  it('ends quietly when the Google sign-in gives no user', async () => {
    installFakeHostedAuth().googleAnswer = null;
    const { sim } = await renderGoogleTile({ google_sign_in: true });
    fireEvent.click(await screen.findByRole('button', { name: /Connect Google/ }));
    // Nothing is due to appear, so there is no element to wait for; the pending steps are flushed
    // before checking that no notice and no post came out.
    await act(async () => undefined);
    expect(Messenger.instance.current).toBeUndefined();
    expect(sim.log.find('POST', '/driver/google-link')).toHaveLength(0);
  });
});
