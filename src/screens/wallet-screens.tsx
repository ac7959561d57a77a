import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The wallet area's chunk: the shell's third tab, with its sheets and pages, fetched when the tab first shows.

export const WalletScreen = lazyScreen(() => import('./wallet/wallet-screen').then((module) => module.WalletScreen), <SkeletonList count={5} />);

/** Where withdrawals are paid; the Profile tab opens it as a page with the role "driver". */
export const PayoutAccountScreen = lazyScreen(() => import('./wallet/payout-account-screen').then((module) => module.PayoutAccountScreen), <SkeletonList count={4} />);

/** Lets the home dashboard's work gate open the wallet as a page of its own. */
export function registerWalletScreens(): () => void {
  return LinkedScreens.register('wallet', (navigator) => navigator.push(pageRoute(() => <WalletScreen standalone />)));
}
