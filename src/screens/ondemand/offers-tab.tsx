/*
 * Shows the provider the job offers open right now, each as a card with a countdown in seconds and
 * buttons to accept or decline. One OffersModel, built on the first render and disposed when the
 * tab goes, holds the offers, the error and the busy flag; the cards only receive values and
 * callbacks from it. The list is loaded again for a pushed offer, for a notice that names an
 * offer, on a pull and on retry. A successful accept hands back a job id, and the tab opens that
 * job's screen on top.
 */
import { useEffect, useRef, useState } from 'react';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Button from '@mui/material/Button';
import { useListenable } from '../../../design/foundation/use-listenable';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { PushMessage } from '../../platform/push-messaging';
import { useApi } from '../../state/app-scope';
import { useReadAgain } from '../../state/read-again';
import { formatMoney } from '../../ui/money-format';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ProjectEmptyView, ProjectErrorView } from '../../widgets/project-kit';
import { OnDemandJobScreen } from '../ondemand-screens';
import { OffersModel } from './offers-model';
import { listStyle, MUTED, PAGE } from '../../widgets/ondemand-look';
import { textOf } from '../../models/json-read';

/**
 * Both tints are ARGB numbers with the alpha byte first, while CSS hex puts alpha last, so they go
 * through argbToCss before they are used as a style.
 */
const WAITING_TINT = 0xfffff1dc;
const FAILED_TINT = 0xfffceae8;

/**
 * Everything except the two known strings, a missing method included, gets the inspection label,
 * so the card has a text there for any offer.
 */
function methodLabel(method: unknown): string {
  if (method === 'instant') return tr('Now');
  if (method === 'scheduled') return tr('Scheduled');
  return tr('Inspection and quote');
}

/** The offer a notice named, and how many times it was named since the tab was made. */
export interface OfferFocus {
  readonly offerId: number;
  /**
   * Grows with each notice, so naming the same offer twice still changes a value the effects
   * depend on; offerId alone would stay equal and trigger nothing.
   */
  readonly times: number;
}

const isOffer = (message: PushMessage) => message.data.type === 'service.offer';

/**
 * `busy` comes from the one shared model, so while it is true the buttons of all the cards are
 * disabled, not just those of the offer being answered. `named` is null on the cards no notice
 * points at.
 */
function OfferCard({ offer, left, busy, named, onAccept, onDecline }: { offer: JsonMap; left: number; busy: boolean; named: number | null; onAccept: () => void; onDecline: () => void }) {
  const id = textOf(offer.id);
  const card = useRef<HTMLDivElement>(null);
  // Each time a notice names it (`named` counts them), the offer is brought into view.
  useEffect(() => {
    // The second `?.` skips the call where elements have no scrollIntoView, as in jsdom.
    if (named !== null) card.current?.scrollIntoView?.({ block: 'center' });
  }, [named]);
  // A missing count becomes 0, and text that is not a number becomes NaN; neither is above 0, so
  // the photo line stays hidden.
  const photos = Number(offer.photos ?? 0);
  const distance = offer.distance_km;
  const earn = `You earn ${formatMoney(offer.you_earn, offer.currency)}${offer.price_is_estimate === true ? ' for the inspection (the job is quoted after)' : ''}`;
  return (
    <div ref={card} data-testid={`offer-${id}`}>
      <SelkaSurface>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{textOf(offer.category)}</span>
          <span
            data-testid={`countdown-${id}`}
            data-tint={left >= 20 ? 'waiting' : 'failed'}
            style={{ fontSize: 12, fontWeight: 700, padding: '3px 10px', borderRadius: 12, backgroundColor: argbToCss(left >= 20 ? WAITING_TINT : FAILED_TINT) }}
          >
            {`${left}s`}
          </span>
        </div>
        {offer.group !== undefined && offer.group !== null && <div style={{ fontSize: 13, color: MUTED }}>{textOf(offer.group)}</div>}
        <div style={{ marginTop: 6, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{textOf(offer.description)}</div>
        <div style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 2, fontSize: 13 }}>
          <span style={{ fontWeight: 600 }}>{distance === undefined || distance === null ? tr('Nearby') : `${textOf(distance)} km away`}</span>
          <span style={{ color: MUTED }}>{methodLabel(offer.method)}</span>
          {photos > 0 && <span style={{ color: MUTED }}>{`${photos} photo(s)`}</span>}
        </div>
        <div style={{ marginTop: 6, fontWeight: 700 }}>{earn}</div>
        {offer.provider_instructions !== undefined && offer.provider_instructions !== null && (
          <div style={{ marginTop: 4, fontSize: 13, color: MUTED }}>{textOf(offer.provider_instructions)}</div>
        )}
        <div style={{ marginTop: 12, display: 'flex', gap: 10 }}>
          <Button variant="contained" data-testid={`accept-${id}`} disabled={busy} onClick={onAccept} sx={{ flex: 1 }}>
            {tr('Accept')}
          </Button>
          <Button variant="outlined" data-testid={`decline-${id}`} disabled={busy} onClick={onDecline} sx={{ flex: 1 }}>
            {tr('Decline')}
          </Button>
        </div>
      </SelkaSurface>
    </div>
  );
}

/** The jobs dispatched to nearby providers at once, each with its countdown; the first to accept gets it. */
export function OffersTab({ pollInterval, focus = null }: { pollInterval: number; focus?: OfferFocus | null }) {
  const api = useApi();
  const navigator = useNavigator();
  // The initialiser runs for the first render only, so the model survives re-renders, and a later
  // change of `pollInterval` does not reach it.
  const [model] = useState(() => new OffersModel(api, pollInterval));
  useListenable(model);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // `load` is handed over detached from the model, so it must not rely on being called as a
  // method.
  useReadAgain(model.load, { messages: isOffer, shown: true, front: true }, 'OffersTab');
  // Named again by a notice: the list is read again, for an offer dispatched since the last read.
  const times = focus?.times ?? 0;
  // Without a focus `times` is 0 and nothing is read here. A tab that mounts with an offer already
  // named loads at once.
  useEffect(() => {
    if (times > 0) void model.load();
  }, [model, times]);
  // Offer ids are compared as text, so the number 42 in the focus matches an offer whose id reads
  // "42".
  const named = focus === null ? null : String(focus.offerId);

  let content;
  // Null means no list has been received yet, and only then can the error take the page. Once a
  // list is held, a later error is not shown here and the offers stay.
  if (model.offers === null) {
    content = model.error === null ? <SkeletonList count={5} /> : <ProjectErrorView message={model.error} onRetry={() => void model.load()} />;
  } else if (model.open.length === 0) {
    content = (
      <ProjectEmptyView
        icon={NotificationsNoneOutlined}
        title={tr('No jobs offered right now')}
        message={tr('Stay available in Setup. New jobs near you appear here and arrive as an alert; the first to accept gets the job.')}
      />
    );
  } else {
    // Cards are keyed by offer id rather than by position, so when one offer leaves, the others
    // keep their elements and do not scroll again.
    content = (
      <PullToRefresh onRefresh={() => model.load()} style={{ height: '100%' }}>
        <div style={listStyle}>
          {model.open.map((offer) => (
            <OfferCard
              key={textOf(offer.id)}
              offer={offer}
              left={model.left(offer)}
              busy={model.busy}
              named={textOf(offer.id) === named ? times : null}
              onAccept={() => void model.accept(offer, (jobId) => navigator.push(pageRoute(() => <OnDemandJobScreen id={jobId} />)))}
              onDecline={() => void model.decline(offer)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>{content}</div>;
}
