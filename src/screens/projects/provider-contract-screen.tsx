/*
 * Shows one project's contract to its provider and runs the actions on it. The outer screen reads
 * the contract and rebuilds the content from each answer, so the figures and the buttons offered
 * come from the back end's map and not from state kept here. Start, cancel, disputes and change
 * requests share one `actions` object: while one of them runs the others are disabled, and success
 * ends in a reload. Delivery goes through its own screen and reloads when that reports true.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import { useScope } from '../../state/use-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useNotice } from '../../../design/navigation/use-notice';
import { formatMoney } from '../../ui/money-format';
import { askReason, KeyValueRow, ProjectLoader, ProjectStatusChip } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import type { ContractActions } from './contract-actions';
import { ChangeCard, proposeChange } from './contract-changes';
import { DisputeBox, openDispute } from './contract-dispute';
import { StageCard } from './contract-stage-card';
import { DeliverWorkScreen } from './deliver-work-screen';
import { FileRows } from './file-rows';
import { ProviderReceiptsScreen } from './provider-receipts-screen';
import { apiPath } from '../../services/api-path';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

/**
 * The amounts are the back end's own and are not worked out here: a price of 120000 with a 10% fee
 * comes with 12000 and 108000 already in `commission`. The rows share the contract's one currency.
 */
function MoneyCard({ contract }: { contract: JsonMap }) {
  const currency = contract.currency;
  // An absent `commission` or `money` becomes an empty map, so its rows stay with undefined values
  // instead of the lookup throwing.
  const commission = mapOf(contract.commission) ?? {};
  const money = mapOf(contract.money) ?? {};
  const address = contract.exact_address;
  return (
    <div data-testid="contract-money" style={{ marginTop: 12 }}>
      <SelkaSurface radius={12} padding={16}>
        <KeyValueRow label="Agreed price" value={formatMoney(contract.total_amount, currency)} bold />
        <KeyValueRow label={`Platform fee (${textOf(commission.percent)}%)`} value={formatMoney(commission.total, currency)} />
        <KeyValueRow label="You receive" value={formatMoney(commission.you_receive, currency)} bold />
        <KeyValueRow label="Held for you now" value={formatMoney(money.held, currency)} />
        <KeyValueRow label={tr('Paid out')} value={formatMoney(money.released, currency)} />
        <KeyValueRow label={tr('Customer')} value={textOf(mapOf(contract.customer)?.first_name)} />
        {address !== undefined && address !== null && <KeyValueRow label="Address" value={textOf(address)} />}
      </SelkaSurface>
    </div>
  );
}

function ContractContent({ projectId, contract, reload }: { projectId: number; contract: JsonMap; reload: () => Promise<void> }) {
  const navigator = useNavigator();
  const api = useApi();
  const scope = useScope();
  const notice = useNotice();
  // The stem of the action paths: for project 804, `apiPath.under(base)` with /contract/start
  // gives /driver/projects/804/contract/start. It also reaches the cards, inside `actions`.
  const base = apiPath`/driver/projects/${projectId}`;
  const project = mapOf(contract.project) ?? {};
  // Without `can` the map is empty and no flagged button appears. The checks below ask for exactly
  // true, so 1 or 'true' offers nothing.
  const can = mapOf(contract.can) ?? {};
  const dispute = mapOf(contract.dispute);
  // Requests that are already settled, such as a declined one, stay in the contract's list but are
  // not drawn.
  const pending = mapsOf(contract.change_requests).filter((change) => change.status === 'pending');

  const action = useAction({ onDone: reload });
  // One `useAction` serves them all, which is why a single `busy` holds every button that uses it.
  // `run` hands the task the API client and passes on the notice for success; the contract is then
  // read again through `onDone`. A refused action shows its own notice and reloads nothing.
  const actions: ContractActions = { busy: action.busy, base, run: async (task, done) => void (await action.run(() => task(api), { done })) };
  const cancel = async () => {
    // Only undefined stops the request; a string, even an empty one, is posted as the reason.
    const reason = await askReason(navigator, { title: tr('Cancel this project?'), hint: tr('Why? Cancelling a project you won counts against your reliability score.'), confirmLabel: 'Cancel project' });
    if (reason !== undefined) await actions.run((client) => client.post(apiPath.under(base)`/contract/cancel`, { reason }), 'Cancelled.');
  };
  const deliver = async (stage: JsonMap) => {
    const delivered = await navigator.push<boolean>(pageRoute(() => <DeliverWorkScreen projectId={projectId} milestone={stage} currency={contract.currency} />));
    // The delivery screen can stay open for long, so the scope is checked after the wait, and no
    // reload is made for one that is no longer current. A result other than true leaves the
    // contract as it was read.
    if (delivered === true && scope.isCurrent()) await reload();
  };

  // `minHeight: 0` lets this area shrink to the space under the app bar, so that it scrolls inside
  // the screen. Stages come before pending changes in one column; they are two arrays to React, so
  // a stage and a change with the same id do not clash as keys. "Payments" only opens a screen, so
  // it stays enabled while an action runs.
  return (
    <PullToRefresh onRefresh={reload} style={{ flex: 1, minHeight: 0 }}>
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span data-testid="contract-title" style={{ flex: 1, fontSize: 20, fontWeight: 700 }}>{textOf(project.title)}</span>
          <ProjectStatusChip status={textOf(contract.status)} />
        </div>
        <div style={{ fontSize: 12, color: MUTED, marginTop: 2 }}>{textOf(contract.reference)}</div>
        <MoneyCard contract={contract} />
        {mapsOf(project.attachments).length > 0 && (
          <div style={{ marginTop: 8 }}>
            <FileRows files={mapsOf(project.attachments)} />
          </div>
        )}
        <div data-testid="contract-scope" style={{ marginTop: 12, whiteSpace: 'pre-wrap' }}>{textOf(contract.scope)}</div>
        {dispute !== null && <DisputeBox dispute={dispute} actions={actions} navigator={navigator} />}
        {can.start === true && (
          <Button fullWidth variant="contained" startIcon={<PlayArrowRounded />} disabled={actions.busy} data-testid="start-work" sx={{ mt: 2 }} onClick={() => void actions.run((client) => client.post(apiPath.under(base)`/contract/start`, {}), tr('Work started.'))}>
            {tr('Start work')}
          </Button>
        )}
        <div style={{ fontWeight: 700, margin: '16px 0 8px' }}>{tr('Stages')}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {mapsOf(contract.milestones).map((stage) => (
            <StageCard key={textOf(stage.id)} stage={stage} currency={contract.currency} busy={actions.busy} onDeliver={() => void deliver(stage)} onDispute={() => void openDispute(navigator, stage, actions)} />
          ))}
          {pending.map((change) => (
            <ChangeCard key={textOf(change.id)} change={change} actions={actions} />
          ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
          <Button variant="outlined" startIcon={<ReceiptLongOutlined />} data-testid="receipts" onClick={() => void navigator.push(pageRoute(() => <ProviderReceiptsScreen projectId={projectId} />))}>
            {tr('Payments')}
          </Button>
          {can.propose_change === true && (
            <Button variant="outlined" disabled={actions.busy} data-testid="propose-change" onClick={() => void proposeChange(navigator, contract, actions, notice)}>
              {tr('Propose a change')}
            </Button>
          )}
          {can.cancel === true && (
            <Button disabled={actions.busy} data-testid="cancel-contract" onClick={() => void cancel()}>
              {tr('Cancel project')}
            </Button>
          )}
        </div>
        <div style={{ height: 40 }} />
      </div>
    </PullToRefresh>
  );
}

/**
 * The provider's contract of one project: its money, stages, dispute and pending changes, with the actions
 * the back end allows now. Every read is fresh, so the reload after an action never joins a read begun before it.
 */
export function ProviderContractScreen({ projectId }: { projectId: number }) {
  const api = useApi();
  // The answer is the contract itself, not a list under `data`. `reload` is passed on because
  // three things call it: the pull gesture, a finished action and a reported delivery.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Project')} showBack />
      <ProjectLoader
        load={() => api.get(apiPath`/driver/projects/${projectId}/contract`, { fresh: true })}
        work={{ screen: 'providerContract', projectId }}
        builder={(contract, reload) => <ContractContent projectId={projectId} contract={contract} reload={reload} />}
      />
    </div>
  );
}
