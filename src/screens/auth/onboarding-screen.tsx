/*
 * Shows a horizontal pager of introduction slides with a progress bar and one round button that
 * moves forward or finishes. The `page` state decides the filled bars, whether "Skip" is shown and
 * what the button does. It changes in two ways: a tap sets it at once and then moves the pager,
 * while a swipe moves the pager and the scroll handler derives the page from its position. A ref
 * to the running page turn keeps these two from overwriting each other. Both ways out go through
 * `finish`, which waits for the flag to be stored before it reports.
 */
import { useEffect, useRef, useState } from 'react';
import { animate } from 'motion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { processWide } from '../../../design/foundation/process-wide';
import { useListenable } from '../../../design/foundation/use-listenable';
import { Curves } from '../../../design/motion/curves';
import { Motion } from '../../../design/motion/motion';
import { HiddenPageTitle } from '../../../design/navigation/page-heading';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { useBrand } from '../../state/app-scope';
import { OnboardingStore } from '../../state/onboarding-store';

interface Slide {
  /**
   * Shown when the slide has no art, and in place of art that fails to load.
   */
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly body: string;
  /** A packaged image under the public root. */
  readonly art?: string;
}

/**
 * Joined without a separator, so the base has to end in a slash: with a base of "/",
 * "art_ride.png" becomes "/assets/home/art_ride.png".
 */
const artOf = (name: string) => `${import.meta.env.BASE_URL}assets/home/${name}`;

/**
 * Built at the first showing and kept for the run: the last two slides keep the language that was active
 * then, the first three are shown as written.
 */
const driverSlides = processWide<readonly Slide[]>(() => [
  {
    icon: LocalTaxiRounded,
    title: 'Drive and earn on your terms',
    body: 'Go online when you want and accept the jobs that suit you.',
    art: artOf('art_ride.png'),
  },
  {
    icon: AltRouteRounded,
    title: 'Every job, clearly laid out',
    body: 'See the pickup, the destination and your earnings before you accept.',
    art: artOf('art_delivery.png'),
  },
  {
    icon: AccountBalanceWalletRounded,
    title: 'Get paid into your wallet',
    body: 'Track what you earned today and withdraw whenever you like.',
    art: artOf('art_wallet.png'),
  },
  { icon: ShieldRounded, title: tr('Safety built in'), body: tr('A safety button, trip sharing and audio recording are one tap away.') },
  {
    icon: FingerprintRounded,
    title: tr('Enable Smart login. It is quick & secure'),
    body: tr('Sign in with a code sent to your phone, then unlock the app with your fingerprint or face.'),
  },
]);

/**
 * In milliseconds; `next` divides by 1000 because `animate` takes seconds, so 300 becomes 0.3.
 */
const pageTurnMs = 300;

/**
 * Picks one of three drawings for the same pale circle: the art, the bare icon if the art failed,
 * or the icon on a filled disc if the slide never had art.
 */
function SlideArt({ slide, index }: { slide: Slide; index: number }) {
  const theme = useTheme();
  // Kept per slide and never reset, so after one load error the icon stays for as long as this
  // slide is mounted.
  const [failed, setFailed] = useState(false);
  const { primary, onPrimary } = theme.selka.scheme;
  const Icon = slide.icon;
  let content;
  if (slide.art !== undefined && !failed) {
    content = (
      <img
        data-testid={`onboarding-art-${index}`}
        src={slide.art}
        alt=""
        onError={() => setFailed(true)}
        style={{ boxSizing: 'border-box', width: '100%', height: '100%', padding: 22, objectFit: 'contain' }}
      />
    );
  } else if (slide.art !== undefined) {
    // There is no filled disc behind this icon, so it takes the primary colour to stand out from
    // the pale circle; the disc below needs `onPrimary` instead.
    content = <Icon data-testid={`onboarding-icon-${index}`} sx={{ fontSize: 58, color: argbToCss(primary) }} />;
  } else {
    content = (
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argbToCss(primary),
          boxShadow: `0 4px 12px 0 ${argbToCss(withOpacity(primary, 0.1))}`,
        }}
      >
        <Icon data-testid={`onboarding-icon-${index}`} sx={{ fontSize: 58, color: argbToCss(onPrimary) }} />
      </div>
    );
  }
  // `flexShrink: 0` keeps the circle round when height is short, and the hidden overflow clips the
  // art to it. With 22 px of padding on each side, the art has 146 of the 190 px.
  return (
    <div
      style={{
        flexShrink: 0,
        width: 190,
        height: 190,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        backgroundColor: argbToCss(withOpacity(primary, 0.1)),
      }}
    >
      {content}
    </div>
  );
}

/**
 * Each slide takes exactly the pager's width and neither grows nor shrinks. The conversions
 * between page and `scrollLeft` rely on this, so a gap or another width here would make them
 * drift.
 */
function SlidePage({ slide, index, count }: { slide: Slide; index: number; count: number }) {
  return (
    <section
      aria-roledescription={tr('slide')}
      aria-label={`${index + 1} / ${count}`}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <SlideArt slide={slide} index={index} />
      <h2 style={{ margin: '40px 0 0', fontSize: 22, fontWeight: 700, letterSpacing: '-0.3px', textAlign: 'center' }}>{slide.title}</h2>
      <p style={{ margin: '12px 0 0', padding: '0 12px', fontSize: 15, lineHeight: 1.45, textAlign: 'center', color: argbToCss(SelkaPalette.mutedText) }}>
        {slide.body}
      </p>
    </section>
  );
}

/** The first-run slides; skipping or finishing them stores the first-run flag, then calls `onDone`. */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  useListenable(useBrand());
  const slides = driverSlides.instance;
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Set while an animated turn runs and null otherwise; `onScroll` reads it to tell the
  // animation's own scrolling from a swipe.
  const turning = useRef<{ stop(): void } | null>(null);
  const mounted = useRef(true);
  const count = slides.length;
  // Derived from `page` and not stored, so swiping back from the last slide brings "Skip" and the
  // arrow back.
  const last = page === count - 1;
  const { primary, onPrimary } = theme.selka.scheme;

  // The flag is set again in the effect because React's strict mode runs the cleanup and then the
  // effect once more in development; with only the initial value it would stay false and `onDone`
  // would never be called.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      turning.current?.stop();
    };
  }, []);

  const onScroll = () => {
    const element = pager.current;
    // During an animated turn the position lags behind `page`: going from 0 to 1 at width 346, a
    // `scrollLeft` of 100 rounds to 0 and would undo the tap. A width of 0 has no usable quotient,
    // as 0 / 0 is NaN.
    if (!element || element.clientWidth === 0 || turning.current) return;
    // The nearest slide counts as current, so the page changes halfway through a swipe: at width
    // 346, 172 still gives 0 and 173 gives 1.
    setPage(Math.round(element.scrollLeft / element.clientWidth));
  };

  const finish = async () => {
    await OnboardingStore.markSeen();
    // The screen may be gone by the time the write settles, and then `onDone` is not called.
    if (mounted.current) onDone();
  };

  const next = () => {
    if (page >= count - 1) {
      void finish();
      return;
    }
    const target = page + 1;
    const element = pager.current;
    const duration = Motion.of(pageTurnMs);
    // Set before the pager moves, so the bars and the button answer the tap at once and a second
    // tap during the turn aims at the following slide.
    setPage(target);
    // With no duration the pager jumps to the slide. `turning` stays as it was and the scroll
    // event that follows computes the same page again.
    if (!element || duration === 0) {
      if (element) element.scrollLeft = target * element.clientWidth;
      return;
    }
    // A tap during a turn ends the older animation, so that two never write `scrollLeft` together;
    // the new one starts from wherever the pager stands.
    turning.current?.stop();
    // Snapping would fight the animated scroll, so it is off while the page turns.
    element.style.scrollSnapType = 'none';
    // Hands the pager back to the user: snapping works again, and with `turning` cleared
    // `onScroll` follows swipes.
    const settle = () => {
      element.style.scrollSnapType = 'x mandatory';
      turning.current = null;
    };
    // Runs in pixels, not pages: from slide 1 to slide 2 at width 346 it goes from 346 to 692.
    turning.current = animate(element.scrollLeft, target * element.clientWidth, {
      duration: duration / 1000,
      ease: Curves.easeOut,
      onUpdate: (value) => {
        element.scrollLeft = value;
      },
      onComplete: settle,
    });
  };

  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(SelkaPalette.white),
        padding: 'calc(14px + env(safe-area-inset-top, 0px)) 22px calc(22px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <HiddenPageTitle title={tr('Welcome')} />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <span style={{ fontWeight: 700, letterSpacing: '0.4px' }}>{tr('DRIVER APP')}</span>
        <span style={{ flex: 1 }} />
        {!last && (
          <Button variant="text" onClick={() => void finish()}>
            {tr('Skip')}
          </Button>
        )}
      </div>
      <div
        ref={pager}
        data-testid="onboarding-pager"
        role="region"
        aria-label={tr('Welcome slides')}
        tabIndex={0}
        onScroll={onScroll}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {slides.map((slide, index) => (
          <SlidePage key={index} slide={slide} index={index} count={count} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div data-testid="onboarding-progress" style={{ flex: 1, display: 'flex' }}>
          {slides.map((_, index) => (
            <div
              key={index}
              data-active={index <= page}
              style={{
                flex: '1 1 0',
                height: 4,
                marginRight: 6,
                borderRadius: 4,
                backgroundColor: argbToCss(index <= page ? primary : SelkaPalette.line),
              }}
            />
          ))}
        </div>
        <div style={{ width: 24 }} />
        <Fab
          aria-label={last ? tr('Done') : tr('Next')}
          onClick={next}
          sx={{
            borderRadius: '50%',
            boxShadow: 'none',
            backgroundColor: argbToCss(primary),
            color: argbToCss(onPrimary),
            '&:hover': { backgroundColor: argbToCss(primary) },
            '&:active': { boxShadow: 'none' },
          }}
        >
          {last ? <CheckRounded /> : <ArrowForwardRounded />}
        </Fab>
      </div>
    </div>
  );
}
