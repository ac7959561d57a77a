import { useEffect, useRef, useState, type ReactNode } from 'react';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Button from '@mui/material/Button';
import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import type { RouteHandle } from '../../../design/navigation/route';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { StatusTimeline } from '../../../design/status/status-timeline';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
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
import { useLatest } from '../../../design/foundation/use-latest';
import { numberOf, textOf } from '../../models/json-values';

const LOAD_FAILED = 'Could not load the shopping list. Check your connection and try again.';
const STAGES = ['Accepted', 'Shopping', 'Delivering', 'Done'];
const RED = argbToCss(0xffd92d20);

/** A floating notice, plain and short-lived. */
function toast(text: string): void {
  Messenger.instance.show({ content: text });
}

function AmberBox({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ background: argbToCss(0xfffff1e3), border: `1px solid ${argbToCss(0xfffee6de)}`, color: argbToCss(0xffb45f00), borderRadius: 12, padding: 12, fontWeight: 600 }}>
      {children}
    </div>
  );
}

/** One figure of the money summary: a small grey caption over a bold amount. */
function Stat({ caption, amount, testId }: { caption: string; amount: string; testId: string }) {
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
  busy: boolean;
  onStart: () => void;
  onAskBudget: () => void;
  onFinish: () => void;
  onReport: (item: JsonMap) => void;
}

/** The shopping list: progress, money, where the goods go, what the customer asked, and the items. */
function ErrandContent({ errand, busy, onStart, onAskBudget, onFinish, onReport }: ContentProps) {
  const currency = currencyOf(errand);
  const items = itemsOf(errand);
  const status = textOf(errand.status);
  const stage = jobStage(status);
  const budget = numberOf(errand.budget_cap) ?? 0;
  const bought = boughtTotal(items);
  const open = shoppingOpen(errand);
  const waiting = waitingCount(items);
  const pending = budgetRequestsOf(errand).filter((request) => textOf(request.status) === 'pending');
  const dropoff = isJsonMap(errand.dropoff) ? textOf(errand.dropoff.address) : '';
  const note = textOf(errand.instructions);
  const checklist = Array.isArray(errand.instruction_list) ? errand.instruction_list.map(textOf) : [];
  const where = textOf(errand.location_notes);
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
          <Stat caption={tr('Left')} amount={money(Math.max(0, budget - bought), currency)} testId="stat-left" />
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
  const mounted = useMounted();
  const [errand, setErrandState] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef<JsonMap | null>(null);
  /** Counts the answers asked for: only the newest one changes the page. */
  const asked = useRef(0);

  const setErrand = (next: JsonMap) => {
    shown.current = next;
    setErrandState(next);
  };

  const load = async () => {
    const ticket = ++asked.current;
    try {
      const answer = await api.get(`/driver/errands/${id}`, { fresh: true });
      if (!mounted.current || ticket !== asked.current) return;
      setErrand(answer);
      setError(null);
    } catch (failure) {
      if (!mounted.current || ticket !== asked.current) return;
      setError(failure instanceof ApiException ? failure.message : tr(LOAD_FAILED));
    }
  };
  const latestLoad = useLatest(load);
  useEffect(() => {
    void latestLoad.current();
  }, [id, latestLoad]);

  const start = async () => {
    setBusy(true);
    const ticket = ++asked.current;
    try {
      const answer = await api.post(`/driver/errands/${id}/start`, {});
      if (mounted.current && ticket === asked.current) setErrand(answer);
    } catch (failure) {
      if (mounted.current && failure instanceof ApiException) toast(failure.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  /** Opens a sheet above the keyboard; true when it closed after its request was accepted. */
  const openSheet = async (build: (sheetRoute: RouteHandle<boolean>) => ReactNode) =>
    (await showPremiumSheet<boolean>((sheetRoute) => <KeyboardLift>{build(sheetRoute)}</KeyboardLift>, navigator, { isScrollControlled: true })) === true;

  const report = async (item: JsonMap) => {
    const current = shown.current;
    if (current === null || !(await openSheet((sheetRoute) => <ItemSheet errandId={id} item={item} currency={currencyOf(current)} route={sheetRoute} />))) return;
    await load();
    if (mounted.current) toast(textOf(shown.current?.status) === 'awaiting_approval' ? 'Sent to the customer to decide.' : 'Saved.');
  };

  const askBudget = async () => {
    const current = shown.current;
    if (current === null || !(await openSheet((sheetRoute) => <BudgetSheet errandId={id} budget={numberOf(current.budget_cap) ?? 0} currency={currencyOf(current)} route={sheetRoute} />))) return;
    await load();
    if (mounted.current) toast(tr('Sent to the customer. You can carry on with the other items.'));
  };

  const finish = async () => {
    const current = shown.current;
    if (current === null) return;
    const done = await openSheet((sheetRoute) => <ReceiptSheet errandId={id} bought={boughtTotal(itemsOf(current))} currency={currencyOf(current)} route={sheetRoute} />);
    if (!done || !mounted.current) return;
    toast(tr('Receipt uploaded. Now collect the goods and head to the customer.'));
    route.pop(true);
  };

  /** A record the quotation form got back: newer than any load still on its way. */
  const sent = (next: JsonMap) => {
    asked.current += 1;
    setErrand(next);
  };

  let body: ReactNode;
  if (errand === null) body = error === null ? <SkeletonList count={5} /> : <StateView.error message={error} onRetry={() => void load()} />;
  else if (awaitsQuotation(errand)) body = <QuotationForm id={id} job={errand} onSent={sent} reload={load} />;
  else
    body = (
      <PullToRefresh onRefresh={load} style={{ flex: 1 }}>
        <ErrandContent errand={errand} busy={busy} onStart={() => void start()} onAskBudget={() => void askBudget()} onFinish={() => void finish()} onReport={(item) => void report(item)} />
      </PullToRefresh>
    );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DizaAppBar title={errand === null ? tr('Shopping list') : textOf(errand.reference)} showBack />
      {body}
    </div>
  );
}
