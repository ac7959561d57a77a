import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useRebuildSignal } from '../../../design/foundation/rebuild-scope';
import { useIdlePreload } from '../../../design/foundation/use-idle-preload';
import { useListenable } from '../../../design/foundation/use-listenable';
import { preloadMotionFeatures } from '../../../design/motion/motion-features';
import { useNavigator } from '../../../design/navigation/route-scope';
import { FadeThroughStack } from '../../../design/transitions/fade-through-stack';
import { L10n } from '../../l10n/l10n';
import { DeepLinks } from '../../state/deep-links';
import { RequestAlerts } from '../../services/request-alerts';
import { useApi } from '../../state/app-scope';
import { ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { SelkaNavBar } from '../../ui/selka-nav-bar';
import { ProfileScreen } from '../account-screens';
import { BookingsTab } from '../bookings-screens';
import { DocumentsOnboarding } from '../documents-onboarding';
import { WalletScreen } from '../wallet-screens';
import { HomeTab } from './home-tab';

/** What is fetched after Home: the animation features, then the other tabs in the bar's order, with the page Bookings opens on. */
const AFTER_HOME = [
  preloadMotionFeatures,
  BookingsTab.load,
  () => import('../trips-screens').then((module) => module.TripsTab.load()),
  WalletScreen.load,
  ProfileScreen.load,
];

/** One entry of the navigation bar. */
export interface NavItem {
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly label: string;
}

export interface FloatingNavBarProps {
  items: readonly NavItem[];
  index: number;
  onTap: (index: number) => void;
}

/** The shell's bottom bar: the brand's navigation bar with the labels in the current language. */
export function FloatingNavBar({ items, index, onTap }: FloatingNavBarProps) {
  return <SelkaNavBar items={items.map((item) => ({ ...item, label: L10n.instance.t(item.label) }))} currentIndex={index} onTap={onTap} />;
}

// Built when first asked for, not as the module loads: the area's chunks may load in either order.
const order = (): readonly ShellTab[] => [ShellTab.home, ShellTab.bookings, ShellTab.wallet, ShellTab.profile];

const items = (): readonly NavItem[] => [
  { icon: HomeOutlined, activeIcon: HomeRounded, label: 'Home' },
  { icon: ListAltOutlined, activeIcon: ListAltRounded, label: 'Bookings' },
  { icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWalletRounded, label: 'Wallet' },
  { icon: PersonOutlineRounded, activeIcon: PersonRounded, label: 'Profile' },
];

/**
 * The four tab pages, kept alive for the shell's whole life, so the dashboard's polling goes on under the
 * other tabs. Each mounts the first time it is shown, so a start on Home loads and polls for Home alone.
 */
function buildTabs(navigation: ShellNavigation): ReactNode[] {
  return [<HomeTab key="home" onOpenTab={navigation.openLegacy} />, <BookingsTab key="bookings" />, <WalletScreen key="wallet" />, <ProfileScreen key="profile" onOpenTab={navigation.openLegacy} />];
}

/** The signed-in app: the tab pages above the floating navigation bar, following the shell navigation. */
export function MainShell() {
  const [navigation] = useState(() => ShellNavigation.instance);
  const rebuild = useRebuildSignal();
  // Built once, and again on each rebuild signal (a new language), so the kept tabs show their texts anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tabs = useMemo(() => buildTabs(navigation), [navigation, rebuild]);
  const [{ tabOrder, navItems }] = useState(() => ({ tabOrder: order(), navItems: items() }));
  const navigator = useNavigator();
  const api = useApi();
  useListenable(navigation);

  // Every new shell opens on Home with the trips page chosen under Bookings, before its first paint.
  useLayoutEffect(() => navigation.reset(), [navigation]);
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void DocumentsOnboarding.offer(api, navigator, () => mounted);
      if (mounted) void RequestAlerts.offer(navigator, () => mounted);
      void DeepLinks.openPending();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [api, navigation, navigator]);
  // Home draws without the animation features or the other tabs: they come once it is on screen, one in each
  // idle moment, so the first tap on a tab draws it without waiting for its code.
  useIdlePreload(AFTER_HOME);

  const index = tabOrder.indexOf(navigation.tab);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  return (
    <div data-testid="main-shell" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}><FadeThroughStack index={index}>{tabs.map((tab, i) => (shown.has(i) || i === index ? tab : null))}</FadeThroughStack></div>
      <FloatingNavBar items={navItems} index={index} onTap={(tapped) => navigation.open(tabOrder[tapped] ?? ShellTab.home)} />
    </div>
  );
}

