/*
 * Shows one on-demand job to its provider and offers the moves the back end currently allows. The
 * hook useOnDemandJob holds the loaded job, the busy flag and the runner, and the parts below read
 * the job's JSON afresh on each render without keeping a copy. Simple steps and the results upload
 * go through the runner, which brings the notice and the reload with it; quoting, price changes
 * and finishing open a form screen, and the job is reloaded only if that form reports success.
 * What appears depends on flags and fields in the job, so a reload is what moves the screen on.
 */
import type { ReactNode } from 'react';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Button from '@mui/material/Button';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { StatusTimeline } from '../../../design/status/status-timeline';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { remOf } from '../../../design/theme/rem';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { filePicker } from '../../platform/file-picker';
import { uploadName } from '../../ui/upload-name';
import { formatMoney } from '../../ui/money-format';
import { HeldPaymentCard } from '../../widgets/held-payment-card';
import { askReason, KeyValueRow, ProjectErrorView, projectDate } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { CompleteJobScreen } from './complete-job-screen';
import { type OnDemandJob, useOnDemandJob } from './on-demand-job-model';
import { OnDemandStatusChip, onDemandStatusWords } from './on-demand-status-chip';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { PriceChangeFormScreen } from './price-change-form-screen';
import { providerJobStage } from './provider-job-stage';
import { ProviderNegotiationPanel } from './provider-negotiation-panel';
import { QuotationFormScreen } from './quotation-form-screen';
import { apiPath } from '../../services/api-path';
import { Loaded } from '../../widgets/loaded';
import { mapOf, mapsOf, textOf } from '../../models/json-read';
import { useScope } from '../../state/use-scope';

/**
 * One tint for both the quotation and the price change that waits for an answer.
 */
const AMBER = 0xfffff1e3;
/**
 * "en_route" is left out on purpose of the rule: an accepted job can take results, the offer goes
 * away on the way, and it returns on arrival.
 */
const RESULT_STATUSES: ReadonlySet<string> = new Set(['accepted', 'arrived', 'in_progress', 'awaiting_confirmation', 'completed']);
const RESULT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/**
 * Only undefined and null count as absent. An empty text, 0 or false is present, so an empty
 * address would still get its row.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** Opens a form above the job and reloads the job when the form reports that it sent. */
async function openForm(navigator: PageNavigator, model: OnDemandJob, page: () => ReactNode) {
  // The push resolves when the form is closed. Leaving it without sending gives something other
  // than true, and then the shown job is kept without a new request.
  const result = await navigator.push(pageRoute<boolean>(page));
  if (result === true) await model.job.load();
}

/**
 * Amounts are shown as the back end sent them and nothing is added up here: a single line of 8,000
 * can stand above a total of 9,200, since the total includes fees. Entries of `lines` that are not
 * objects are skipped.
 */
function QuotationBox({ quotation }: { quotation: JsonMap }) {
  return (
    <div data-testid="my-quotation">
      <SelkaSurface colour={AMBER} padding={16} radius={12} softShadow={false}>
        <div style={{ fontWeight: 700, marginBottom: 4, whiteSpace: 'pre-wrap' }}>{`Your quotation v${textOf(quotation.version)}  ·  ${textOf(quotation.status)}`}</div>
        {mapsOf(quotation.lines).map((line, index) => (
          <KeyValueRow key={index} label={textOf(line.label)} value={formatMoney(line.amount, quotation.currency)} />
        ))}
        <KeyValueRow label="Customer pays (with fees)" value={formatMoney(quotation.total, quotation.currency)} bold />
      </SelkaSurface>
    </div>
  );
}

/**
 * Decides by the job's `can` flags and not by its status, so the back end alone rules which moves
 * are offered. All the buttons share one busy flag, which keeps a second move from being started
 * while one runs.
 */
function JobActions({ model, job, id }: { model: OnDemandJob; job: JsonMap; id: string | number }) {
  const navigator = useNavigator();
  // A job without `can` is treated as allowing nothing.
  const can = mapOf(job.can) ?? {};
  const busy = model.busy;
  // Builds a click handler for moves that need no input. For example, step('arrived', 'Arrival
  // recorded.') posts an empty body to the job's path plus "/arrived" and shows that text once it
  // succeeds.
  const step = (path: string, done: string) => () => void model.run((api) => api.post(apiPath.under(model.base)`/${path}`, {}), { done: tr(done) });
  const currency = textOf(job.currency);

  // Asks for a reason first, since this move is sent with one.
  const giveUp = async () => {
    const reason = await askReason(navigator, {
      title: tr('Give this job up?'),
      hint: tr('Why? The customer is offered to other providers. Giving up accepted jobs lowers your ranking.'),
      confirmLabel: 'Give up the job',
    });
    // Undefined means the provider went back, so nothing is sent and the job is kept.
    if (reason === undefined) return;
    await model.run((api) => api.post(apiPath.under(model.base)`/cancel`, { reason }), { done: 'The job was released.' });
  };

  // The order of the pushes is the order on screen, so a new move belongs at the place where its
  // button should appear.
  const buttons: ReactNode[] = [];
  // Compared with true here and below, so a text such as "true" or the number 1 does not bring up
  // a button.
  if (can.en_route === true) {
    buttons.push(
      <Button key="en-route" variant="contained" startIcon={<DirectionsCarOutlined />} data-testid="en-route" disabled={busy} onClick={step('en-route', 'The customer knows you are on the way.')}>
        {tr('I am on the way')}
      </Button>,
    );
  }
  if (can.arrived === true) {
    buttons.push(
      <Button key="arrived" variant="contained" startIcon={<PlaceOutlined />} data-testid="arrived" disabled={busy} onClick={step('arrived', 'Arrival recorded.')}>
        {tr('I have arrived')}
      </Button>,
    );
  }
  if (can.start === true) {
    buttons.push(
      <Button key="start" variant="contained" startIcon={<PlayArrowOutlined />} data-testid="start" disabled={busy} onClick={step('start', 'Work started.')}>
        {tr('Start work')}
      </Button>,
    );
  }
  // Quoting needs input, so it opens a form instead of using `step`. An earlier quotation of any
  // status, even a declined one, changes the label to a new quotation.
  if (can.quote === true) {
    buttons.push(
      <Button
        key="quote"
        variant="contained"
        startIcon={<RequestQuoteOutlined />}
        data-testid="quote"
        disabled={busy}
        onClick={() => void openForm(navigator, model, () => <QuotationFormScreen id={id} currency={currency} />)}
      >
        {present(job.quotation) ? tr('Send a new quotation') : tr('Send a quotation')}
      </Button>,
    );
  }
  if (can.propose_change === true) {
    buttons.push(
      <Button key="propose-change" variant="outlined" data-testid="propose-change" disabled={busy} onClick={() => void openForm(navigator, model, () => <PriceChangeFormScreen id={id} currency={currency} />)}>
        {tr('Ask for a price change')}
      </Button>,
    );
  }
  // Finishing also goes through a form, and the job shown here stays as it is until that form
  // returns true.
  if (can.complete === true) {
    buttons.push(
      <Button key="complete" variant="contained" startIcon={<TaskAltOutlined />} data-testid="complete" disabled={busy} onClick={() => void openForm(navigator, model, () => <CompleteJobScreen id={id} />)}>
        {tr('Finish the job')}
      </Button>,
    );
  }
  if (can.cancel === true) {
    buttons.push(
      <Button key="cancel-job" data-testid="cancel-job" disabled={busy} onClick={() => void giveUp()}>
        {tr('I cannot come')}
      </Button>,
    );
  }
  // Returning null leaves no empty row behind; an empty div would still take up a gap in the
  // column around it.
  if (buttons.length === 0) return null;
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{buttons}</div>;
}

/** Whether a laboratory may send the patient's results from this job. */
function takesResults(job: JsonMap): boolean {
  // All three must hold: the job has a `direct` object, its group contains "Laboratory" with a
  // capital L, and its status is in the set. "Medical Laboratory" passes, while "laboratory" does
  // not.
  const category = mapOf(job.category) ?? {};
  return isJsonMap(job.direct) && textOf(category.group).includes('Laboratory') && RESULT_STATUSES.has(textOf(job.status));
}

/**
 * Lays out the loaded job. Nested objects are read through helpers and checks that tolerate
 * missing or oddly shaped fields, so a partial job drops sections instead of breaking the page.
 */
function JobContent({ model, job, id }: { model: OnDemandJob; job: JsonMap; id: string | number }) {
  const scope = useScope();
  const category = mapOf(job.category) ?? {};
  const customer = mapOf(job.customer);
  const status = textOf(job.status);
  // Is -1 for statuses outside the normal course, such as "negotiating" or "cancelled", and the
  // progress bar is then hidden.
  const stage = providerJobStage(status);
  const escrow = mapOf(job.escrow);
  const quotation = mapOf(job.quotation);
  // Takes the first pending change only; answered ones before it are passed over, and later
  // pending ones are not announced.
  const change = mapsOf(job.changes).find((entry) => entry.status === 'pending');
  // Just the number of photos is needed; anything that is not an array counts as none.
  const photos = Array.isArray(job.photos) ? job.photos.length : 0;
  const timeline = mapsOf(job.timeline);
  const words = onDemandStatusWords();

  // Picks a file and uploads it as a move of this job, so the buttons are disabled while it is
  // sent and the job is reloaded afterwards.
  const addResult = async () => {
    const picked = await filePicker().pickFile(RESULT_EXTENSIONS);
    // Stops for a cancelled pick, for a file without content, and when the scope has changed while
    // the picker was open, because the wait can be long and the answer may come too late to act
    // on.
    if (picked === null || picked.bytes.length === 0 || !scope.isCurrent()) return;
    // The picked name can carry folders or control characters, so it is cleaned before it is sent.
    const name = uploadName(picked.name, 'results');
    await model.run((api) => api.uploadFile(apiPath`/driver/medical-results/${id}`, {}, picked.bytes, name), { done: tr('Results sent. Only the patient can open them.') });
  };

  // During negotiation the earnings row is left out, while the commission stays. For an estimated
  // price the label says that the amount covers the inspection.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {escrow !== null && <HeldPaymentCard escrow={{ ...escrow }} audience="merchant" />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: remOf(20), fontWeight: 700 }}>{textOf(category.name)}</span>
        <span style={{ minWidth: 0, maxWidth: '60%', display: 'flex' }}>
          <OnDemandStatusChip status={status} />
        </span>
      </div>
      <div style={{ color: MUTED, whiteSpace: 'pre-wrap' }}>{`${textOf(job.number)}  ·  ${customer === null ? '' : textOf(customer.first_name)}`}</div>
      {stage >= 0 && (
        <div data-testid="job-progress">
          <StatusTimeline labels={[tr('Accepted'), tr('On the way'), tr('Working'), tr('Done')]} current={stage} />
        </div>
      )}
      <SelkaSurface padding={16} radius={12}>
        <div style={{ marginBottom: 8 }}>{textOf(job.description)}</div>
        {present(job.address) && <KeyValueRow label="Address" value={textOf(job.address)} />}
        {present(job.notes) && <KeyValueRow label="Notes" value={textOf(job.notes)} />}
        <KeyValueRow label="When" value={projectDate(job.scheduled_at)} />
        {status !== 'negotiating' && <KeyValueRow label={job.price_is_estimate === true ? 'You earn (inspection)' : 'You earn'} value={formatMoney(job.you_earn, job.currency)} bold />}
        <KeyValueRow label={tr('Platform commission')} value={`${textOf(job.commission_percent)}%`} />
      </SelkaSurface>
      {isJsonMap(job.direct) && <ProviderNegotiationPanel job={job} busy={model.busy} run={model.run} />}
      {takesResults(job) && (
        <Button variant="outlined" startIcon={<UploadFileOutlined />} data-testid="add-result" disabled={model.busy} onClick={() => void addResult()}>
          {tr('Send results to the patient')}
        </Button>
      )}
      {quotation !== null && <QuotationBox quotation={quotation} />}
      {change !== undefined && (
        <div data-testid="pending-change">
          <SelkaSurface colour={AMBER} padding={16} radius={12} softShadow={false}>
            {`Waiting for the customer to answer your price change: ${textOf(change.reason)}`}
          </SelkaSurface>
        </div>
      )}
      {photos > 0 && <div style={{ color: MUTED, fontSize: remOf(13) }}>{`${photos} photo(s) from the customer`}</div>}
      <JobActions model={model} job={job} id={id} />
      {status === 'awaiting_confirmation' && (
        <div style={{ color: MUTED, fontSize: remOf(13) }}>{tr('You will be paid when the customer confirms the job, or automatically after a few days if they do not answer. If there is a dispute the platform decides.')}</div>
      )}
      {status === 'completed' && <div style={{ fontWeight: 700 }}>{`Paid: ${formatMoney(job.you_earn, job.currency)} was added to your wallet.`}</div>}
      {timeline.length > 0 && (
        <div data-testid="job-timeline">
          <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('Progress')}</div>
          {timeline.map((entry, index) => {
            // A status without wording is shown as received. An entry with status "en_route" by
            // "you" reads "On the way  ·  you", and a reason, if there is one, follows as a third
            // part.
            const word = textOf(entry.status);
            const parts = [words.get(word) ?? word, textOf(entry.by), ...(present(entry.reason) ? [textOf(entry.reason)] : [])];
            return (
              <div key={index} style={{ fontSize: remOf(13), whiteSpace: 'pre-wrap' }}>
                {parts.join('  ·  ')}
              </div>
            );
          })}
        </div>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}

/** One on-demand job the provider holds, with the moves the back end allows on it now. */
export function OnDemandJobScreen({ id }: { id: string | number }) {
  // Called here, above the loading switch, so the same job state and runner live on while the body
  // changes between skeleton, error and content.
  const model = useOnDemandJob(id);
  // The content is rendered only with a loaded job, so the parts below it need no null check. The
  // zero minimum height lets the pull area shrink below its content's height inside the flex
  // column.
  const body = (
    <Loaded load={model.job} errorView={ProjectErrorView}>
      {(job, reload) => (
        <PullToRefresh onRefresh={reload} style={{ flex: 1, minHeight: 0 }}>
          <JobContent model={model} job={job} id={id} />
        </PullToRefresh>
      )}
    </Loaded>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Job')} showBack />
      {body}
    </div>
  );
}
