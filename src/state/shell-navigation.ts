import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';
import { RootNavigator } from '../../design/navigation/navigator-key';

/** The tabs of the signed-in shell, in the order of its navigation bar. */
export const ShellTab = {
  home: 'home',
  bookings: 'bookings',
  wallet: 'wallet',
  profile: 'profile',
} as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

/** The pages of the bookings tab, in the order of its page index 0 to 3. */
export const BookingsView = {
  trips: 'trips',
  deliveries: 'deliveries',
  onDemand: 'onDemand',
  projects: 'projects',
} as const;
export type BookingsView = (typeof BookingsView)[keyof typeof BookingsView];

/** The numbering of the home dashboard's and profile hub's tab callbacks. */
const LEGACY_TABS: readonly { tab: ShellTab; bookings?: BookingsView }[] = [
  { tab: ShellTab.home },
  { tab: ShellTab.bookings, bookings: BookingsView.trips },
  { tab: ShellTab.bookings, bookings: BookingsView.deliveries },
  { tab: ShellTab.wallet },
  { tab: ShellTab.profile },
];

/**
 * The current tab of the shell and page of its bookings tab, so that code anywhere (a tapped notification,
 * the home dashboard, the profile hub) can bring the provider there. The shell and its bookings tab follow it.
 */
export class ShellNavigation extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new ShellNavigation(),
    (navigation) => navigation.dispose(),
  );

  static get instance(): ShellNavigation {
    return ShellNavigation.holder.instance;
  }

  tab: ShellTab = ShellTab.home;
  /**
   * The bookings page, kept while other tabs show. The bookings tab writes it directly (no notification)
   * when the provider settles on a page, so the choice is remembered.
   */
  bookings: BookingsView = BookingsView.trips;

  open(tab: ShellTab, options: { bookings?: BookingsView; closeScreens?: boolean } = {}): void {
    // Without a mounted root page stack there is nothing to close: only the tab switches.
    if (options.closeScreens) RootNavigator.instance.current?.popUntilFirst();
    this.tab = tab;
    if (options.bookings !== undefined) this.bookings = options.bookings;
    this.notifyListeners();
  }

  /** Home and trips: every start of the shell begins there. */
  reset(): void {
    this.tab = ShellTab.home;
    this.bookings = BookingsView.trips;
    this.notifyListeners();
  }

  /** The tab callback of the home dashboard and the profile hub: 0 home, 1 trips, 2 deliveries, 3 wallet, 4 profile. */
  readonly openLegacy = (tab: number): void => {
    const target = LEGACY_TABS[tab] ?? LEGACY_TABS[0]!;
    this.open(target.tab, { bookings: target.bookings });
  };
}
