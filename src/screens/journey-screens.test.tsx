/*
 * Checks that the carpool and bus screens can be opened by name exactly while they are registered.
 * Each case tries the name before registration, after it and after taking it back, with null
 * meaning that nothing was opened.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { LinkedScreens } from '../services/linked-screens';
import { renderApp } from '../test/render-app';
import { registerBusScreens } from './bus-screens';
import { registerCarpoolScreens } from './carpool-screens';

describe('the carpool and bus journey screens', () => {
  it.each([
    ['carpool', registerCarpoolScreens, 'ride-41'],
    ['busJourneys', registerBusScreens, 'journey-71'],
  ] as const)('open as "%s" for the profile tab once registered, and no longer once taken back', async (name, register, shown) => {
    fakeReducedMotion(true);
    const { navigator } = await renderApp(<p>Profile</p>, { signedIn: true });
    // Shows that the later success comes from the registration and not from an entry left behind
    // earlier.
    expect(LinkedScreens.open(name, navigator())).toBeNull();
    const takeBack = register();
    expect(LinkedScreens.open(name, navigator())).not.toBeNull();
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    takeBack();
    expect(LinkedScreens.open(name, navigator())).toBeNull();
  });
});
