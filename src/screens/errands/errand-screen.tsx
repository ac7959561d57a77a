/*
 * Shows one shopping errand to the person carrying it out and runs the requests that move it
 * forward. ErrandScreen loads the errand by id into one load handle, which the rendering and the
 * action handlers share. That handle decides the body: a skeleton or an error while there is no
 * data, the quotation form while a quotation is awaited, otherwise ErrandContent, which keeps no
 * state and passes taps back through callbacks. Starting the job stores the server's answer
 * directly, reporting an item or asking for more budget reloads once the sheet has succeeded, and
 * finishing closes the page.
 */
import type { ReactNode } from 'react';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Button from '@mui/material/Button';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import type { RouteHandle } from '../../../design/navigation/route';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { StatusTimeline } from '../../../design/status/status-timeline';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { apiPath } from '../../services/api-path';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useWorkPage } from '../../state/open-work-pages';
import { jobStage } from '../../ui/job-progress';
import { AttachmentList, BookedFor } from '../../widgets/attachment-list';
import { KeyboardLift } from '../../widgets/keyboard-lift';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { BudgetSheet } from './budget-sheet';
import { allResolved, awaitsQuotation, boughtTotal, budgetRequestsOf, currencyOf, itemsOf, money, shoppingOpen, waitingCount } from './errand-values';
import { ItemSheet } from './item-sheet';
import { ItemTile } from './item-tile';
import { QuotationForm } from './quotation-form';
import { ReceiptSheet } from './receipt-sheet';
import { GREY } from './sheet-kit';
import { numberOf, textOf } from '../../models/json-read';
import { differenceExact, exactOfJson, isAboveZero, ZERO } from '../../models/exact-decimal';

const LOAD_FAILED = 'Could not load the shopping list. Check your connection and try again.';
/**
 * The order matters: the number from jobStage is passed to the timeline as the current position
 * among these labels. They stay in English here and go through tr when rendered.
 */
const STAGES = ['Accepted', 'Shopping', 'Delivering', 'Done'];
const RED = argbToCss(0xffd92d20);

/**
 * Used for whatever still waits on the customer: undecided items and pending budget requests. The
 * caller supplies the test id because several boxes can be on the page at once.
 */
function AmberBox({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ background: argbToCss(0xfffff1e3), border: `1px solid ${argbToCss(0xfffee6de)}`, color: argbToCss(0xffb45f00), borderRadius: 12, padding: 12, fontWeight: 600 }}>
      {children}
    </div>
  );
}

/** One figure of the money summary: a small grey caption over a bold amount. */
function Stat({ caption, amount, testId }: { caption: string; amount: string; testId: string }) {
  // Equal flex with a minimum width of 0 lets the three figures share the row and shrink below
  // their text width; a long amount then wraps instead of pushing its neighbours out.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ color: GREY, fontSize: 12 }}>{caption}</div>
      <div data-testid={testId} style={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
        {amount}
      </div>
    </div>
  );
}

interface ContentProps {
  errand: JsonMap;
  /**
   * True while the start request is running. It disables the start, budget and finish buttons; the
   * item tiles do not receive it.
   */
  busy: boolean;
  onStart: () => void;
  onAskBudget: () => void;
  onFinish: () => void;
  /**
   * Gets the item as it stands in the loaded errand, so the report sheet opens on the same record
   * the tile shows.
   */
  onReport: (item: JsonMap) => void;
}

/** The shopping list: progress, money, where the goods go, what the customer asked, and the items. */
function ErrandContent({ errand, busy, onStart, onAskBudget, onFinish, onReport }: ContentProps) {
  const currency = currencyOf(errand);
  const items = itemsOf(errand);
  const status = textOf(errand.status);
  // A negative stage means the status has no place on the timeline, and the timeline is left out.
  const stage = jobStage(status);
  // Kept as an exact decimal so the subtraction below has no rounding error. A cap that cannot be
  // read counts as zero.
  const budget = exactOfJson(errand.budget_cap) ?? ZERO;
  const bought = boughtTotal(items);
  // Can be negative, since goods may cost more than the cap. With a budget of 5000 and 5600 bought
  // this is -600, and the summary shows 0 instead.
  const left = differenceExact(budget, bought);
  // Decides whether the budget and finish buttons may appear, and is handed to each tile as well.
  const open = shoppingOpen(errand);
  const waiting = waitingCount(items);
  // Each pending request gets its own box, and a single one is enough to hide the button that asks
  // for more, so a second request cannot be started from here until the first is decided.
  const pending = budgetRequestsOf(errand).filter((request) => textOf(request.status) === 'pending');
  // The check comes first because reading address from a null dropoff would throw.
  const dropoff = isJsonMap(errand.dropoff) ? textOf(errand.dropoff.address) : '';
  const note = textOf(errand.instructions);
  // Anything but an array becomes an empty list, which hides the whole box.
  const checklist = Array.isArray(errand.instruction_list) ? errand.instruction_list.map(textOf) : [];
  const where = textOf(errand.location_notes);
  // Status picks the main action: 'assigned' offers the start button, 'purchased' shows the
  // closing message, and the finish button needs open shopping with every item resolved. An empty
  // item list does not count as resolved, so it offers no finish button. Tile keys join id and
  // index, so two items with the same id still get different keys.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {stage >= 0 && (
        <div data-testid="job-progress">
          <StatusTimeline labels={STAGES.map(tr)} current={stage} />
        </div>
      )}
      <div>
        <div style={{ display: 'flex', gap: 8 }}>
          <Stat caption={tr('Customer budget')} amount={money(budget, currency)} testId="stat-budget" />
          <Stat caption={tr('Bought so far')} amount={money(bought, currency)} testId="stat-bought" />
          <Stat caption={tr('Left')} amount={money(isAboveZero(left) ? left : ZERO, currency)} testId="stat-left" />
        </div>
        <div style={{ color: GREY, fontSize: 12, marginTop: 6 }}>{tr('You pay for the goods yourself and are paid back, plus your fee, when the customer confirms they received them.')}</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <PlaceRounded sx={{ color: RED, fontSize: 20 }} />
        <span>{`Deliver to ${dropoff}`}</span>
      </div>
      {note !== '' && <div style={{ color: GREY }}>{`Customer note: ${note}`}</div>}
      {checklist.length > 0 && (
        <div data-testid="errand-checklist" style={{ border: `1px solid ${argbToCss(0xffd9dff0)}`, borderRadius: 12, padding: 12 }}>
          <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('Also, please')}</div>
          {checklist.map((entry, index) => (
            <div key={index}>{`• ${entry}`}</div>
          ))}
        </div>
      )}
      {where !== '' && <div style={{ color: GREY }}>{`Where: ${where}`}</div>}
      <BookedFor value={errand.scheduled_pickup_at} />
      <AttachmentList attachments={errand.attachments ?? []} />
      {status === 'assigned' && (
        <Button data-testid="start-shopping" variant="contained" fullWidth disableElevation disabled={busy} startIcon={<ShoppingCartOutlined />} onClick={onStart} sx={{ minHeight: 48, fontWeight: 700 }}>
          {tr('Start shopping')}
        </Button>
      )}
      {waiting > 0 && <AmberBox testId="waiting-customer">{`Waiting for the customer to decide on ${waiting} item${waiting === 1 ? '' : 's'}. Carry on with the others.`}</AmberBox>}
      {pending.map((request) => (
        <AmberBox key={textOf(request.id)} testId={`budget-pending-${textOf(request.id)}`}>
          {`Waiting for the customer to raise the budget to ${money(request.requested_cap, currency)}. Do not buy above ${money(budget, currency)} until they agree.`}
        </AmberBox>
      ))}
      {open && pending.length === 0 && (
        <Button data-testid="ask-budget" variant="text" disabled={busy} startIcon={<PriceChangeOutlined />} onClick={onAskBudget} sx={{ alignSelf: 'flex-start', textAlign: 'left' }}>
          {tr('Prices are higher: ask for a bigger budget')}
        </Button>
      )}
      {items.map((item, index) => (
        <ItemTile key={`${textOf(item.id)}-${index}`} item={item} currency={currency} shoppingOpen={open} onReport={onReport} />
      ))}
      {status === 'purchased' && (
        <div data-testid="all-bought" style={{ background: argbToCss(0xffe4f5eb), color: argbToCss(0xff0e7c3d), borderRadius: 12, padding: 12, fontWeight: 600 }}>
          {`Everything is bought (${money(errand.items_total, currency)}). Collect the goods and take them to the customer from your deliveries.`}
        </div>
      )}
      {open && allResolved(items) && (
        <Button data-testid="finish-shopping" variant="contained" fullWidth disableElevation disabled={busy} startIcon={<ReceiptLongOutlined />} onClick={onFinish} sx={{ minHeight: 48, fontWeight: 700 }}>
          {tr('I have everything: upload the receipt')}
        </Button>
      )}
    </div>
  );
}

/**
 * The page of one shopping errand: the quotation form while the customer has not paid a quoted price, then
 * the shopping list with the item reports, budget requests and the receipt. Closes with true after the receipt.
 */
export function ErrandScreen({ id }: { id: number }) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const notice = useNotice();
  // The fallback text is shown through errand.error. The same handle is later refreshed with load
  // and overwritten with set, so both routes update one record.
  const errand = useLoad(() => api.get(apiPath`/driver/errands/${id}`, { fresh: true }), { failure: 'until-answer', fallback: LOAD_FAILED });
  useWorkPage({ screen: 'errand', errandId: id }, errand);
  // Only an ApiException has its message shown; other errors raise no notice from this handler.
  const starting = useAction({
    failure: (failure) => {
      if (failure instanceof ApiException) notice(failure.message);
    },
  });

  const start = () =>
    starting.run(async (isCurrent) => {
      // The answer is the updated errand and replaces the loaded one without a second request. It
      // is dropped when isCurrent says this run no longer counts.
      const answer = await api.post(apiPath`/driver/errands/${id}/start`, {});
      if (isCurrent()) errand.set(answer);
    });

  /** Opens a sheet above the keyboard; true when it closed after its request was accepted. */
  const openSheet = async (build: (sheetRoute: RouteHandle<boolean>) => ReactNode) =>
    (await showPremiumSheet<boolean>((sheetRoute) => <KeyboardLift>{build(sheetRoute)}</KeyboardLift>, navigator, { isScrollControlled: true })) === true;

  const report = async (item: JsonMap) => {
    const current = errand.data;
    // Closing the sheet without an accepted request gives something other than true, so the
    // handler stops with no reload and no notice. The currency comes from the record held when the
    // sheet opened.
    if (current === null || !(await openSheet((sheetRoute) => <ItemSheet errandId={id} item={item} currency={currencyOf(current)} route={sheetRoute} />))) return;
    // Must finish before the notice, whose wording depends on the status after the report.
    await errand.load();
    notice(textOf(errand.data?.status) === 'awaiting_approval' ? 'Sent to the customer to decide.' : 'Saved.');
  };

  const askBudget = async () => {
    const current = errand.data;
    // The sheet takes the cap as a plain number, not the exact decimal used in the summary;
    // without a readable cap it starts from 0.
    if (current === null || !(await openSheet((sheetRoute) => <BudgetSheet errandId={id} budget={numberOf(current.budget_cap) ?? 0} currency={currencyOf(current)} route={sheetRoute} />))) return;
    // Brings in the new request, so its waiting box can replace the ask button.
    await errand.load();
    notice(tr('Sent to the customer. You can carry on with the other items.'));
  };

  const finish = async () => {
    const current = errand.data;
    if (current === null) return;
    // The total is worked out once, from the items loaded when the sheet opens.
    const done = await openSheet((sheetRoute) => <ReceiptSheet errandId={id} bought={boughtTotal(itemsOf(current))} currency={currencyOf(current)} route={sheetRoute} />);
    // The page may have gone while the sheet was open. Without the isShown check, the notice and
    // the pop would still run for a page no longer on display.
    if (!done || !errand.isShown) return;
    notice(tr('Receipt uploaded. Now collect the goods and head to the customer.'));
    // No reload is needed here, because the page closes and hands true to whoever opened it.
    route.pop(true);
  };

  const shown = errand.data;
  let body: ReactNode;
  // The error is looked at only while there is no data, so a refresh that fails later does not
  // replace a list already on display.
  if (shown === null) body = errand.error === null ? <SkeletonList count={5} /> : <StateView.error message={errand.error} onRetry={() => void errand.load()} />;
  // A record the quotation form got back is newer than any load still on its way.
  else if (awaitsQuotation(shown)) body = <QuotationForm id={id} job={shown} onSent={(next) => errand.set(next)} reload={errand.load} />;
  else
    body = (
      <PullToRefresh onRefresh={errand.load} style={{ flex: 1 }}>
        <ErrandContent errand={shown} busy={starting.busy} onStart={() => void start()} onAskBudget={() => void askBudget()} onFinish={() => void finish()} onReport={(item) => void report(item)} />
      </PullToRefresh>
    );
  // The column fills the full height so that the list, with flex 1, takes the space left under the
  // app bar. Until the errand has loaded there is no reference, hence the general title.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DizaAppBar title={shown === null ? tr('Shopping list') : textOf(shown.reference)} showBack />
      {body}
    </div>
  );
}
