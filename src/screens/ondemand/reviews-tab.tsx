import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Button from '@mui/material/Button';
import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../models/json';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../services/log';
import { useApi } from '../../state/app-scope';
import { askReason, ProjectEmptyView, ProjectLoader, StarsRow } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { listStyle, MUTED, PAGE } from './ondemand-look';
import { idSegment, listedMaps, shown } from './ondemand-records';

function ReviewCard({ review, onReply, onReport }: { review: JsonMap; onReply: () => void; onReport: () => void }) {
  const id = shown(review.id);
  const rating = Number(review.rating ?? 0);
  const hasResponse = review.response !== undefined && review.response !== null;
  return (
    <div data-testid={`review-${id}`}>
      <SelkaSurface>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <StarsRow rating={Number.isFinite(rating) ? rating : 0} size={16} />
          <span style={{ flex: 1, fontWeight: 700 }}>{review.customer === undefined || review.customer === null ? tr('Customer') : shown(review.customer)}</span>
          {review.status !== 'published' && (
            <span data-testid="review-status" style={{ fontSize: 12, color: MUTED }}>
              {shown(review.status)}
            </span>
          )}
        </div>
        {review.comment !== undefined && review.comment !== null && <div style={{ marginTop: 6 }}>{shown(review.comment)}</div>}
        <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
          {hasResponse ? (
            <div data-testid="review-reply" style={{ flex: 1, padding: 10, borderRadius: 10, fontSize: 13, backgroundColor: argbToCss(SelkaPalette.chipWash) }}>
              {`Your reply: ${shown(review.response)}`}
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

/** The customers' reviews of the provider, with a reply and a report for each. */
export function OnDemandReviewsTab() {
  const api = useApi();
  const navigator = useNavigator();
  const mounted = useMounted();

  /** A back-end refusal is said; a failure without an answer is only logged. */
  const send = async (path: string, body: JsonMap): Promise<boolean> => {
    try {
      await api.post(path, body);
      return true;
    } catch (failure) {
      if (failure instanceof ApiException) {
        if (mounted.current) Messenger.instance.show({ content: failure.message });
      } else {
        log(`OnDemandReviewsTab.send: ${describeError(failure)}`);
      }
      return false;
    }
  };

  const reply = async (review: JsonMap, reload: () => Promise<void>) => {
    const text = await askReason(navigator, { confirmLabel: 'Reply', hint: tr('Be polite and factual. Everyone can read your reply.'), title: tr('Reply to this review'), minChars: 3 });
    if (text === undefined || !mounted.current) return;
    if (await send(`/driver/ondemand/reviews/${idSegment(review.id)}/respond`, { response: text })) await reload();
  };

  const report = async (review: JsonMap) => {
    const reason = await askReason(navigator, { confirmLabel: 'Report', hint: tr('Why is it false or abusive?'), title: tr('Report this review'), minChars: 10 });
    if (reason === undefined || !mounted.current) return;
    if ((await send(`/driver/ondemand/reviews/${idSegment(review.id)}/report`, { reason })) && mounted.current) {
      Messenger.instance.show({ content: tr('Reported. A moderator will look at it.') });
    }
  };

  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        load={() => api.get('/driver/ondemand/reviews')}
        builder={(data, reload) => {
          const reviews = listedMaps(data);
          if (reviews.length === 0) {
            return <ProjectEmptyView icon={StarOutlineRounded} title={tr('No reviews yet')} message={tr('A customer can review you after a completed, paid job.')} />;
          }
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={listStyle}>
                {reviews.map((review) => (
                  <ReviewCard key={shown(review.id)} review={review} onReply={() => void reply(review, reload)} onReport={() => void report(review)} />
                ))}
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}
