/*
 * Turns one raw review from the back end into a card, reading each field defensively because the
 * JSON is untyped. The card holds no state: replying and reporting go straight to the caller's
 * callbacks, and a new reply appears only when the caller passes a review that contains it. A
 * review whose status is anything but 'published', a missing status included, also gets the
 * caller's badge.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { StarsRow } from './stars-row';
import { textOf } from '../../models/json-read';

/**
 * Only null and undefined count as absent. An empty string is present, so an empty `response`
 * still draws the reply box and hides the "Reply" button.
 */
const present = (value: unknown) => value !== undefined && value !== null;

export interface ReviewCardProps {
  review: JsonMap;
  /** How a review that is not published shows its status, at the far right of its first row. */
  badge: (status: string) => ReactNode;
  /**
   * Reachable only while the review has no response, since the reply box takes the button's place.
   */
  onReply: () => void;
  onReport: () => void;
}

/** A customer's review: stars, name, comment, the provider's reply or "Reply", and "Report". */
export function ReviewCard({ review, badge, onReply, onReport }: ReviewCardProps) {
  const id = textOf(review.id);
  // A missing or null rating becomes 0 and a numeric string such as "4.5" becomes 4.5. Text such
  // as "abc" becomes NaN, which the finite check below replaces with 0 before the stars are drawn.
  const rating = Number(review.rating ?? 0);
  return (
    <div data-testid={`review-${id}`}>
      <SelkaSurface>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <StarsRow rating={Number.isFinite(rating) ? rating : 0} size={16} />
          <span style={{ flex: 1, fontWeight: 700 }}>{present(review.customer) ? textOf(review.customer) : tr('Customer')}</span>
          {review.status !== 'published' && badge(textOf(review.status))}
        </div>
        {present(review.comment) && <div style={{ marginTop: 6 }}>{textOf(review.comment)}</div>}
        <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
          {present(review.response) ? (
            <div data-testid="review-reply" style={{ flex: 1, padding: 10, borderRadius: 10, fontSize: 13, backgroundColor: argbToCss(SelkaPalette.chipWash) }}>
              {`Your reply: ${textOf(review.response)}`}
            </div>
          ) : (
            <span style={{ flex: 1 }}>
              <Button data-testid={`reply-${id}`} onClick={onReply}>
                {tr('Reply')}
              </Button>
            </span>
          )}
          <Button size="small" data-testid={`report-${id}`} onClick={onReport} sx={{ fontSize: 12 }}>
            {tr('Report')}
          </Button>
        </div>
      </SelkaSurface>
    </div>
  );
}
