/*
 * Draws the driver's hub from the profile held by the auth state: a header with a verification
 * badge, a wallet card, and titled groups of tiles that lead elsewhere. Refreshes of the driver
 * start when the screen mounts, through `useReadAgain` and on a pull. Each render rebuilds the row
 * lists from the current driver, and `tiles` turns them into translated `SettingsTile`s. A tap
 * leaves by one of three ways: `onOpenTab` switches a tab of the shell, `_push` puts a screen on
 * the navigator, and `linked` goes through `LinkedScreens`. The hooks have to run before the early
 * return for a missing driver.
 */
import { useEffect, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import MiscellaneousServicesOutlined from '@mui/icons-material/MiscellaneousServicesOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Diversity3Outlined from '@mui/icons-material/Diversity3Outlined';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import SosOutlined from '@mui/icons-material/SosOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import OndemandVideoRounded from '@mui/icons-material/OndemandVideoRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import { useListenable } from '../../../design/foundation/use-listenable';
import { HiddenPageTitle } from '../../../design/navigation/page-heading';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SelkaBadge } from '../../../design/surfaces/selka-badge';
import { ApiConfig } from '../../config/api-config';
import { tr } from '../../l10n/translate';
import type { Driver } from '../../models/driver';
import { describeError, log } from '../../base/log';
import { FAILED } from '../../services/failure-text';
import { LinkedScreens, type LinkedScreen } from '../../services/linked-screens';
import { useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { FOLLOWS_MONEY } from '../../state/money-messages';
import { useReadAgain } from '../../state/read-again';
import { formatMoney } from '../../ui/money-format';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { BusJourneysScreen } from '../bus-screens';
import { CarpoolScreen } from '../carpool-screens';
import { GuideScreen } from '../guide-screens';
import { OnDemandProviderHub } from '../ondemand-screens';
import { ProjectMarketHub } from '../projects-screens';
import { DisputesScreen, FeedbackScreen, LostFoundScreen, SupportScreen, TrainingVideosScreen } from '../support-screens';
import { TrackOrderScreen } from '../tracking-screens';
import { PayoutAccountScreen } from '../wallet-screens';
import { AppLockTile } from './app-lock-tile';
import { ConnectGoogleTile } from './connect-google-tile';
import { ApprovalStatusScreen, PartnersScreen, RewardsScreen, VehiclesScreen, VerificationCenterScreen } from '../account-screens';
import { LogoutButton, ProfileHeader, ProfileWalletCard, SettingsSection } from './profile-kit';
import { verification } from './profile-verification';
import { SettingsTile } from './settings-tile';
import { decimalText } from '../../ui/number-format';

/**
 * Two wallet actions, "Wallet" and "Top Up", share tab 3, so the callback can't tell which of them
 * was tapped.
 */
export interface ProfileScreenProps {
  /** Opens a tab of the shell: 1 the trips, 2 the deliveries, 3 the wallet. */
  onOpenTab: (tab: number) => void;
}

/**
 * One tile as plain data, kept apart from its drawing so that the groups below read as tables. The
 * texts are source texts, and `tiles` translates them.
 */
interface Row {
  /**
   * Doubles as the React key in `tiles`, so two rows of one group must not share a title.
   */
  title: string;
  /**
   * Left undefined for a row with one line of text; `tiles` then skips `tr` and passes undefined
   * on.
   */
  subtitle?: string;
  icon: SvgIconComponent;
  hue: number;
  onTap?: () => void;
  trailing?: ReactNode;
}

/**
 * Takes its values by position, so a row without a subtitle must still pass `undefined` to keep
 * the icon and hue in their places. The type lets `onTap` be absent, but this builder demands it.
 */
const row = (title: string, subtitle: string | undefined, icon: SvgIconComponent, hue: number, onTap: () => void, trailing?: ReactNode): Row => ({ title, subtitle, icon, hue, onTap, trailing });

/**
 * Translates while rendering, so the texts follow whatever language `tr` answers in at that
 * moment. The key is the untranslated title, which keeps each tile's identity, and any state
 * inside it, when the language changes.
 */
function tiles(rows: readonly Row[]) {
  return rows.map((entry) => (
    <SettingsTile
      key={entry.title}
      icon={entry.icon}
      hue={entry.hue}
      title={tr(entry.title)}
      subtitle={entry.subtitle === undefined ? undefined : tr(entry.subtitle)}
      onTap={entry.onTap}
      trailing={entry.trailing}
    />
  ));
}

/** The fourth tab: who the provider is, the wallet's balance and the hub of account, work, money and help screens. */
export function ProfileScreen({ onOpenTab }: ProfileScreenProps) {
  // The same object serves as the effect's dependency: as long as it stays the same instance,
  // re-renders don't start another refresh on opening.
  const auth = useListenable(useAuth());
  const navigator = useNavigator();
  // Wraps signing out: `run` carries the call, `busy` disables the logout button while it is under
  // way, and the fallback is the text handed over for a failure.
  const signingOut = useAction({ fallback: FAILED.reach });
  // The wallet card's balance is the profile's: it is read as the tab first shows and again whenever the
  // wallet's money may have moved.
  useEffect(() => void auth.refreshDriver().catch((error: unknown) => log(`ProfileScreen.open: ${describeError(error)}`)), [auth]);
  // Unlike the effect above and the pull gesture, this passes the promise on without a catch,
  // together with the screen's name.
  useReadAgain(() => auth.refreshDriver(), FOLLOWS_MONEY, 'ProfileScreen');
  // Read afresh on each render instead of being copied into local state, so the header, the wallet
  // card and the rows of one render describe the same driver.
  const driver: Driver | null = auth.driver;
  // Without a driver nothing is drawn, yet the refresh above has been set up, because the hooks
  // come first. Moving this return above a hook would change the number of hooks between renders,
  // which React forbids. Below this line `driver` is known to be non-null.
  if (driver === null) return null;

  // The element is created when the tile is tapped and the route's builder hands back that same
  // element. `void` drops the result of `push`, so a screen's return value isn't used here.
  const _push = (screen: ReactNode) => void navigator.push(pageRoute(() => screen));
  // Returns a tap handler instead of opening anything itself: `linked('documents')` can be
  // evaluated during render, and the screen opens when the returned function is called.
  const linked = (screen: LinkedScreen) => () => void LinkedScreens.open(screen, navigator);
  // Feeds two places, the header's badge and the subtitle of "Manage Documents", so they can't
  // disagree. An active driver whose approval is 'rejected' gets the badge "Not approved" and the
  // subtitle "Open your documents to see what to fix".
  const look = verification(driver);
  // Falls back to the first name on an empty full name. If both are empty, the header receives an
  // empty string and has to cope with it.
  const name = driver.fullName !== '' ? driver.fullName : driver.firstName;

  // Goes through `signingOut.run` so that `busy` covers the whole call; calling `auth.logout()`
  // directly would leave the button enabled meanwhile.
  const logout = () => signingOut.run(() => auth.logout());

  // The first two rows switch tabs of the shell, since trips and deliveries live there; the others
  // open a screen on top of this one. The order here is the order on screen.
  const work = [
    row('Your Trips', undefined, LocalTaxiOutlined, 0, () => onOpenTab(1)),
    row('Your Deliveries', undefined, LocalShippingOutlined, 1, () => onOpenTab(2)),
    row('Manage Vehicles', undefined, DirectionsCarOutlined, 2, () => _push(<VehiclesScreen />)),
    row('Medical registration', 'Doctors, nurses, labs, clinics, ambulances', MedicalServicesOutlined, 2, linked('medicalRegistration')),
    row('On-demand jobs', 'Nearby jobs, quotations and your availability', BoltOutlined, 4, () => _push(<OnDemandProviderHub initialTab={0} />)),
    row('Projects', 'Quote for projects, follow the ones you won', RequestQuoteOutlined, 6, () => _push(<ProjectMarketHub />)),
    row('Services I offer', 'Rides, parcels, rentals…', MiscellaneousServicesOutlined, 1, linked('myServices')),
    row('Personal driver service', 'Get hired by the hour', SupportAgentOutlined, 3, linked('personalDriverService')),
    row('Carpooling', 'Publish a journey and share the seats', Diversity3Outlined, 5, () => _push(<CarpoolScreen />)),
    row('My bus journeys', 'Journeys your bus company gives you', DirectionsBusOutlined, 1, () => _push(<BusJourneysScreen />)),
    row('Fleet partners', 'Ask a company to take you on', BusinessOutlined, 3, () => _push(<PartnersScreen />)),
    row('Lost & found', 'Items riders left in your car', WorkOutlineRounded, 3, () => _push(<LostFoundScreen />)),
    row('Track a parcel by code', undefined, SearchRounded, 7, () => _push(<TrackOrderScreen />)),
  ];
  // The documents row takes its subtitle from the verification look. That description is a source
  // text like the fixed ones, so it must not be translated here: `tiles` does it.
  const verificationRows = [
    row('Identity verification', 'Verify yourself, your vehicle and your documents', FactCheckOutlined, 4, () => _push(<VerificationCenterScreen role="driver" />)),
    row('Approval status', 'What is approved and what is in review', VerifiedUserOutlined, 4, () => _push(<ApprovalStatusScreen />)),
    row('Manage Documents', look.description, BadgeOutlined, 4, linked('documents')),
    row('Emergency Contacts', undefined, SosOutlined, 5, linked('emergencyContacts')),
  ];
  // Premium status changes the rewards row in two places at once, the subtitle and the badge.
  // Otherwise `trailing` is undefined and the row invites the driver with "Gifts for your rides".
  const earnings = [
    row(
      'Rewards & Premium',
      driver.isPremium ? 'Premium Driver' : 'Gifts for your rides',
      EmojiEventsOutlined,
      8,
      () => _push(<RewardsScreen />),
      driver.isPremium ? <SelkaBadge text="PREMIUM" colour={0xffb8860b} /> : undefined,
    ),
    row('Subscription plans', 'Plans for each service you work on', WorkspacePremiumOutlined, 2, linked('subscriptionPlans')),
    row('Payout details', 'Where your withdrawals are paid', AccountBalanceOutlined, 1, () => _push(<PayoutAccountScreen role="driver" />)),
    row('Disputes', 'Problems with a charge and their decisions', BalanceOutlined, 3, () => _push(<DisputesScreen role="driver" />)),
  ];
  // Drawn below the rating tile, which is written out by hand in the JSX because its subtitle and
  // trailing text are computed numbers and it has no tap handler.
  const performance = [
    row('User feedback', 'Ratings and comments from customers', StarOutlineRounded, 2, () => _push(<FeedbackScreen role="driver" title="User feedback" />)),
    row('Training videos', 'Learn how to get the most from the app', OndemandVideoRounded, 6, () => _push(<TrainingVideosScreen />)),
  ];
  // "Manage Account" opens the same linked screen as the header's edit control. The app lock and
  // Google tiles stand before these rows and are components of their own, not `Row` data.
  const account = [
    row('Manage Account', undefined, ManageAccountsOutlined, 1, linked('editProfile')),
    row('Password & devices', undefined, LockOutlineRounded, 2, linked('security')),
    row('My Roles', 'Use Movra as a customer or store too', SwapHorizRounded, 3, linked('roles')),
    row('Preferences', 'Notifications, language and currency', TuneRounded, 4, linked('preferences')),
    row('Notifications', undefined, NotificationsOutlined, 6, linked('notifications')),
  ];
  // Mixes both ways of opening: support and the guide are pushed as elements, while the legal
  // texts and account deletion go through `LinkedScreens`.
  const help = [
    row('Help & support', 'Ask us about a booking, a payment or your account', SupportAgentRounded, 4, () => _push(<SupportScreen role="driver" />)),
    row('Platform guide', 'Step-by-step help with demos', SchoolOutlined, 5, () => _push(<GuideScreen />)),
    row('Terms, privacy & help', undefined, DescriptionOutlined, 5, linked('content')),
    row('Delete account', undefined, DeleteOutlineRounded, 6, linked('deleteAccount')),
  ];

  // The pull's refresh swallows its error so that the promise handed to `PullToRefresh` resolves
  // either way, leaving the last known driver on screen. Missing data is filled in here: a null
  // email becomes an empty contact, no photo gives no address, and a driver without a wallet shows
  // a balance of 0 in the driver's currency.
  return (
    <PullToRefresh onRefresh={() => auth.refreshDriver().catch(() => undefined)} style={{ height: '100%', background: 'white' }}>
      <HiddenPageTitle title={tr('Profile')} />
      <ProfileHeader
        name={name}
        contacts={[driver.email ?? '', driver.phone]}
        photoUrl={driver.photo ? ApiConfig.storageUrl(driver.photo) : undefined}
        onEdit={linked('editProfile')}
        badge={{ label: look.label, icon: look.icon, foreground: look.look.colour, background: look.look.background }}
        roleLabel="Driver"
      />
      <ProfileWalletCard
        title="Wallet Balance"
        balance={formatMoney(driver.wallet?.balance ?? 0, driver.currency)}
        actions={[
          { label: 'Trips', icon: LocalTaxiOutlined, subtitle: 'View your ride history', onTap: () => onOpenTab(1) },
          { label: 'Deliveries', icon: LocalShippingOutlined, subtitle: 'Manage your deliveries', onTap: () => onOpenTab(2) },
          { label: 'Wallet', icon: AccountBalanceWalletOutlined, onTap: () => onOpenTab(3) },
          { label: 'Top Up', icon: AddCardOutlined, onTap: () => onOpenTab(3) },
        ]}
      />
      <SettingsSection title={tr('Work')}>{tiles(work)}</SettingsSection>
      <SettingsSection title={tr('Verification & safety')}>{tiles(verificationRows)}</SettingsSection>
      <SettingsSection title={tr('Earnings & plans')}>{tiles(earnings)}</SettingsSection>
      <SettingsSection title={tr('Performance & learning')}>
        <SettingsTile
          icon={StarOutlineRounded}
          hue={8}
          title={tr('Your rating')}
          subtitle={`${driver.totalTrips} trips completed`}
          trailing={<strong style={{ whiteSpace: 'nowrap' }}>{`${decimalText(driver.averageRating, 1)} ★`}</strong>}
        />
        {tiles(performance)}
      </SettingsSection>
      <SettingsSection title={tr('Account')}>
        <AppLockTile />
        <ConnectGoogleTile role="driver" />
        {tiles(account)}
      </SettingsSection>
      <SettingsSection title={tr('Help & legal')}>{tiles(help)}</SettingsSection>
      <LogoutButton onLogout={() => void logout()} disabled={signingOut.busy} />
    </PullToRefresh>
  );
}
