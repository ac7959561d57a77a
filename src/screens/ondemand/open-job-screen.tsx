/*
 * Shows one posted job and lets the provider send, change or withdraw a price for it. The screen
 * keeps one model, which loads the job and holds the typed text; each change in the model redraws
 * the screen. The loaded job's `my_bid` and `can.bid` decide whether the outcome, the price form
 * or a closed notice appears. Sends and withdrawals run through the form's action, and their
 * failures go back to the model, which words them.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useListenable } from '../../../design/foundation/use-listenable';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { Loaded } from '../../widgets/loaded';
import { formatMoney } from '../../ui/money-format';
import { AuthImage } from '../../widgets/auth-image';
import { KeyValueRow, ProjectErrorView, projectDate } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { OpenJobModel, submittedBid } from './open-job-model';
import { openJobWhen } from './open-job-when';
import { mapOf, numberOf, textOf } from '../../models/json-read';
import { exactOfJson, exactOfNumber, lessPercent, roundedExact, ZERO } from '../../models/exact-decimal';
import { percentText } from '../../ui/number-format';

/**
 * Colours are 0xAARRGGBB numbers, so they pass through `argbToCss` before use in a style.
 */
const DONE_TINT = 0xffe4f5eb;
const FAILED_TINT = 0xfffceae8;

/**
 * Tolerates any JSON: a value that is no list gives no photos, and entries without a `url` are
 * dropped. For example `[{ url: 'a' }, null, {}]` gives `['a']`.
 */
function photoUrls(job: JsonMap): string[] {
  return Array.isArray(job.photos) ? job.photos.flatMap((photo: unknown) => (typeof photo === 'object' && photo !== null && 'url' in photo ? [textOf(photo.url)] : [])) : [];
}

/** What the provider would earn of `price` after the platform's commission, in two decimals. */
function earnLine(job: JsonMap, price: number): string {
  // The commission is read twice: as a number for the percentage shown, and as an exact decimal
  // below for the sum.
  const percent = numberOf(job.commission_percent);
  // Worked in exact decimals, so no binary rounding error creeps in: 99.99 less 12.5 % is
  // 87.49125, rounded to 87.49. A missing commission counts as zero, which leaves the whole price.
  const earn = roundedExact(lessPercent(exactOfNumber(price) ?? ZERO, exactOfJson(job.commission_percent) ?? ZERO), 2);
  // A missing commission keeps its bare "%", as the field is written.
  return `${tr('You would earn about')} ${formatMoney(earn, job.currency)} (${tr('platform commission')} ${percent === null ? '%' : percentText(percent)}). ${tr('The customer sees your price plus the service fee.')}`;
}

function PriceForm({ model, job }: { model: OpenJobModel; job: JsonMap }) {
  // Taken from the loaded job, not from the typed text: the wording changes and the withdraw
  // button appears only while the back end holds a submitted price.
  const changing = submittedBid(job) !== null;
  // Null for text that is no amount; the earnings line then stays away, as it does for zero.
  const typed = model.typed;
  // Both buttons share this one action and its `busy` flag, so a send and a withdrawal cannot
  // overlap. Each of them lets the form be filled anew and reloads the job, and would otherwise
  // disturb the other.
  const action = useAction();
  const send = () => {
    // The check comes before the action starts. On null the model has already told the provider
    // what is wrong, so nothing is run.
    const body = model.bid();
    if (body !== null) void action.run(() => model.send(body), { failure: (failure) => model.sendFailed(failure) });
  };
  // The failure handler's promise is dropped on purpose: `withdrawFailed` catches the failure of
  // its own reload.
  const withdraw = () => void action.run(() => model.withdraw(), { failure: (failure) => void model.withdrawFailed(failure) });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>{changing ? tr('Change your price') : tr('Your price')}</div>
      <TextField
        label={`${tr('Your price for the job')} (${textOf(job.currency)})`}
        value={model.price}
        onChange={(event) => model.edit('price', event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'bid-price', inputMode: 'decimal' } }}
      />
      {typed !== null && typed > 0 && (
        <div data-testid="bid-earn" style={{ fontSize: 13, color: MUTED }}>
          {earnLine(job, typed)}
        </div>
      )}
      <TextField
        label={tr('I can come in (minutes, optional)')}
        value={model.minutes}
        onChange={(event) => model.edit('minutes', event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'bid-eta', inputMode: 'numeric' } }}
      />
      <TextField
        label={tr('A note for the customer (optional)')}
        multiline
        minRows={2}
        maxRows={5}
        value={model.note}
        onChange={(event) => model.edit('note', event.target.value)}
        helperText={`${model.note.length}/600`}
        slotProps={{ htmlInput: { 'data-testid': 'bid-message', maxLength: 600, autoCapitalize: 'sentences' }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <Button variant="contained" fullWidth data-testid="bid-send" disabled={action.busy} onClick={send}>
        {changing ? tr('Change my price') : tr('Send my price')}
      </Button>
      {changing && (
        <Button data-testid="bid-withdraw" disabled={action.busy} onClick={withdraw}>
          {tr('Withdraw my price')}
        </Button>
      )}
    </div>
  );
}

function OpenJobContent({ model, job }: { model: OpenJobModel; job: JsonMap }) {
  const category = mapOf(job.category) ?? {};
  const customer = mapOf(job.customer) ?? {};
  const guide = mapOf(job.guide);
  // The price in whatever status it has, unlike `submittedBid`, because a chosen or refused price
  // must still show its result.
  const bid = mapOf(job.my_bid);
  const status = bid === null ? null : textOf(bid.status);
  const photos = photoUrls(job);
  // Only a literal true opens the form; a missing `can` counts as no.
  const canBid = mapOf(job.can)?.bid === true;
  // "accepted" shows the chosen message, and any other word that gets past this test, such as
  // "rejected", reads as not chosen. A submitted, withdrawn or expired price has no result to
  // show.
  const decided = status !== null && status !== 'submitted' && status !== 'withdrawn' && status !== 'expired';
  // Never true together with `decided`: this needs no price or a withdrawn one, which `decided`
  // rules out.
  const closed = !canBid && (status === null || status === 'withdrawn');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div>
        <div style={{ fontSize: 20, fontWeight: 700 }}>{textOf(category.name)}</div>
        {category.group !== undefined && category.group !== null && <div style={{ color: MUTED }}>{textOf(category.group)}</div>}
      </div>
      <div data-testid="open-job-details">
      <SelkaSurface>
        <div style={{ marginBottom: 8 }}>{textOf(job.description)}</div>
        <KeyValueRow label={tr('When')} value={openJobWhen(job)} />
        <KeyValueRow label={tr('Customer')} value={textOf(customer.first_name)} />
        <KeyValueRow label={tr('Prices so far')} value={`${textOf(job.bids_count)} / ${textOf(job.max_bids)}`} />
        {job.closes_at !== undefined && job.closes_at !== null && <KeyValueRow label={tr('Closes')} value={projectDate(job.closes_at)} />}
        {guide !== null && guide.price !== undefined && guide.price !== null && <KeyValueRow label={tr('Usual price')} value={formatMoney(guide.price, guide.currency)} />}
      </SelkaSurface>
      </div>
      {job.provider_instructions !== undefined && job.provider_instructions !== null && <div style={{ fontSize: 13, color: MUTED }}>{textOf(job.provider_instructions)}</div>}
      {photos.length > 0 && (
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
          {photos.map((url, index) => (
            <div key={`${url}-${index}`} style={{ flex: 'none', width: 96, height: 96, borderRadius: 10, overflow: 'hidden' }}>
              <AuthImage url={url} width={96} height={96} fit="cover" />
            </div>
          ))}
        </div>
      )}
      {decided && (
        <div data-testid="bid-result" style={{ padding: 14, borderRadius: 12, fontWeight: 700, backgroundColor: argbToCss(status === 'accepted' ? DONE_TINT : FAILED_TINT) }}>
          {status === 'accepted' ? tr('The customer chose your price. Open it under My jobs.') : tr('The customer did not choose your price.')}
        </div>
      )}
      {canBid && <PriceForm model={model} job={job} />}
      {closed && (
        <SelkaSurface>
          <div data-testid="bids-closed" style={{ fontWeight: 600 }}>
            {tr('This request is closed to new prices.')}
          </div>
        </SelkaSurface>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}

/** One posted job with the provider's price form. */
export function OpenJobScreen({ id }: { id: string | number }) {
  const api = useApi();
  // Made once, at the first render. A later change of `id` alone would keep the old job, so
  // another job needs a newly mounted screen.
  const [model] = useState(() => new OpenJobModel(api, id));
  // The text fields take their values from the model, so without this subscription typed text
  // would not appear.
  useListenable(model);
  // The load is opened before its first read. On leaving, `dispose` closes the load and the
  // model's scope, so a send answered later neither shows a message nor reloads.
  useEffect(() => {
    model.job.open();
    void model.job.load();
    return () => model.dispose();
  }, [model]);

  // Pulling to refresh does not overwrite typing: the model fills the form only from a submitted
  // price, and only once until the next send or withdrawal.
  const body = (
    <Loaded load={model.job} errorView={ProjectErrorView}>
      {(job, reload) => (
        <PullToRefresh onRefresh={reload} style={{ flex: 1, minHeight: 0 }}>
          <OpenJobContent model={model} job={job} />
        </PullToRefresh>
      )}
    </Loaded>
  );

  // The app bar stands outside `Loaded`, so the way back is there while the job loads or after it
  // fails.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Open job')} showBack />
      {body}
    </div>
  );
}
