/*
 * Puts the three on-demand tabs behind launcher buttons, with offers given a poll interval of
 * 8000.
 */
import { OffersTab, OnDemandReviewsTab, OnDemandSetupTab } from '../../src/screens/ondemand-screens';
import { launchTabs } from './tab-launcher';

launchTabs('On-demand', [
  ['open-offers', 'Offers', () => <OffersTab pollInterval={8000} />],
  ['open-setup', 'Setup', () => <OnDemandSetupTab />],
  ['open-reviews', 'Reviews', () => <OnDemandReviewsTab />],
]);
