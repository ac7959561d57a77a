/*
 * Fetches one sent quote, draws its price, facts, scope text and stages, and offers a change or a
 * withdrawal while its status is undecided. The loader passes the fetched quote and a reload
 * function down to the content. Both actions run through one shared action, whose busy flag
 * disables the two buttons together. Each ends in a reload once something was really sent, so the
 * new status comes from the back end and is not patched locally.
 */
import Button from '@mui/material/Button';
import { useScope } from '../../state/use-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { formatMoney } from '../../ui/money-format';
import { DialogCard } from '../../widgets/dialog-card';
import { KeyValueRow, ProjectLoader, ProjectStatusChip, projectDate } from '../../widgets/project-kit';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { BidFormScreen } from './bid-form-screen';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Zero, false and empty text count as present; just undefined and null hide a row.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * These statuses keep both buttons on the page. With another status, such as accepted, neither is
 * drawn.
 */
const UNDECIDED = new Set(['submitted', 'shortlisted']);

/**
 * Resolves with what the pressed button pops: false for Back, true for Withdraw. The type also
 * admits undefined, so a caller has to compare with true instead of testing for false.
 */
function askWithdraw(navigator: ReturnType<typeof useNavigator>): Promise<boolean | undefined> {
  return showPremiumDialog<boolean>(
    (route) => (
      <DialogCard
        title={tr('Withdraw this quote?')}
        testId="withdraw-dialog"
        actions={
          <>
            <Button onClick={() => route.pop(false)}>{tr('Back')}</Button>
            <Button variant="contained" data-testid="confirm-withdraw" onClick={() => route.pop(true)}>
              {tr('Withdraw')}
            </Button>
          </>
        }
      >
        {tr('The customer will no longer see it as an option. You can send a new quote while the project is open.')}
      </DialogCard>
    ),
    navigator,
  );
}

/**
 * Stage amounts are formatted in the currency of the quote, since a stage is not asked for one of
 * its own.
 */
function QuoteContent({ quote, reload }: { quote: JsonMap; reload: () => Promise<void> }) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const action = useAction();
  const status = textOf(quote.status);
  const stages = mapsOf(quote.milestones);

  // The quote is read here for just its project_id, while the form needs the whole project, so
  // that is fetched first.
  const change = () =>
    action.run(async (isCurrent) => {
      const project = await api.get(apiPath`/driver/projects/${quote.project_id}`);
      // The run may have stopped being current during the request; without this check the form
      // would still open over whatever is shown by then.
      if (!isCurrent()) return;
      const sent = await navigator.push<boolean>(pageRoute(() => <BidFormScreen project={project} />));
      // The form reports a sent quote with true. Going back pops undefined, which skips a needless
      // request.
      if (sent === true) await reload();
    });
  // The question is asked outside action.run, so the action begins with the confirmed withdrawal
  // and not with the open dialog.
  const withdraw = async () => {
    // The scope is checked after the dialog, because it can change while the provider is still
    // deciding.
    if ((await askWithdraw(navigator)) !== true || !scope.isCurrent()) return;
    await action.run(async () => {
      await api.post(apiPath`/driver/project-bids/${quote.id}/withdraw`, {});
      // Runs after the post has succeeded; a rejected post leaves the run before this line, and
      // the quote stays as drawn.
      await reload();
    });
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="quote-price" style={{ flex: 1, fontSize: 24, fontWeight: 700 }}>{formatMoney(quote.amount, quote.currency)}</span>
        <ProjectStatusChip status={status} />
      </div>
      <div data-testid="quote-facts">
        <SelkaSurface>
          <KeyValueRow label="Time" value={`${textOf(quote.duration_days)} days`} />
          {present(quote.earliest_start_date) && <KeyValueRow label={tr('Earliest start')} value={projectDate(quote.earliest_start_date)} />}
          {present(quote.warranty) && <KeyValueRow label="Warranty" value={textOf(quote.warranty)} />}
          <KeyValueRow label="Version" value={textOf(quote.revision)} />
          {present(quote.expires_at) && <KeyValueRow label="Valid until" value={projectDate(quote.expires_at)} />}
        </SelkaSurface>
      </div>
      <div style={{ whiteSpace: 'pre-wrap' }}>{textOf(quote.scope)}</div>
      {stages.length > 0 && (
        <div data-testid="quote-stages">
          <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('Stages')}</div>
          {stages.map((stage, index) => (
            <KeyValueRow key={index} label={textOf(stage.title)} value={formatMoney(stage.amount, quote.currency)} />
          ))}
        </div>
      )}
      {present(quote.decision_note) && <div style={{ color: MUTED }}>{`Note: ${textOf(quote.decision_note)}`}</div>}
      {UNDECIDED.has(status) && (
        <>
          <Button variant="outlined" data-testid="edit-quote" disabled={action.busy} onClick={() => void change()}>
            {tr('Change my quote')}
          </Button>
          <Button data-testid="withdraw" disabled={action.busy} onClick={() => void withdraw()}>
            {tr('Withdraw quote')}
          </Button>
        </>
      )}
      {status === 'accepted' && <div style={{ fontWeight: 700 }}>{tr('The customer chose your quote. Open it under Accepted.')}</div>}
      <div style={{ height: 40 }} />
    </div>
  );
}

/** One quote the provider sent, with its change and withdrawal while the customer has not decided. */
export function MyQuoteScreen({ id }: { id: number }) {
  const api = useApi();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('My quote')} showBack />
      <ProjectLoader load={() => api.get(apiPath`/driver/project-bids/${id}`)} builder={(quote, reload) => <QuoteContent quote={quote} reload={reload} />} />
    </div>
  );
}
