/*
 * Checks that provider pages and the offer dialog clean up after themselves when closed. Each case
 * opens something, lets the fake clock run so that loading and animations can start their timers,
 * pops it, lets the clock run again and then expects no pending timer.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { advance, openPage } from '../../test/page-fixture';
import { showOfferDialog } from '../ondemand/offer-dialog';
import { OpenJobScreen } from '../ondemand/open-job-screen';
import { ProviderPublicProfileScreen } from '../ondemand/provider-public-profile-screen';
import { ProviderBookingsScreen } from './provider-bookings-screen';
import { ProviderServiceFormScreen } from './provider-service-form-screen';
import { ProviderServicesScreen } from './provider-services-screen';

describe('the provider screens, closed', () => {
  it.each<[string, () => ReactNode]>([
    ['the listings', () => <ProviderServicesScreen />],
    ['the bookings', () => <ProviderBookingsScreen />],
    ['a new listing form', () => <ProviderServiceFormScreen existing={null} />],
    ['an open job', () => <OpenJobScreen id={301} />],
    ['the public profile', () => <ProviderPublicProfileScreen />],
  ])('%s, opened and closed twice, leave no timer running', async (_, page) => {
    const { navigator } = await openPage(page);
    await advance(2000);
    act(() => navigator().pop());
    await advance(1000);
    // The second opening uses the same navigator, so a timer left behind by mounting the page
    // again is caught too.
    act(() => {
      void navigator().push(pageRoute(() => page()));
    });
    // The clock moves on before the pop so that the page is closed after its loading has had time
    // to run.
    await advance(2000);
    act(() => navigator().pop());
    await advance(1000);
    // The second after the pop gives the closing transition time to end; a timer still counted
    // here would outlive the page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the offer dialog, closed, leaves no timer running', async () => {
    const { navigator } = await openPage(() => <p>page</p>);
    act(() => {
      void showOfferDialog(navigator());
    });
    await advance(1000);
    act(() => navigator().pop());
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
