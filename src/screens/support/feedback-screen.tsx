/*
 * Shows what customers said about a provider: an average with stars, a bar for each star and the
 * latest reviews. The answer is loaded as one loose JSON map, and small readers turn its fields
 * into numbers and texts that can be drawn, falling back to zero, a dash or nothing.
 * `FeedbackScreen` owns the loading and the choice between skeleton, error and content, while
 * `_content` lays out an answer that has arrived. The total count steers the layout: at zero the
 * empty state takes the place of everything else.
 */
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { mapsOf, numberOf, parseIntegerText, textOf } from '../../models/json-read';
import { dateText, numericDate } from '../../ui/dates';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ratingText } from '../../widgets/project-kit/stars-row';
import { useLoad } from '../../state/use-load';
import { decimalText } from '../../ui/number-format';
import { apiPath } from '../../services/api-path';

export interface FeedbackScreenProps {
  /**
   * Becomes a segment of the request path, as in `/driver/feedback`.
   */
  role: string;
  /** The app bar's title, shown as given. */
  title: string;
}

const AMBER = argbToCss(0xffe08a00);
const STARS = [1, 2, 3, 4, 5];

/**
 * Cuts toward zero, so 4.9 gives 4. Anything that is not a finite number gives 0, and that
 * includes a number written as text, such as "3".
 */
const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The ratings by star: each key read as a whole number, each count cut to one. */
export function distributionOf(value: unknown): Map<number, number> {
  const counts = new Map<number, number>();
  // A value that is not a map gives an empty result, which later draws as five empty bars.
  if (!isJsonMap(value)) return counts;
  for (const [star, count] of Object.entries(value)) {
    // A key that does not read as a whole number is counted under 0, which has no bar of its own.
    const n = parseIntegerText(star) ?? 0;
    // Adds to what is there and does not overwrite it, so two keys that read as the same star are
    // summed.
    counts.set(n, (counts.get(n) ?? 0) + whole(count));
  }
  return counts;
}

/** The average as shown: one decimal, or "-" without one; and the filled stars, halves rounded up. */
export function averageOf(value: unknown): { text: string; stars: number } {
  const average = numberOf(value);
  if (average === null) return { text: '-', stars: 0 };
  // The rounding works on the absolute value because `Math.round` alone takes -2.5 to -2; this way
  // it becomes -3. For ordinary averages, 4.5 shows five filled stars and 4.4 shows four, while
  // the text keeps its decimal.
  return { text: decimalText(average, 1), stars: Math.sign(average) * Math.round(Math.abs(average)) };
}

/** What was rated, as the review line names it. */
export function sourceLabel(source: string): string {
  // A source outside these three is shown exactly as it came, so a new kind still gets a readable
  // line.
  if (source === 'trip') return tr('Trip');
  if (source === 'service') return 'Service job';
  if (source === 'order') return tr('Order');
  return source;
}

/**
 * The row is exposed as a single image whose label is the rating's text, so a screen reader need
 * not go through five separate icons.
 */
export function _stars(n: number, size = 16) {
  return (
    <Box component="span" role="img" sx={{ display: 'inline-flex' }} aria-label={ratingText(n)}>
      {STARS.map((i) => {
        // A star is filled up to and including `n`: 3 fills the first three. Zero or less leaves
        // all five outlined, and a value above 5 simply fills them all.
        const Icon = i <= n ? StarRounded : StarOutlineRounded;
        return <Icon key={i} data-filled={i <= n} sx={{ fontSize: size, color: AMBER }} />;
      })}
    </Box>
  );
}

function _content(feedback: JsonMap) {
  const count = whole(feedback.count);
  // A missing or unreadable count has become 0 by now and ends here as well. Returning early also
  // keeps the division by `count` further down from ever dividing by zero.
  if (count === 0) {
    return (
      <div style={{ paddingTop: 80 }}>
        <StateView icon={StarOutlineRounded} title="No ratings yet" message="Customers can rate you after a completed job. Their ratings and comments appear here." />
      </div>
    );
  }
  const average = averageOf(feedback.average);
  const distribution = distributionOf(feedback.distribution);
  const latest = mapsOf(feedback.latest);
  const card = { p: 2, mb: 1.5, borderRadius: '12px', bgcolor: 'white', border: '1px solid #d9dff0' } as const;
  return (
    <div style={{ padding: 16 }}>
      <Box sx={{ ...card, display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box>
          <Typography data-testid="feedback-average" sx={{ fontSize: 36, fontWeight: 800 }}>
            {average.text}
          </Typography>
          {_stars(average.stars)}
          <Typography data-testid="feedback-count" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`${count} rating${count === 1 ? '' : 's'}`}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          {[5, 4, 3, 2, 1].map((star) => {
            // A star without an entry counts as 0. The bar's width is its share of the total: 2 of
            // 8 ratings gives 25%. The cap at 100 keeps a star's count that exceeds the total from
            // widening the bar past its track.
            const number = distribution.get(star) ?? 0;
            return (
              <Box key={star} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ width: 12, fontSize: 12 }}>{star}</Typography>
                <Box sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: '#fdf0d9', overflow: 'hidden' }}>
                  <Box data-testid={`bar-${star}`} sx={{ height: '100%', width: `${Math.min(100, (number / count) * 100)}%`, bgcolor: AMBER }} />
                </Box>
                <Typography data-testid={`bar-count-${star}`} sx={{ minWidth: 20, textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
                  {number}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, my: 1 }}>{tr('Latest')}</Typography>
      {latest.map((review, index) => {
        // Comment and customer are each optional: an empty text drops its line, so the card has no
        // blank gap or lone dash.
        const comment = textOf(review.comment);
        const customer = textOf(review.customer);
        return (
          <Box key={index} data-testid={`review-${textOf(review.source)}-${textOf(review.id)}`} sx={card}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {_stars(whole(review.rating))}
              <Typography noWrap sx={{ flex: 1, textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
                {`${sourceLabel(textOf(review.source))} ${textOf(review.reference)} · ${dateText(review.at, numericDate)}`}
              </Typography>
            </Box>
            {comment !== '' && <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>{comment}</Typography>}
            {customer !== '' && <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>{`- ${customer}`}</Typography>}
          </Box>
        );
      })}
    </div>
  );
}

/** What customers said: the average, how the ratings spread, and the latest reviews. */
export function FeedbackScreen({ role, title }: FeedbackScreenProps) {
  const api = useApi();
  const feedback = useLoad(() => api.get(apiPath`/${role}/feedback`), { failure: 'until-answer', fallback: 'Could not load the feedback. Check your connection and try again.' });
  let body;
  // The skeleton needs both to be null. Once data is held the error is no longer consulted, so a
  // later failure does not replace reviews already shown.
  if (feedback.data === null && feedback.error === null) body = <SkeletonList count={5} />;
  else if (feedback.data === null) body = <StateView.error message={feedback.error ?? undefined} onRetry={() => void feedback.load()} />;
  else {
    // Only loaded content can be pulled to refresh; the error view offers its own retry.
    body = (
      <PullToRefresh onRefresh={feedback.load} style={{ flex: 1 }}>
        {_content(feedback.data)}
      </PullToRefresh>
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={title} showBack />
      {body}
    </div>
  );
}
