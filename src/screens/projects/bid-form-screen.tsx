/*
 * Draws the quote form on top of a model that holds its state: the typed fields, stages,
 * documents, error and the loading and sending flags. BidFormScreen creates that model, starts and
 * disposes of it, and listens to it, so a signal from the model redraws BidForm below. Input
 * travels the other way: handlers call the model's edit, stage and document methods and keep
 * nothing locally. The rules for plans, totals and mismatches come from bid-rules, so what is
 * coloured here follows the same check that bidProblem applies. A successful send ends in a notice
 * and then in closing the route.
 */
import { useEffect, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { filePicker } from '../../platform/file-picker';
import { useApi } from '../../state/app-scope';
import { formatMoney } from '../../ui/money-format';
import { projectDate } from '../../widgets/project-kit';
import { pickDate } from '../../widgets/departure-pickers';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { BidFormModel } from './bid-form-model';
import { customerPlan, hasMismatch, mustHaveMilestones, priceOf, stagesTotalOf } from './bid-rules';
import { useNotice } from '../../../design/navigation/use-notice';
import { budgetRange } from './project-budget';
import { textOf } from '../../models/json-read';

/**
 * Colour of the stages total while it agrees with the price; the mismatch colour is taken from the
 * theme instead.
 */
const GREEN = '#12803f';
const AMBER = '#a65a00';
/**
 * Milliseconds in 24 hours, used to place the date picker's latest day and its suggested day
 * relative to today.
 */
const DAY_MS = 86_400_000;

/**
 * Two modes have a fixed sentence; any other value of budget_mode, including a missing one, falls
 * through to the range that budgetRange builds from the project.
 */
function budgetLine(project: JsonMap): string {
  if (project.budget_mode === 'hidden') return tr('The customer did not show a budget.');
  if (project.budget_mode === 'quote') return tr('Open to quotes.');
  return `Budget ${budgetRange(project)}`;
}

/**
 * Local midnight instead of the current moment, because pickStart compares dates with it. A start
 * date of today is stored as midnight, so against the current time it would already count as past.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * Builds the slotProps that put a test id and keyboard hint on the inner input element rather than
 * on the TextField's wrapper. A key whose argument is undefined is left out altogether. The hint
 * changes the on-screen keyboard but does not restrict what can be typed, so the text still has to
 * be read and checked by bid-rules.
 */
function field(testId: string | undefined, inputMode?: 'decimal' | 'numeric') {
  return { htmlInput: { ...(testId === undefined ? {} : { 'data-testid': testId }), ...(inputMode === undefined ? {} : { inputMode }) } };
}

function BidForm({ model }: { model: BidFormModel }) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const theme = useTheme();
  const notice = useNotice();
  // Read from the model at each render, since the inputs are controlled: a keystroke shows up once
  // the model has taken it and the screen has been redrawn.
  const { project, fields } = model;
  const currency = textOf(project.currency);
  // Decides whether the button for the customer's plan is drawn at all. Entries that are not maps
  // are dropped first, so a plan of plain strings counts as no plan.
  const plan = customerPlan(project);

  const pickStart = async () => {
    const min = startOfToday();
    const max = new Date(min.getTime() + 365 * DAY_MS);
    const chosen = fields.startDate;
    // The picker has to open on a day it allows. With today at 10 March, no choice yet suggests 13
    // March, a stored start of 5 March is raised to 10 March, and 20 March stays as it is.
    const initial = chosen === null ? new Date(min.getTime() + 3 * DAY_MS) : chosen < min ? min : chosen;
    const picked = await pickDate(navigator, { initial, min, max });
    // An undefined result means no day was picked and leaves the current one alone. Otherwise the
    // date is rebuilt from its year, month and day, which drops any time of day, because startDate
    // stands for a local calendar day.
    if (picked !== undefined) model.edit({ startDate: new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) });
  };
  const pickFiles = async () => model.addDocuments(await filePicker().pickFiles());
  const usePlan = () => {
    // The button behind this handler is drawn just for projects that have a plan, so the notice
    // asks for the missing price and does not mention a missing plan.
    if (!model.useCustomersPlan()) notice(tr("Enter your price first, then use the customer's plan."));
  };
  // A falsy result from the model keeps the form open with everything typed still in it, and the
  // model's error, if set, appears above the send button. After success the notice comes first and
  // the route closes after it, handing true to whoever opened the screen.
  const send = async () => {
    if (!(await model.send())) return;
    notice(tr('Your quote was sent. The customer will be told.'));
    route.pop(true);
  };

  // Stage rows are keyed by model.stageKeys, not by position, so removing a middle stage does not
  // hand its input state to the next row; the keys must therefore stay parallel to fields.stages.
  // Documents add their index to the name because two files can share one. While sending, the send
  // button remains clickable and is merely marked aria-disabled, so its handler has to ignore the
  // click itself to prevent a second send.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{textOf(project.title)}</div>
      <div style={{ color: MUTED }}>{budgetLine(project)}</div>
      {model.withdrawn && (
        <div data-testid="withdrawn-note" style={{ color: AMBER }}>
          {tr('You withdrew this quote. Sending again makes it live.')}
        </div>
      )}
      <TextField
        label={`Your total price (${currency})`}
        value={fields.price}
        onChange={(event) => model.edit({ price: event.target.value })}
        helperText={tr('Includes materials and expenses.')}
        slotProps={field('bid-amount', 'decimal')}
      />
      <TextField
        label={tr('What you will do')}
        multiline
        minRows={4}
        maxRows={8}
        value={fields.scope}
        onChange={(event) => model.edit({ scope: event.target.value })}
        slotProps={{ htmlInput: { 'data-testid': 'bid-scope', autoCapitalize: 'sentences' } }}
      />
      <div style={{ display: 'flex', gap: 10 }}>
        <TextField label={tr('Days needed')} value={fields.days} onChange={(event) => model.edit({ days: event.target.value })} slotProps={field('bid-days', 'numeric')} sx={{ flex: 1 }} />
        <Button variant="outlined" data-testid="bid-start" onClick={() => void pickStart()} sx={{ flex: 1 }}>
          {fields.startDate === null ? tr('Earliest start') : projectDate(fields.startDate.toISOString())}
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <TextField label={tr('Materials (optional)')} value={fields.materials} onChange={(event) => model.edit({ materials: event.target.value })} slotProps={field('bid-materials', 'decimal')} sx={{ flex: 1 }} />
        <TextField label={tr('Other costs (optional)')} value={fields.otherCosts} onChange={(event) => model.edit({ otherCosts: event.target.value })} slotProps={field('bid-other', 'decimal')} sx={{ flex: 1 }} />
      </div>
      <TextField label={tr('Not included (optional)')} multiline minRows={2} maxRows={4} value={fields.notIncluded} onChange={(event) => model.edit({ notIncluded: event.target.value })} slotProps={field('bid-exclusions')} />
      <TextField label={tr('Assumptions (optional)')} multiline minRows={2} maxRows={4} value={fields.assumptions} onChange={(event) => model.edit({ assumptions: event.target.value })} slotProps={field('bid-assumptions')} />
      <TextField label={tr('Warranty (optional)')} placeholder="6 months on workmanship" value={fields.warranty} onChange={(event) => model.edit({ warranty: event.target.value })} slotProps={field('bid-warranty')} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{tr('Payment stages')}</span>
        {plan.length > 0 && (
          <Button data-testid="use-plan" onClick={usePlan}>
            {tr("Use customer's plan")}
          </Button>
        )}
      </div>
      <div style={{ fontSize: 13, color: MUTED, marginTop: -8 }}>
        {mustHaveMilestones(project) ? tr('The customer wants to pay in stages.') : tr('Optional. Without stages the customer pays once.')}
      </div>
      {fields.stages.map((stage, index) => (
        <div key={model.stageKeys[index]} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <TextField label={`Stage ${index + 1}`} value={stage.title} onChange={(event) => model.editStage(index, { title: event.target.value })} slotProps={field(`stage-title-${index}`)} sx={{ flex: 5 }} />
          <TextField label={tr('Amount')} value={stage.amount} onChange={(event) => model.editStage(index, { amount: event.target.value })} slotProps={field(`stage-amount-${index}`, 'decimal')} sx={{ flex: 3 }} />
          <Tooltip title={tr('Remove')}>
            <IconButton aria-label={tr('Remove')} data-testid={`stage-remove-${index}`} onClick={() => model.removeStage(index)}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </div>
      ))}
      <Button startIcon={<AddRounded />} data-testid="add-stage" disabled={!model.canAddStage} onClick={() => model.addStage()} sx={{ alignSelf: 'flex-start' }}>
        {tr('Add a stage')}
      </Button>
      {fields.stages.length > 0 && (
        <div data-testid="stages-total" data-mismatch={hasMismatch(fields)} style={{ fontWeight: 700, color: hasMismatch(fields) ? theme.palette.error.main : GREEN }}>
          {`Stages total ${formatMoney(stagesTotalOf(fields), currency)} of ${formatMoney(priceOf(fields), currency)}`}
        </div>
      )}
      <Button variant="outlined" startIcon={<AttachFileRounded />} data-testid="bid-files" onClick={() => void pickFiles()}>
        {tr('Add documents (portfolio, drawings, licence)')}
      </Button>
      {model.documents.map((document, index) => (
        <div key={`${document.name}-${index}`} data-testid={`document-${index}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <InsertDriveFileOutlined fontSize="small" />
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{document.name}</span>
          <IconButton size="small" aria-label={tr('Remove')} data-testid={`document-remove-${index}`} onClick={() => model.removeDocument(index)}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </div>
      ))}
      {model.error !== null && (
        <div data-testid="bid-error" style={{ fontWeight: 600, color: theme.palette.error.main }}>
          {model.error}
        </div>
      )}
      <Button variant="contained" data-testid="bid-send" onClick={() => void (model.sending ? undefined : send())} aria-disabled={model.sending} sx={{ py: 1.5 }}>
        {model.sending ? <CircularProgress size={20} color="inherit" /> : tr(model.sendLabel)}
      </Button>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** The form with which the provider sends a quote on a project, or changes the one sent; closes with true once sent. */
export function BidFormScreen({ project }: { project: JsonMap }) {
  const api = useApi();
  // The initialiser function runs on the first render alone, so one model lives as long as the
  // screen. A different project passed later does not replace it; that takes a new mount.
  const [model] = useState(() => new BidFormModel(api, project));
  // The single subscription to the model in these components. BidForm has none of its own and is
  // redrawn because this component is.
  useListenable(model);
  // Loading starts after the first render, and the model is disposed of when the screen goes away.
  // As the model never changes, neither happens again on ordinary redraws.
  useEffect(() => {
    void model.init();
    return () => model.dispose();
  }, [model]);
  // The zero minHeight lets the flex child become smaller than its content, so the form scrolls
  // beneath the app bar instead of stretching the page. BidForm is not mounted until loading has
  // ended.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr(model.title)} showBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{model.loading ? <SkeletonList count={5} /> : <BidForm model={model} />}</div>
    </div>
  );
}
