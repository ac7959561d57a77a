/*
 * Lists a provider's reviews and lets the provider answer or report each one. ProjectLoader
 * fetches the list and hands its reload to the builder, which passes it on to pull-to-refresh and
 * to replies. Both acts ask for a text first, check that the scope is still current, then post
 * through one shared action.
 */
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { useNavigator } from '../../../design/navigation/route-scope';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { askReason, ProjectEmptyView, ProjectLoader, ReviewCard } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { listStyle, MUTED, PAGE } from '../../widgets/ondemand-look';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Handed to ReviewCard as its badge; it needs nothing from the component, so it stands outside it.
 */
const statusText = (status: string) => (
  <span data-testid="review-status" style={{ fontSize: 12, color: MUTED }}>
    {status}
  </span>
);

/** The customers' reviews of the provider, with a reply and a report for each. */
export function OnDemandReviewsTab() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();

  const notice = useNotice();
  // A back-end refusal is said; a failure without an answer is only logged.
  const action = useAction({
    failure: (failure) => (failure instanceof ApiException ? notice(failure.message) : log(`OnDemandReviewsTab.send: ${describeError(failure)}`)),
  });

  // The list lives in the loader, not in state here, so the caller has to supply the reload that
  // makes a new reply visible.
  const reply = async (review: JsonMap, reload: () => Promise<void>) => {
    const text = await askReason(navigator, { confirmLabel: 'Reply', hint: tr('Be polite and factual. Everyone can read your reply.'), title: tr('Reply to this review'), minChars: 3 });
    // Undefined means that no text was given. The scope is checked too, since the dialog may stay
    // open for a long time.
    if (text === undefined || !scope.isCurrent()) return;
    // The key names both act and review: for review 7, "reply-7" and "report-7" are separate.
    await action.run(
      async (isCurrent) => {
        await api.post(apiPath`/driver/ondemand/reviews/${review.id}/respond`, { response: text });
        // Reached only if the post succeeded; a refusal throws first and leaves the list as it
        // was.
        if (isCurrent()) await reload();
      },
      { key: `reply-${textOf(review.id)}` },
    );
  };

  // Asks for at least 10 characters, against 3 for a reply. Nothing is reloaded afterwards; the
  // notice alone confirms it.
  const report = async (review: JsonMap) => {
    const reason = await askReason(navigator, { confirmLabel: 'Report', hint: tr('Why is it false or abusive?'), title: tr('Report this review'), minChars: 10 });
    if (reason === undefined || !scope.isCurrent()) return;
    await action.run(() => api.post(apiPath`/driver/ondemand/reviews/${review.id}/report`, { reason }), { key: `report-${textOf(review.id)}`, done: tr('Reported. A moderator will look at it.') });
  };

  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        load={() => api.get('/driver/ondemand/reviews')}
        builder={(data, reload) => {
          const reviews = mapsOf(data.data);
          // The empty view stands outside PullToRefresh, so pulling to reload works only once
          // there is a review.
          if (reviews.length === 0) {
            return <ProjectEmptyView icon={StarOutlineRounded} title={tr('No reviews yet')} message={tr('A customer can review you after a completed, paid job.')} />;
          }
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={listStyle}>
                {reviews.map((review) => (
                  <ReviewCard key={textOf(review.id)} review={review} badge={statusText} onReply={() => void reply(review, reload)} onReport={() => void report(review)} />
                ))}
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}
