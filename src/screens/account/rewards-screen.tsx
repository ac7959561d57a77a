/*
 * Loads the driver's reward progress and draws it as one scrolling page. `RewardsScreen` picks
 * between a skeleton, an error with a retry, a notice that rewards are off, and `Body`. `Body`
 * passes the same `RewardProgress` down to its cards, which hold no copy of it; local state exists
 * just for a failed picture and the bar's animation. The hero and the gift card share
 * `giftNameOf`, so both name the same gift.
 */
import { useEffect, useState } from 'react';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { useTheme } from '@mui/material/styles';
import { Motion } from '../../../design/motion/motion';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaBadge } from '../../../design/surfaces/selka-badge';
import { SelkaSectionHeader } from '../../../design/surfaces/selka-section-header';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { boxShadowCss, SelkaShadow } from '../../../design/theme/selka-shadow';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { RewardHistoryItem, RewardLevelInfo, RewardProgress, RewardState } from '../../models/reward-progress';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { numericDate } from '../../ui/dates';
import { PullToRefresh } from '../../widgets/pull-to-refresh';

/**
 * Colours here are ARGB numbers with the alpha in the top byte, so they go through `argbToCss`
 * before reaching a style.
 */
const AMBER = 0xffb45f00;
const GIFT_ORANGE = 0xffe08a00;
const GREEN = 0xff0f8542;

/**
 * Typed as a `Record` over `RewardState`, so a state added to the enum without a chip stops
 * compiling. The labels are source texts, translated in `Hero`.
 */
const STATE_CHIPS: Record<RewardState, { label: string; colour: number }> = {
  [RewardState.inProgress]: { label: 'In progress', colour: 0xff1b77cb },
  [RewardState.rewardUnlocked]: { label: 'Reward unlocked', colour: GREEN },
  [RewardState.awaitingHandover]: { label: 'Awaiting handover', colour: GIFT_ORANGE },
  [RewardState.giftReceived]: { label: 'Gift received', colour: GREEN },
};

/** "1 ride", "3 rides", "0 rides". */
export const plural = (count: number, word: string) => (count === 1 ? `1 ${word}` : `${count} ${word}s`);

/**
 * Gives an empty string for a missing date, which `PremiumCard` tests for and `HistoryRow` shows
 * as it is.
 */
const _date = (date: Date | null) => (date === null ? '' : numericDate(date));

/**
 * A gift waiting to be handed over comes before the current level's gift: with a pending "Jacket"
 * and a level gift "Helmet" the answer is "Jacket". The `||` turns an empty level gift name into
 * null, so callers have a single value to test for "no gift".
 */
const giftNameOf = (progress: RewardProgress) => progress.pendingHandover?.giftName ?? (progress.level?.gift?.name || null);

/** The hero's message for the state of the round. */
export function rewardMessage(progress: RewardProgress): string {
  const gift = giftNameOf(progress) ?? 'your gift';
  switch (progress.state) {
    case RewardState.giftReceived:
      return tr('Gift received. Your next reward journey has started.');
    case RewardState.awaitingHandover:
      return `Your ${gift} handover is in progress. Your progress restarts once it is confirmed.`;
    case RewardState.rewardUnlocked:
      // Without a pending handover the optional chain gives undefined, and the message falls to
      // the plain "unlocked" wording.
      return progress.pendingHandover?.awaitingStock
        ? `Your ${gift} is reserved for you. We are restocking it and will hand it over as soon as it arrives.`
        : `You unlocked ${gift}. Visit the office to collect it. Your rides keep counting, and your progress restarts once the gift is handed over.`;
    // Covers `inProgress`, the one state without a case above.
    default:
      // Zero or fewer rides left gets a neutral text, since a count would make no sense there.
      // Otherwise `plural` adds its "s" to the whole phrase: 1 gives "1 more ride" and 3 gives "3
      // more rides".
      return progress.sessionRemaining <= 0 ? tr('Keep going.') : `${plural(progress.sessionRemaining, 'more ride')} to unlock ${gift}.`;
  }
}

/** A gift picture from an https address only, else (and when it fails) the gift icon on pale orange. */
function GiftImage({ url, edge }: { url: string | null; edge: number }) {
  // Set by the picture's `onError`. It belongs to the mounted component, so the gift icon stays
  // until that instance is mounted anew.
  const [failed, setFailed] = useState(false);
  // The scheme test ignores case and is anchored at the start, so `http:` and `javascript:`
  // addresses get the icon and no request is made for them. The null check comes first because a
  // gift may have no picture.
  const safe = url !== null && /^https:\/\//i.test(url);
  return (
    <div style={{ width: edge, height: edge, flex: 'none', borderRadius: 12, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(0xfffff1e3) }}>
      {safe && !failed ? (
        <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <CardGiftcardRounded data-testid="gift-placeholder" sx={{ fontSize: edge * 0.45, color: argbToCss(GIFT_ORANGE) }} />
      )}
    </div>
  );
}

/**
 * Takes a fraction, not a percentage. The inner bar grows from zero to the target, while
 * `data-value` carries the target from the first render, independent of the animation.
 */
function Bar({ value }: { value: number }) {
  // Starts at 0 so that the CSS transition has a width to grow from; starting at the target would
  // show the bar already filled.
  const [width, setWidth] = useState(0);
  // Holds the fraction between 0 and 1: a progress of 150 percent arrives as 1.5 and becomes 1, so
  // the bar can't claim more than its full width.
  const target = Math.min(1, Math.max(0, value));
  useEffect(() => {
    // Waits for an animation frame before setting the width, which gives the zero width a chance
    // to be rendered first.
    const frame = requestAnimationFrame(() => setWidth(target));
    // Cancels a frame that hasn't run yet when the target changes or the bar unmounts, so an
    // outdated width isn't set.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return (
    <div data-testid="reward-bar" data-value={target} style={{ height: 10, borderRadius: 5, backgroundColor: 'rgba(255, 255, 255, 0.24)', overflow: 'hidden' }}>
      <div style={{ height: '100%', width: `${width * 100}%`, borderRadius: 5, backgroundColor: 'white', transition: `width ${Motion.of(600)}ms cubic-bezier(0.33, 1, 0.68, 1)` }} />
    </div>
  );
}

/**
 * The top card: level, state chip, ride count, bar and message. A missing level is allowed,
 * because `Body` also shows the card for a pending handover alone; the heading is then "Your
 * reward".
 */
function Hero({ progress }: { progress: RewardProgress }) {
  const theme = useTheme();
  const chip = STATE_CHIPS[progress.state];
  const level = progress.level;
  // Once a gift is unlocked or being handed over the bar shows full, whatever the percentage of
  // the round says. A percentage of 20 in the unlocked state still draws 1.
  const full = progress.state === RewardState.rewardUnlocked || progress.state === RewardState.awaitingHandover;
  // "of 10 rides" appears for a requirement of at least 1; without one the count is followed by
  // plain "rides", which avoids "of 0". The round number shows from the second round on.
  return (
    <div
      data-testid="reward-hero"
      style={{ padding: 18, borderRadius: 16, color: 'white', display: 'flex', flexDirection: 'column', gap: 10, backgroundColor: argbToCss(SelkaColors.deepOf(theme.selka.scheme.primary)), boxShadow: boxShadowCss(SelkaShadow.lift) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 700 }}>{level ? `Level ${level.levelNumber} · ${level.name}` : 'Your reward'}</span>
        <span data-testid="reward-state" style={{ padding: '3px 10px', borderRadius: 12, fontSize: 12, fontWeight: 700, backgroundColor: argbToCss(chip.colour) }}>
          {tr(chip.label)}
        </span>
      </div>
      <div data-testid="reward-progress-text">
        <span style={{ fontSize: 40, fontWeight: 800 }}>{progress.sessionRides}</span>
        <span style={{ marginLeft: 8 }}>{progress.sessionRequired >= 1 ? `of ${progress.sessionRequired} rides` : 'rides'}</span>
      </div>
      <Bar value={full ? 1 : progress.sessionPercent / 100} />
      <div data-testid="reward-message">{rewardMessage(progress)}</div>
      {progress.sessionNumber > 1 && <div style={{ fontSize: 13, opacity: 0.8 }}>{`Round ${progress.sessionNumber}`}</div>}
    </div>
  );
}

function GiftCard({ progress }: { progress: RewardProgress }) {
  // Null means that neither a pending handover nor the level names a gift, and the card then says
  // so instead of drawing an empty picture and heading.
  const name = giftNameOf(progress);
  const gift = progress.level?.gift ?? null;
  // The picture follows the same preference as the name: the pending gift's address, then the
  // level gift's, then null, for which `GiftImage` draws its icon.
  return (
    <div data-testid="gift-card">
      <SelkaSurface padding={14}>
        {name === null ? (
          <div>{tr('This level has no gift attached yet.')}</div>
        ) : (
          <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
            <GiftImage url={progress.pendingHandover?.giftImageUrl ?? gift?.imageUrl ?? null} edge={84} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 11, letterSpacing: 1.2, color: argbToCss(SelkaPalette.mutedText) }}>{tr('YOUR GIFT')}</div>
              <div style={{ fontWeight: 700 }}>{name}</div>
              {gift?.category && <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{gift.category}</div>}
              {gift?.description && <div style={{ fontSize: 13 }}>{gift.description}</div>}
            </div>
          </div>
        )}
      </SelkaSurface>
    </div>
  );
}

/**
 * Shows one of three contents: thanks and benefits for a Premium driver, a notice when no
 * requirement is set, or the progress towards Premium. Being Premium is tested first, so a driver
 * who has it keeps the thanks even if the requirement is 0.
 */
function PremiumCard({ progress }: { progress: RewardProgress }) {
  const required = progress.premiumRequired;
  const Icon = progress.isPremium ? WorkspacePremiumRounded : WorkspacePremiumOutlined;
  // An empty string marks an unknown start date, and the thanks are then worded without "Premium
  // since".
  const since = _date(progress.premiumSince);
  // At most ten dots are drawn, one per handover and not scaled. With 4 of 12, dots 0 to 3 are
  // filled and six stay grey; with 11 of 12 all ten are filled, and the text beside them gives the
  // exact count.
  return (
    <div data-testid="premium-card">
      <SelkaSurface padding={14}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Icon sx={{ color: argbToCss(0xffb8860b) }} />
            <span style={{ flex: 1, fontWeight: 700 }}>{progress.isPremium ? tr('Premium Driver') : tr('Become a Premium Driver')}</span>
            {progress.isPremium && <SelkaBadge text="PREMIUM" colour={0xffb8860b} />}
          </div>
          {progress.isPremium ? (
            <>
              <div>{since === '' ? 'Thank you for your consistent service.' : `Premium since ${since}. Thank you for your consistent service.`}</div>
              {progress.premiumBenefits !== '' && (
                <div data-testid="premium-benefits" style={{ fontWeight: 600 }}>
                  {progress.premiumBenefits}
                </div>
              )}
            </>
          ) : required <= 0 ? (
            <div>{tr('Premium is not available right now.')}</div>
          ) : (
            <>
              <div>{`Receive your Level ${progress.premiumLevelNumber} gift ${plural(required, 'time')} to earn Premium status. Each one counts for good, and nothing resets it.`}</div>
              <div data-testid="premium-progress" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                {Array.from({ length: Math.min(required, 10) }, (_, index) => (
                  <span
                    key={index}
                    data-testid="premium-dot"
                    data-filled={index < progress.premiumHandovers}
                    style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: index < progress.premiumHandovers ? argbToCss(AMBER) : argbToCss(SelkaPalette.line) }}
                  />
                ))}
                <span style={{ marginLeft: 6, fontWeight: 700 }}>{`${progress.premiumHandovers} of ${required}`}</span>
              </div>
            </>
          )}
        </div>
      </SelkaSurface>
    </div>
  );
}

function Lifetime({ progress }: { progress: RewardProgress }) {
  // A plain helper called as a function, not a component, so it must not use hooks of its own.
  const tile = (testId: string, value: number, label: string) => (
    <div data-testid={testId} style={{ flex: 1 }}>
      <SelkaSurface padding={14}>
        <div style={{ fontSize: 24, fontWeight: 800 }}>{value}</div>
        <div style={{ fontSize: 12, color: argbToCss(SelkaPalette.mutedText) }}>{label}</div>
      </SelkaSurface>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      {tile('lifetime-rides', progress.lifetimeRides, 'Lifetime rides')}
      {tile('lifetime-gifts', progress.lifetimeGifts, 'Gifts received')}
    </div>
  );
}

/**
 * The current level gets a tinted surface, a solid number disc and a "NOW" badge. That badge takes
 * the place of the times-received count, which other levels show from 1 up; at 0 the expression
 * yields false and React draws nothing.
 */
function LevelRow({ level }: { level: RewardLevelInfo }) {
  const theme = useTheme();
  const primary = theme.selka.scheme.primary;
  return (
    <div data-testid={`level-${level.levelNumber}`} style={{ marginBottom: 8 }}>
      <SelkaSurface padding={12} colour={level.isCurrent ? SelkaColors.washOf(primary, 0.08) : SelkaPalette.white}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{ width: 36, height: 36, borderRadius: 18, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, color: level.isCurrent ? 'white' : undefined, backgroundColor: argbToCss(level.isCurrent ? primary : withOpacity(primary, 0.1)) }}
          >
            {level.levelNumber}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{level.name}</div>
            <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{`${plural(level.ridesRequired, 'ride')}${level.gift ? ` · ${level.gift.name}` : ''}`}</div>
          </div>
          {level.isCurrent ? <SelkaBadge text="NOW" colour={0xff0a66f8} /> : level.timesReceived > 0 && <span style={{ fontWeight: 700, color: argbToCss(GREEN) }}>{`×${level.timesReceived}`}</span>}
        </div>
      </SelkaSurface>
    </div>
  );
}

/**
 * A record without a gift name is titled with its level's name. The date goes through `_date`, so
 * a missing one leaves its place empty.
 */
function HistoryRow({ item }: { item: RewardHistoryItem }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <SelkaSurface padding={12}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <GiftImage url={item.giftImageUrl} edge={48} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.giftName ?? item.levelName}</div>
            <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{`Level ${item.levelNumber} · ${item.levelName}`}</div>
          </div>
          <span style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{_date(item.receivedAt)}</span>
        </div>
      </SelkaSurface>
    </div>
  );
}

function Body({ progress }: { progress: RewardProgress }) {
  // Either one is enough: a gift still to be handed over keeps the hero and gift card on screen
  // even when there is no current level.
  const anything = progress.level !== null || progress.pendingHandover !== null;
  // Premium, lifetime figures and history are drawn in any case, while the levels section
  // disappears when there are none. The level key joins the number with the index, so repeated
  // level numbers don't clash. The `index` values of `FadeSlideIn` follow the order on the page.
  return (
    <div style={{ padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      {anything ? (
        <>
          <FadeSlideIn index={0} distance={12}>
            <Hero progress={progress} />
          </FadeSlideIn>
          <FadeSlideIn index={1} distance={12}>
            <GiftCard progress={progress} />
          </FadeSlideIn>
        </>
      ) : (
        <StateView icon={EmojiEventsOutlined} title={tr('No rewards set up yet')} message={tr('When rewards are available, your progress will appear here.')} />
      )}
      <FadeSlideIn index={2} distance={12}>
        <PremiumCard progress={progress} />
      </FadeSlideIn>
      <FadeSlideIn index={3} distance={12}>
        <Lifetime progress={progress} />
      </FadeSlideIn>
      {progress.levels.length > 0 && (
        <div data-testid="levels-list">
          <SelkaSectionHeader title="Levels" />
          <div style={{ marginTop: 10 }}>
            {progress.levels.map((level, index) => (
              <LevelRow key={`${level.levelNumber}-${index}`} level={level} />
            ))}
          </div>
        </div>
      )}
      <div data-testid="history-list">
        <SelkaSectionHeader title="Gifts you received" />
        <div style={{ marginTop: 10 }}>
          {progress.history.length === 0 ? (
            <div data-testid="history-empty">
              <SelkaSurface padding={14}>{tr('No gifts yet. Your first one is closer with every completed ride.')}</SelkaSurface>
            </div>
          ) : (
            progress.history.map((item, index) => <HistoryRow key={index} item={item} />)
          )}
        </div>
      </div>
    </div>
  );
}

/** The loyalty programme: the round towards the next gift, the gift, the way to Premium, levels and gifts received. */
export function RewardsScreen() {
  const api = useApi();
  // Reading the JSON is part of the loading promise, so an answer that `fromJson` can't read ends
  // as a failed load just like a failed request. `fromJson` is passed detached, which means it
  // can't rely on being called as a method of its class.
  const rewards = useLoad(() => api.get('/driver/rewards').then(RewardProgress.fromJson), {
    wins: 'last-finished',
    failure: 'until-answer',
    fallback: 'Could not load your rewards. Check your connection and try again.',
  });
  const progress = rewards.data;

  // Null data without an error means that loading is still going on. Data is tested before the
  // error matters, so progress that is already there stays on screen even if an error is reported
  // beside it. `enabled` can be read in the third test because null has been ruled out by then.
  let body;
  if (progress === null && rewards.error === null) body = <SkeletonList count={5} />;
  else if (progress === null) body = <StateView.error message={rewards.error ?? undefined} onRetry={() => void rewards.load()} />;
  else if (!progress.enabled) body = <StateView icon={RedeemRounded} title={tr('Rewards are not available right now')} message={tr('Check back soon.')} />;
  else body = <Body progress={progress} />;

  // The pull gesture wraps whichever body was chosen, so the error and "not available" pages can
  // be refreshed as well. The app bar stays outside it, and `flex: 1` gives the page the height
  // that is left.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Rewards')} showBack />
      <PullToRefresh onRefresh={rewards.load} style={{ flex: 1 }} label={tr('Rewards')}>
        {body}
      </PullToRefresh>
    </div>
  );
}
