/*
 * Shows the design library's components on one scrolling page, grouped into sections, so that they
 * can be seen and tried inside the app's real frame. DesignGallery hands GalleryPage to
 * SelkaDriverApp as its first page, and the sections take their theme and navigator from that
 * surrounding frame. Each section holds its demo state locally, and the sections share none of it.
 * Text goes through tr or galleryText while rendering, and GalleryPage listens to the language, so
 * choosing another one renders the sections again with new words.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useTheme } from '@mui/material/styles';
import { AnimatedNumber } from '../../design/effects/animated-number';
import { IconSwap } from '../../design/effects/icon-swap';
import { LoadingDots } from '../../design/effects/loading-dots';
import { PremiumSwitcher } from '../../design/effects/premium-switcher';
import { ShakeOnChange } from '../../design/effects/shake-on-change';
import { TiltCard } from '../../design/effects/tilt-card';
import { MovraIcon } from '../../design/icons/movra-icon';
import { MovraIcons } from '../../design/icons/movra-icons';
import { Messenger } from '../../design/navigation/messenger';
import { pageRoute } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { showPremiumSheet } from '../../design/navigation/show-premium-sheet';
import { EntranceScope } from '../../design/premium/entrance-scope';
import { FadeSlideIn } from '../../design/premium/fade-slide-in';
import { InlineMessage } from '../../design/premium/inline-message';
import { PremiumButton } from '../../design/premium/premium-button';
import { PressScale } from '../../design/premium/press-scale';
import { SkeletonBox } from '../../design/premium/skeleton-box';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { StateView } from '../../design/premium/state-view';
import { SuccessCheck } from '../../design/premium/success-check';
import { SelkaStatus } from '../../design/status/selka-status';
import { StatusLook } from '../../design/status/status-look';
import { StatusTimeline } from '../../design/status/status-timeline';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { dizaTabBar } from '../../design/surfaces/diza-tab-bar';
import { SelkaBadge } from '../../design/surfaces/selka-badge';
import { SelkaSurface } from '../../design/surfaces/selka-surface';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaColors } from '../../design/theme/selka-colors';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { FadeThroughStack } from '../../design/transitions/fade-through-stack';
import { L10n } from '../l10n/l10n';
import { tr } from '../l10n/translate';
import { useLanguage } from '../l10n/use-language';
import { SelkaDriverApp } from '../app/root';
import { lazyScreen } from '../screens/lazy-screen';
import { SelkaNavBar, type SelkaNavItem } from '../ui/selka-nav-bar';
import { SelkaLogo, SelkaWordmark } from '../ui/selka-role-ui';
import { formatMoney } from '../ui/money-format';
import { GallerySection } from './gallery-section';
import { galleryText } from './gallery-texts';
import { IconsSection } from './icons-section';
import { LayoutsSection } from './layouts-section';

/**
 * Created once at module level: a component made during a render would be a new type each time,
 * and React would unmount and rebuild the page. The dynamic import keeps the demo page's code out
 * of the gallery's static imports.
 */
const GalleryDemoPage = lazyScreen(
  () => import('./gallery-demo-page').then((module) => module.GalleryDemoPage),
  <SkeletonList count={3} />,
);

/**
 * Raw status words as SelkaStatus.of takes them. The badges print them untranslated, so the word
 * that led to a colour can be read beside it.
 */
const STATUS_WORDS = ['pending', 'accepted', 'in_progress', 'completed', 'cancelled', 'unknown'];
/**
 * English source texts, translated during rendering. Calling tr here would run once at import and
 * keep the language of that moment.
 */
const STAGES = ['Accepted', 'Picked up', 'On the way', 'Delivered'];

/**
 * The colour is a packed ARGB number, which CSS cannot take directly, so argbToCss converts it.
 * The fixed border keeps a swatch visible when its colour is close to the page background.
 */
function Swatch({ name, colour }: { name: string; colour: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 28, height: 28, borderRadius: 1, bgcolor: argbToCss(colour), border: '1px solid #D9DFF0' }} />
      <Typography variant="body2">{name}</Typography>
    </Box>
  );
}

/**
 * The palette swatches come from the entries of SelkaPalette, so a colour added there appears here
 * without a change. The four after them are computed from the theme's brand colour and change with
 * it. The switch and the checkbox take defaultChecked and hold their own state, while the tab bar
 * is controlled from here.
 */
function ThemeSection() {
  // The tab bar takes its index and change handler from outside, so without this state a tap would
  // not move the selection. No content depends on it.
  const [tab, setTab] = useState(0);
  // Read from the theme in force and not from the palette, so the derived swatches show what the
  // surrounding app would use.
  const brand = useTheme().selka.brand;
  return (
    <GallerySection title={galleryText('Theme and colours')}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {Object.entries(SelkaPalette).map(([name, colour]) => (
          <Swatch key={name} name={name} colour={colour} />
        ))}
        <Swatch name="onColour" colour={SelkaColors.onColour(brand)} />
        <Swatch name="readable" colour={SelkaColors.readable(brand)} />
        <Swatch name="deepOf" colour={SelkaColors.deepOf(brand)} />
        <Swatch name="washOf 0.14" colour={SelkaColors.washOf(brand, 0.14)} />
      </Box>
      <Button variant="contained">{tr('Try again')}</Button>
      <Button variant="outlined">{tr('See all')}</Button>
      <Button variant="text">{tr('Learn more')}</Button>
      <TextField label={tr('Set location')} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Chip label={tr('Trips')} />
        <Chip label={tr('Orders')} color="primary" />
        <Switch defaultChecked />
        <Checkbox defaultChecked />
        <Radio checked />
      </Box>
      <LinearProgress variant="determinate" value={60} />
      <DizaAppBar
        title={tr('My Bookings')}
        showBack
        bottom={dizaTabBar([tr('Trips'), tr('Orders'), tr('Activity')], { controller: { index: tab, onChange: setTab } })}
      />
    </GallerySection>
  );
}

/**
 * The badges get their colours by looking up a status word, except the last, which takes
 * StatusLook.done directly. The timeline below them is driven by the button.
 */
function StatusSection() {
  // The index of the current stage, from -1 (before the first) to 3 (Delivered). The button
  // computes (current + 2) % 5 - 1: from 1 it gives 2, from 3 it gives -1, and from -1 it gives 0.
  // The modulus uses the number of stages plus one to make room for -1, so it follows STAGES if a
  // stage is added.
  const [current, setCurrent] = useState(1);
  return (
    <GallerySection title={galleryText('Status looks and timeline')}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {STATUS_WORDS.map((word) => (
          <SelkaBadge key={word} text={word} colour={SelkaStatus.of(word).colour} />
        ))}
        <SelkaBadge text="done" colour={StatusLook.done.colour} />
      </Box>
      <StatusTimeline labels={STAGES.map(tr)} current={current} />
      <Button onClick={() => setCurrent((current + 2) % (STAGES.length + 1) - 1)}>{tr('More')}</Button>
    </GallerySection>
  );
}

function SurfacesSection() {
  const [navIndex, setNavIndex] = useState(0);
  // Built on each render and not at module level, because the labels must be translated again when
  // the language changes. The order matters, as navIndex refers to an item by its position.
  const items: SelkaNavItem[] = [
    { icon: HomeOutlined, activeIcon: HomeRounded, label: tr('Home') },
    { icon: EventNoteOutlined, activeIcon: EventNoteRounded, label: tr('Bookings') },
    { icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWalletRounded, label: tr('Wallet') },
    { icon: PersonOutlineRounded, activeIcon: PersonRounded, label: tr('Profile') },
  ];
  // The logo takes its size as a property; the wordmark is given none, so the box of 150 by 60
  // around it sets the space it has.
  return (
    <GallerySection title={galleryText('Surfaces, bars and brand')}>
      <DizaAppBar title={tr('Wallet')} subtitle={tr('Balance, top up and history')} showBack={false} />
      <SelkaSurface>
        <Typography>{tr('Your rides and orders')}</Typography>
      </SelkaSurface>
      <SelkaNavBar items={items} currentIndex={navIndex} onTap={setNavIndex} />
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <SelkaLogo size={150} />
        <Box sx={{ width: 150, height: 60 }}>
          <SelkaWordmark />
        </Box>
      </Box>
    </GallerySection>
  );
}

/**
 * Each effect is driven by a small piece of state that a button changes, so an animation can be
 * replayed by tapping again. The sheet, dialog and page open through the navigator of the
 * surrounding route; the notice goes through the shared Messenger instance and needs none.
 */
function MotionSection() {
  const navigator = useNavigator();
  // Drives two demos at once: a tap on Top Up takes 12500 to 15000, which gives AnimatedNumber a
  // new value and ShakeOnChange a new trigger.
  const [amount, setAmount] = useState(12500);
  // Flipped by the button's own onPressed; no request or timer stands behind it.
  const [busy, setBusy] = useState(false);
  // Changes the icon and the switcher's text together. The two texts carry different keys, so
  // React treats them as separate elements and not as one whose words changed.
  const [on, setOn] = useState(false);
  // Either 0 or 1, the positions of the stack's two children. The button computes 1 - page, which
  // works for exactly two; a third child would need a different step.
  const [page, setPage] = useState(0);
  // The builder receives its own route, and popping that closes the sheet with a result. The
  // result is the fixed English text while the label is translated, so it does not vary with the
  // language.
  const openSheet = () =>
    showPremiumSheet(
      (route) => (
        <Box sx={{ p: 3 }}>
          <Typography variant="titleLarge">{tr('Sort services')}</Typography>
          <Button onClick={() => route.pop('A to Z')}>{tr('A to Z')}</Button>
        </Box>
      ),
      navigator,
    );
  // Closes with false for Cancel and true for Log out; no session is touched, as the buttons do
  // nothing but pop the route. The card is 300 pixels wide but leaves 48 free on narrow screens: a
  // 320 pixel viewport gives 272. With border-box the padding counts within that width.
  const openDialog = () =>
    showPremiumDialog(
      (route) => (
        <Box data-testid="gallery-dialog-card" sx={{ width: 300, maxWidth: 'calc(100vw - 48px)', boxSizing: 'border-box', p: 3, borderRadius: '18px', bgcolor: 'background.paper', boxShadow: 6 }}>
          <Typography variant="titleMedium">{galleryText('Log out of this phone?')}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
            <Button onClick={() => route.pop(false)}>{tr('Cancel')}</Button>
            <Button variant="contained" onClick={() => route.pop(true)}>
              {tr('Log out')}
            </Button>
          </Box>
        </Box>
      ),
      navigator,
    );
  // The page gets closing as a callback, so it needs no knowledge of the route that holds it.
  const openPage = () => navigator.push(pageRoute((route) => <GalleryDemoPage onClose={() => route.pop()} />));
  // The notice's action does nothing when pressed; it is there to show the button. In the tilt
  // card the title is fixed to the middle column across both rows, so the four icons flow into the
  // corners in source order: top left, top right, bottom left, bottom right. Adding or reordering
  // icons therefore moves them.
  return (
    <GallerySection title={galleryText('Sheets, dialogs, notices and transitions')}>
      <Button onClick={openSheet}>{tr('Sort')}</Button>
      <Button onClick={openDialog}>{tr('Log out')}</Button>
      <Button onClick={openPage}>{tr('See all')}</Button>
      <Button onClick={() => Messenger.instance.show({ content: tr('Something went wrong'), action: { label: tr('Try again'), onPressed: () => undefined } })}>
        {tr('Notifications')}
      </Button>
      <FadeThroughStack index={page}>
        {[<Typography key="trips">{tr('Trips')}</Typography>, <Typography key="orders">{tr('Orders')}</Typography>]}
      </FadeThroughStack>
      <Button onClick={() => setPage(1 - page)}>{tr('More')}</Button>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <AnimatedNumber value={amount} format={(value) => formatMoney(value, 'XAF')} duration={600} />
        <Button onClick={() => setAmount(amount + 2500)}>{tr('Top Up')}</Button>
      </Box>
      <ShakeOnChange trigger={amount}>
        <InlineMessage message={tr('Could not reach the server. Check your connection and try again.')} isError />
      </ShakeOnChange>
      <InlineMessage message={tr('Verified')} isError={false} />
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <LoadingDots size={8} period={900} />
        <IconSwap icon={on ? HomeRounded : HomeOutlined} colour="#0A4FE0" />
        <SuccessCheck size={48} />
        <Button onClick={() => setOn(!on)}>{tr('Turn on')}</Button>
      </Box>
      <PremiumSwitcher>{on ? <Typography key="on">{tr('Verified')}</Typography> : <Typography key="off">{tr('Waiting for review')}</Typography>}</PremiumSwitcher>
      <TiltCard maxTilt={0.06} pressedScale={0.985} enabled>
        <SelkaSurface>
          <Box data-testid="tilt-demo" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr auto', alignItems: 'center', rowGap: 1 }}>
            <MovraIcon icon={MovraIcons.wallet} size={24} />
            <Typography sx={{ gridRow: '1 / 3', gridColumn: 2, textAlign: 'center' }}>{tr('Earn More')}</Typography>
            <MovraIcon icon={MovraIcons.star} size={24} />
            <MovraIcon icon={MovraIcons.earnings} size={24} />
            <MovraIcon icon={MovraIcons.membership} size={24} />
          </Box>
        </SelkaSurface>
      </TiltCard>
      <PressScale scale={0.96}>
        <SelkaSurface>
          <Typography>{tr('Join Now')}</Typography>
        </SelkaSurface>
      </PressScale>
      <PremiumButton label={tr('Try again')} busy={busy} onPressed={() => setBusy(!busy)} />
    </GallerySection>
  );
}

/**
 * The three skeleton lines sit in one EntranceScope and pass their position as index, which tells
 * FadeSlideIn their place in the sequence. The error view's retry does nothing, since no load
 * stands behind it.
 */
function StatesSection() {
  return (
    <GallerySection title={galleryText('State views')}>
      <EntranceScope window={600}>
        {[0, 1, 2].map((index) => (
          <FadeSlideIn key={index} index={index} distance={12}>
            <SkeletonBox height={18} radius={6} />
          </FadeSlideIn>
        ))}
      </EntranceScope>
      <SkeletonList count={2} />
      <StateView.empty title={tr('Nothing here yet')} />
      <StateView.error onRetry={() => undefined} />
    </GallerySection>
  );
}

function GalleryPage() {
  // Marks the chosen chip and also subscribes the page: a language change renders it again, and
  // with it the sections, whose own code does not listen.
  const language = useLanguage();
  // Scrolls within its own box, so it relies on the parent having a definite height for the 100%
  // to refer to. The language chips come from L10n.languageNames, so a language added there gets
  // its chip here. The void marks that the handler does not wait for setLanguage; the new language
  // arrives through useLanguage.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default', pb: 4 }}>
      <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
        {Object.entries(L10n.languageNames).map(([code, name]) => (
          <Chip key={code} label={name} color={code === language ? 'primary' : 'default'} onClick={() => void L10n.instance.setLanguage(code)} />
        ))}
      </Box>
      <ThemeSection />
      <StatusSection />
      <SurfacesSection />
      <MotionSection />
      <StatesSection />
      <IconsSection />
      <LayoutsSection />
    </Box>
  );
}

/** Every component of the design library in the app's own frame, in either language. */
export function DesignGallery() {
  // The frame is needed for more than looks: MotionSection calls useNavigator and ThemeSection
  // reads theme.selka, and the gallery provides neither itself.
  return <SelkaDriverApp firstPage={<GalleryPage />} />;
}
