/*
 * Loads the plans on offer together with the subscriptions in force, and lets the provider
 * subscribe, extend or start a trial after a confirming dialog. Both lists come from one load and
 * are replaced together, so the cards, the notice about required plans and the "Extend" labels
 * agree with each other. A successful subscription runs that load again, and its result is what
 * changes the page. A ref guards the time from the tap to the end of the request, while the
 * action's state disables the buttons and shows the spinner.
 */
import { useRef } from 'react';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useScope } from '../../state/use-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { L10n } from '../../l10n/l10n';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { mapsOf, readInt, textOf } from '../../models/json-read';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { planLimitLines } from '../../ui/plan-limit';
import { dateText, numericDate } from '../../ui/dates';
import { DialogCard } from '../../widgets/dialog-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ReportActions } from '../../widgets/report-actions';
import { planMoney, planPct, servicesNeedingPlan, subscribeWords } from './plan-texts';
import { apiPath } from '../../services/api-path';

/**
 * The base of each request here and of the receipt's path.
 */
const PLANS = '/driver/subscription-plans';
const GREY = 0xff5f6894;
const AMBER = 0xffa25600;
const GREEN = 0xff0e7c3d;

/**
 * Falls back to an empty object, so a subscription without a readable plan gives undefined fields
 * and not an exception.
 */
const planOf = (subscription: JsonMap): JsonMap => (isJsonMap(subscription.plan) ? subscription.plan : {});

/**
 * The chips are put into an array, so each needs a key; its text serves as one. The same colour is
 * used for the text and, at 12% opacity, for the background.
 */
function _chip(text: string, colour: number) {
  return (
    <span key={text} style={{ padding: '2px 8px', borderRadius: 8, fontSize: 12, fontWeight: 700, color: argbToCss(colour), backgroundColor: argbToCss(withOpacity(colour, 0.12)) }}>
      {text}
    </span>
  );
}

/** The plans that lower the commission, those the provider holds with their receipts, and subscribing. */
export function SubscriptionPlansScreen() {
  const api = useApi();
  const auth = useAuth();
  const navigator = useNavigator();
  const theme = useTheme();
  const scope = useScope();
  // Used where the driver, or the driver's currency, is not known.
  const _currency = auth.driver?.currency ?? 'XAF';
  const loaded = useLoad(
    async () => {
      // Comes first and unguarded: without the plans there is nothing to show, so a failure here
      // fails the load.
      const plans = mapsOf((await api.get(PLANS, { fresh: true })).data);
      let inForce: JsonMap[] = [];
      // Only /active is guarded, as /current can still answer the question it leaves open.
      try {
        const active = (await api.get(apiPath.under(PLANS)`/active`, { fresh: true })).data;
        // An answer that is not a list leaves inForce empty, and entries that are not objects are
        // dropped.
        if (Array.isArray(active)) inForce = active.filter(isJsonMap);
      } catch {
        // The newest subscription decides below.
      }
      // True after a failed /active and also after one that answered with an empty list; both go
      // on to /current.
      if (inForce.length === 0) {
        // Outside the try on purpose of the result: a failure here rejects the load, since by now
        // neither request has told which plans are held.
        const current = await api.get(apiPath.under(PLANS)`/current`, { fresh: true });
        // The single subscription is wrapped so that the rest of the page deals with lists only.
        // An answer such as { id: 9 } has no `plan` key and leaves the list empty.
        if ('plan' in current) inForce = [current];
      }
      return { plans, inForce };
    },
    { failure: 'until-answer', fallback: 'Could not load the plans. Check your connection and try again.', text: { translateFallback: false } },
  );
  // Null means nothing has loaded yet, whereas an empty list is a real answer with its own
  // message.
  const plans = loaded.data?.plans ?? null;
  const inForce = loaded.data?.inForce ?? [];
  // Set before the dialog opens, so a second tap in the same moment asks nothing.
  const running = useRef(false);
  // The reload after success brings the new subscription in, which turns "Subscribe" into
  // "Extend".
  const subscribing = useAction({ fallback: 'Could not subscribe. Check your connection and try again.', onDone: loaded.load });

  const _subscribe = async (plan: JsonMap, { trial = false } = {}) => {
    // A ref changes at once. State would still read false for a second tap handled before the next
    // render.
    if (running.current) return;
    running.current = true;
    try {
      const words = subscribeWords(plan, trial, _currency);
      // Resolves to the value given to route.pop: true from the confirming button, false from "Not
      // now".
      const confirmed = await showPremiumDialog<boolean>(
        (route) => (
          <DialogCard
            title={words.title}
            testId="subscribe-dialog"
            actions={
              <>
                <Button onClick={() => route.pop(false)}>{tr('Not now')}</Button>
                <Button variant="contained" disableElevation data-testid="confirm-subscribe" onClick={() => route.pop(true)}>
                  {words.confirm}
                </Button>
              </>
            }
          >
            {words.text}
          </DialogCard>
        ),
        navigator,
      );
      // Anything but an explicit true counts as a no. The scope is asked as well, because the page
      // may have gone while the dialog was open.
      if (confirmed !== true || !scope.isCurrent()) return;
      // The key is the plan's id as text, the same value the card passes to subscribing.running,
      // so only the chosen card shows the spinner while the buttons of all cards are disabled. A
      // paid request sends an empty body.
      await subscribing.run(() => api.post(apiPath.under(PLANS)`/${readInt(plan, 'id')}/subscribe`, trial ? { trial: true } : {}), {
        key: textOf(plan.id),
        done: trial ? 'Your free trial has started.' : 'You are subscribed.',
      });
    } finally {
      // Let go in the very moment the dialog is answered or the subscription ended: a tap right after is a new choice.
      running.current = false;
    }
  };

  // Draws a plan on offer. A held plan differs only in its button's label: "Extend" sends the same
  // request as "Subscribe".
  const _card = (plan: JsonMap) => {
    const id = textOf(plan.id);
    // Ids are compared strictly and without conversion, so the number 2 and the text "2" would not
    // match.
    const held = inForce.some((subscription) => planOf(subscription).id === plan.id);
    // Any other type becomes an empty string, which leaves the description out.
    const description = typeof plan.description === 'string' ? plan.description : '';
    // The row of chips appears only when the plan has a service_name key; inside it, null entries
    // draw nothing. The trial button depends on trial_available alone, whether or not the plan is
    // held.
    return (
      <div key={id} data-testid={`plan-${id}`} style={{ marginBottom: 12 }}>
        <SelkaSurface padding={16}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{textOf(plan.name)}</span>
              <span style={{ fontSize: 18, fontWeight: 700, color: theme.palette.primary.main }}>{planMoney(plan.price, _currency)}</span>
            </div>
            {'service_name' in plan && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {[
                  textOf(plan.service_name) === '' ? null : _chip(textOf(plan.service_name), GREY),
                  plan.required === true ? _chip('Required to take work', AMBER) : null,
                  plan.active_until !== undefined && plan.active_until !== null ? _chip(`Active until ${dateText(plan.active_until, numericDate)}`, GREEN) : null,
                ]}
              </div>
            )}
            <div style={{ fontWeight: 600, color: argbToCss(GREY) }}>{`${textOf(plan.duration_days)} days · ${planPct(plan.commission_discount_percent)}% lower commission`}</div>
            {planLimitLines(plan).map((line, index) => (
              <div key={line} data-testid={`limit-${id}-${index}`} style={{ fontWeight: 600 }}>
                {line}
              </div>
            ))}
            {description !== '' && <div>{description}</div>}
            <Button variant="contained" disableElevation fullWidth data-testid={`subscribe-${id}`} disabled={subscribing.busy} onClick={() => void _subscribe(plan)}>
              {subscribing.running(id) ? <CircularProgress size={20} /> : held ? 'Extend' : 'Subscribe'}
            </Button>
            {plan.trial_available === true && (
              <Button variant="outlined" fullWidth data-testid={`trial-${id}`} disabled={subscribing.busy} onClick={() => void _subscribe(plan, { trial: true })}>
                {`Try free for ${textOf(plan.trial_days)} days`}
              </Button>
            )}
          </div>
        </SelkaSurface>
      </div>
    );
  };

  // Draws a subscription in force. The first has the test id "current-plan", the second
  // "current-plan-1". The position is the key, so a subscription without an id can be listed too.
  const _held = (subscription: JsonMap, index: number) => {
    const plan = planOf(subscription);
    // The receipt is looked up by the subscription's id, not the plan's. Id 9 gives
    // /driver/subscription-plans/subscriptions/9/receipt, and without an id the download is left
    // out.
    const id = subscription.id;
    return (
      <div
        key={index}
        data-testid={index === 0 ? 'current-plan' : `current-plan-${index}`}
        style={{ marginBottom: 12, padding: 14, borderRadius: 12, backgroundColor: argbToCss(0xffe4f5eb), border: `1px solid ${argbToCss(0xffd1f0dc)}`, display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <div style={{ fontWeight: 700 }}>{`Your plan: ${textOf(plan.name)}${subscription.is_trial === true ? ' (free trial)' : ''}`}</div>
        {plan.service_category_id !== undefined && plan.service_category_id !== null && <div style={{ fontWeight: 700, color: argbToCss(GREEN) }}>{textOf(plan.service_name)}</div>}
        <div style={{ color: argbToCss(GREEN) }}>{`Commission lowered by ${planPct(plan.commission_discount_percent)}% until ${dateText(subscription.expires_at, numericDate)}.`}</div>
        {id !== undefined && id !== null && (
          <div data-testid={`plan-receipt-${textOf(id)}`}>
            <ReportActions path={`${PLANS}${apiPath`/subscriptions/${id}/receipt`}`} label={L10n.instance.t('Download receipt')} />
          </div>
        )}
      </div>
    );
  };

  let body;
  // The order matters: loaded plans win over an error, so a failed reload does not take away plans
  // that are still held in the state. The skeleton needs both plans and error to be missing.
  if (plans === null && loaded.error === null) body = <SkeletonList count={5} />;
  else if (plans === null) {
    body = (
      <div style={{ paddingTop: 80 }}>
        <StateView.error message={loaded.error ?? undefined} onRetry={() => void loaded.load()} />
      </div>
    );
  } else {
    // Worked out from both lists on each render, so the notice goes away when a reload brings in a
    // subscription that covers the service. Several names are joined with commas.
    const needing = servicesNeedingPlan(plans, inForce);
    // Subscriptions in force stand above the offers and are drawn even when no plan is on offer.
    body = (
      <div style={{ padding: '16px 16px 32px' }}>
        {needing.length > 0 && (
          <div
            data-testid="plan-required"
            style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 12, padding: 12, borderRadius: 12, fontWeight: 600, color: argbToCss(AMBER), backgroundColor: argbToCss(0xfffff1e3), border: `1px solid ${argbToCss(0xffe08a00)}` }}
          >
            <InfoOutlined />
            {`A plan is needed to take work on ${needing.join(', ')}. Choose one below.`}
          </div>
        )}
        {inForce.map(_held)}
        {plans.length === 0 ? (
          <div style={{ paddingTop: 40 }}>
            <StateView.empty icon={WorkspacePremiumOutlined} title="No plans right now" message="When the platform offers a plan that lowers your commission, it will appear here." />
          </div>
        ) : (
          plans.map(_card)
        )}
      </div>
    );
  }

  // The pull gesture wraps whichever body was chosen, so it can also start a new load from the
  // error view.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Subscription plans')} showBack />
      <PullToRefresh onRefresh={loaded.load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
