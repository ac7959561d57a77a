/*
 * Covers the access check on its own and then the gate around it, with a fake geolocation whose
 * permission, location switch and request answer each test sets. The fake also records requests
 * and opened settings, so the tests can tell what the gate did and not just what it drew. The rule
 * that runs through them is that the prompt never traps the driver: allowing, refusing and "Not
 * now" all end at the child.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../design/navigation/route';
import type { LocationPermission } from '../platform/geolocation';
import { LocationAccessCheck } from '../services/location-access';
import { installFakeGeolocation } from '../test/fake-geolocation';
import { renderApp } from '../test/render-app';
import { firstPageCommitted, LocationGate } from './location-gate';

const behind = <p>behind the gate</p>;

describe('LocationAccessCheck.check', () => {
  // The switch matters only once the permission allows access: "denied" gives "canAsk" with the
  // switch on or off, while "whileInUse" with it off gives "serviceOff". An undetermined
  // permission counts as allowed, and a platform that throws gives "granted", so neither keeps the
  // driver out.
  it.each<[LocationPermission | Error, boolean, string]>([
    ['whileInUse', true, 'granted'],
    ['always', true, 'granted'],
    ['unableToDetermine', true, 'granted'],
    ['whileInUse', false, 'serviceOff'],
    ['unableToDetermine', false, 'serviceOff'],
    ['denied', false, 'canAsk'],
    ['denied', true, 'canAsk'],
    ['deniedForever', true, 'blocked'],
    [new Error('no platform'), true, 'granted'],
  ])('permission %s with the location switch on: %s gives %s', async (permission, serviceOn, access) => {
    installFakeGeolocation(permission, serviceOn);
    expect(await LocationAccessCheck.check()).toBe(access);
  });
});

describe('LocationGate', () => {
  it.each<[string, LocationPermission, string]>([
    ['the prompt', 'denied', 'location-title'],
    ['what an open gate lets through', 'whileInUse', 'behind'],
  ])('counts the first page as committed only once %s is on the page', async (_, permission, shown) => {
    installFakeGeolocation(permission);
    // The query runs in the callback of the promise and so records what was on the page when it
    // resolved. Subscribing before the render and not querying after it keeps a signal that came
    // too early from being hidden by content that arrived later.
    const onPage = firstPageCommitted().then(() => screen.queryByTestId(shown) !== null);
    await renderApp(<LocationGate>{<p data-testid="behind">behind the gate</p>}</LocationGate>);
    expect(await onPage).toBe(true);
  });

  it('lets the child through at once when location is available, without drawing the prompt', async () => {
    installFakeGeolocation('whileInUse');
    await renderApp(<LocationGate>{behind}</LocationGate>);
    expect(await screen.findByText('behind the gate')).toBeInTheDocument();
    expect(screen.queryByTestId('location-title')).toBeNull();
  });

  // The columns are the case, the permission, the location switch, the answer to a request, the
  // expected title and the settings opened. The answer is null where no request is expected. In
  // "allowed with the switch off" the title still asks for permission, as that is checked first,
  // and the location settings open after the request.
  it.each<[string, LocationPermission, boolean, LocationPermission | null, string, string[]]>([
    ['allowed', 'denied', true, 'whileInUse', 'Allow location', []],
    ['refused', 'denied', true, 'denied', 'Allow location', []],
    ['refused for good', 'denied', true, 'deniedForever', 'Allow location', []],
    ['allowed with the switch off', 'denied', false, 'whileInUse', 'Allow location', ['location']],
    ['blocked', 'deniedForever', true, null, 'Location is turned off for Movra', ['app']],
    ['switch off', 'whileInUse', false, null, "Turn on your phone's location", ['location']],
  ])('opens after the action whatever comes of it (%s)', async (_, permission, serviceOn, answer, title, opened) => {
    const fake = installFakeGeolocation(permission, serviceOn);
    fake.requestAnswer = answer;
    await renderApp(<LocationGate>{behind}</LocationGate>);
    expect(await screen.findByTestId('location-title')).toHaveTextContent(title);
    fireEvent.click(screen.getByTestId('allow-location'));
    expect(await screen.findByText('behind the gate')).toBeInTheDocument();
    expect(fake.opened).toEqual(opened);
    // Only "denied" can still be asked, so it makes one request; the blocked and switched-off
    // cases go to the settings without one.
    expect(fake.requests).toBe(permission === 'denied' ? 1 : 0);
  });

  it('explains a blocked permission and the switched-off service in a second paragraph', async () => {
    installFakeGeolocation('whileInUse', false);
    await renderApp(<LocationGate>{behind}</LocationGate>);
    const body = await screen.findByTestId('location-body');
    // Reads textContent directly because toHaveTextContent collapses whitespace and would lose the
    // paragraph break. A dot doesn't match a newline, so the first paragraph has to be a single
    // line.
    expect(body.textContent).toMatch(/^Movra Driver uses your location .* on a job\.\n\nYour phone's location switch is off\. Turn it on to continue\.$/);
    expect(screen.getByTestId('allow-location')).toHaveTextContent('Turn on location');
  });

  it('"Not now" opens it without touching the permission, and a gate made later in the run starts open', async () => {
    const fake = installFakeGeolocation('denied');
    const { navigator } = await renderApp(<LocationGate>{behind}</LocationGate>);
    fireEvent.click(await screen.findByTestId('location-not-now'));
    expect(await screen.findByText('behind the gate')).toBeInTheDocument();
    // The permission is still "denied" here, so a second gate that checked again would show the
    // prompt.
    expect(fake.requests).toBe(0);
    act(() => {
      void navigator().push(pageRoute(() => <LocationGate>{<p>second gate child</p>}</LocationGate>));
    });
    // Queried without waiting: the second gate must show its child in its first render, with no
    // check in between.
    expect(screen.getByText('second gate child')).toBeInTheDocument();
  });

  it('shows the spinner and disables both buttons while the action runs', async () => {
    const fake = installFakeGeolocation('denied');
    // Replaced when the request starts. Until the test calls it, the request stays pending and the
    // gate stays busy.
    let release = () => undefined as void;
    fake.requestPermission = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    await renderApp(<LocationGate>{behind}</LocationGate>);
    fireEvent.click(await screen.findByTestId('allow-location'));
    // These checks need no waiting because the busy state is set before the first await of the
    // action. Disabling both buttons keeps a second request or "Not now" from running alongside
    // it.
    expect(screen.getByTestId('location-busy')).toBeInTheDocument();
    expect(screen.getByTestId('allow-location')).toBeDisabled();
    expect(screen.getByTestId('location-not-now')).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('behind the gate')).toBeInTheDocument());
  });
});
