/*
 * Loads one errand and shows it as a quotation form, a task with its instructions, a loading
 * skeleton or an error with a retry. The loaded record is the single source for what is drawn:
 * starting the task and ticking a step replace it with the server's answer, and sending a photo
 * reloads it. Start and step requests share one action, so while one runs the task's buttons and
 * boxes are disabled. A final photo also closes the screen with true.
 */
import { useState, type ReactNode } from 'react';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { StatusTimeline } from '../../../design/status/status-timeline';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { tr, trArgs } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { mapsOf, parseIsoDate, textOf } from '../../models/json-read';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useWorkPage } from '../../state/open-work-pages';
import { shortDayMonthTime } from '../../ui/dates';
import { jobStage } from '../../ui/job-progress';
import { AttachmentList, BookedFor } from '../../widgets/attachment-list';
import { KeyboardLift } from '../../widgets/keyboard-lift';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { awaitsQuotation } from './errand-values';
import { EvidenceSheet } from './evidence-sheet';
import { QuotationForm } from './quotation-form';

/**
 * Colours are kept as ARGB integers, with ff in front for opaque, and go through argbToCss where
 * they are drawn.
 */
const RED = 0xffd92d20;
const GREEN = 0xff12a150;
const AMBER = 0xffe08a00;
// Deep enough to read at 4.5:1 on the page and on white.
const DARK_AMBER = 0xff9a5100;
const LIGHT_AMBER = 0xfffff1e3;
const EDGE = 0xffd9dff0;
const GREY = 0xff5f6894;
/**
 * The order matters: jobStage gives a position in this list, counted from 0.
 */
const STAGES = ['Accepted', 'Working', 'On the way', 'Done'];
const LOAD_FAILED = 'Could not load the errand. Check your connection and try again.';

/**
 * Anything that is not an array, such as a field missing from the record, reads as an empty list
 * and so draws nothing.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The status boxes: which statuses show one, in which colour, with which text. */
const STATUS_BOXES: Readonly<Record<string, { testId: string; colour: number; text: string }>> = {
  awaiting_receipt: { testId: 'awaiting-customer', colour: GREEN, text: 'Sent. Waiting for the customer to confirm. You are paid when they do, or automatically if they do not answer in time.' },
  delivered: { testId: 'task-paid', colour: GREEN, text: 'Confirmed and paid. Thank you.' },
  disputed: { testId: 'task-disputed', colour: RED, text: 'The customer reported a problem. Your payment is held until our team decides.' },
};

/** "Needed by 5/3 09:07" in local time, or nothing when the deadline does not parse. */
function neededBy(value: unknown): string | null {
  const at = parseIsoDate(textOf(value));
  return at === null ? null : trArgs('Needed by {when}', { when: shortDayMonthTime(at) });
}

/** The label of a photo the provider sent: the customer's answer first, then its kind. */
export function evidenceLabel(entry: JsonMap): string {
  // The customer's answer is tested before the kind, so an approved final photo reads "Accepted by
  // the customer" rather than "Final photo".
  if (entry.status === 'correction_requested') return 'The customer asked for a change';
  if (entry.status === 'approved') return 'Accepted by the customer';
  return entry.kind === 'completion' ? 'Final photo' : 'Progress photo';
}

function Picture({ url, height, radius, fallback }: { url: string; height: number; radius: number; fallback: ReactNode }) {
  // Remembers a failed image for as long as this element stays mounted, so the fallback takes the
  // place of a broken picture.
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: `${radius}px` }} />;
}

function EvidenceTile({ entry }: { entry: JsonMap }) {
  // A requested change turns the border, the background and the label amber together; other photos
  // keep the plain look.
  const change = entry.status === 'correction_requested';
  const photo = textOf(entry.photo_url);
  const note = textOf(entry.note);
  const customerNote = textOf(entry.customer_note);
  return (
    <Box
      data-testid={`evidence-${textOf(entry.id)}`}
      sx={{ mt: 1, p: 1.25, borderRadius: '10px', border: `1px solid ${argbToCss(change ? AMBER : EDGE)}`, bgcolor: change ? argbToCss(LIGHT_AMBER) : 'transparent', display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: change ? argbToCss(DARK_AMBER) : undefined }}>{tr(evidenceLabel(entry))}</Typography>
      {photo !== '' && <Picture url={photo} height={120} radius={8} fallback={<Box sx={{ height: 30 }} />} />}
      {note !== '' && <Typography sx={{ fontSize: 14 }}>{note}</Typography>}
      {customerNote !== '' && <Typography sx={{ fontSize: 14, fontWeight: 600, color: argbToCss(DARK_AMBER) }}>{`${tr('Customer: ')}${customerNote}`}</Typography>}
    </Box>
  );
}

/**
 * One base colour gives the whole box: a 10% wash behind, a 28% wash for the border and a readable
 * shade for the text.
 */
function StatusBox({ testId, colour, text }: { testId: string; colour: number; text: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ mt: 1.5, p: '12px', borderRadius: '10px', bgcolor: argbToCss(SelkaColors.washOf(colour, 0.1)), border: `1px solid ${argbToCss(SelkaColors.washOf(colour, 0.28))}` }}
    >
      <Typography sx={{ color: argbToCss(SelkaColors.readable(colour, { min: 7 })) }}>{tr(text)}</Typography>
    </Box>
  );
}

/**
 * A customer task: what was asked and where, the instructions to tick while working, the photos sent and how
 * the customer answered them. An unpaid quotation task shows the quotation form instead.
 */
export function TaskScreen({ id }: { id: number }) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const notice = useNotice();
  const path = `/driver/errands/${id}`;
  // The same load serves the first display, the retry button, pull to refresh and the reload after
  // a photo.
  const loaded = useLoad(() => api.get(path, { fresh: true }), { failure: 'until-answer', fallback: LOAD_FAILED });
  useWorkPage({ screen: 'errand', errandId: id }, loaded);
  const task = loaded.data;
  const changing = useAction({
    failure: (failure) => {
      // Only a failure the server answered is put in a notice. One without an answer, such as a
      // lost connection, shows nothing; the button is enabled again for another try.
      if (failure instanceof ApiException) notice(failure.message);
    },
  });

  /** Runs one start or step request; its answer becomes the record shown. */
  const change = (to: string, body: JsonMap) =>
    changing.run(async (isCurrent) => {
      const answer = await api.post(to, body);
      // Skipped when the run is no longer current, so a late answer does not replace the record.
      if (isCurrent()) loaded.set(answer);
    });
  const start = () => change(`${path}/task/start`, {});
  const markStep = (index: number, done: boolean) => change(`${path}/steps/${index}`, { done });

  // Before the first load the task is null, and this gives an empty list rather than failing.
  const steps = listOf(task?.instruction_list).map(textOf);
  // Looks for a step whose index field matches, since the server's list may be shorter than the
  // instructions or in another order. With only { index: 2, done: true } the third box is ticked
  // and the first two are not.
  const stepDone = (index: number) => mapsOf(task?.steps).some((step) => step.index === index && step.done === true);

  const sendPhoto = async (isFinal: boolean) => {
    const sent = await showPremiumSheet<boolean>(
      (sheet) => (
        <KeyboardLift>
          <EvidenceSheet id={id} steps={steps} isFinal={isFinal} route={sheet} />
        </KeyboardLift>
      ),
      navigator,
      { isScrollControlled: true },
    );
    // A sheet closed without sending gives something other than true, and then nothing is reloaded
    // or announced.
    if (sent !== true || !loaded.isShown) return;
    // Reloaded before the notice, so the new photo and any new status are already on the screen
    // when the message appears.
    await loaded.load();
    // Asked again because the provider may have left during the reload; a notice or a pop would
    // then act on another page.
    if (!loaded.isShown) return;
    notice(tr(isFinal ? 'Sent. The customer will confirm the errand, then you are paid.' : 'Photo sent to the customer.'));
    if (isFinal) route.pop(true);
  };

  // Called as a plain function, not used as a component. It is created anew on each render, so as
  // a component type React would remount everything below it and lose state such as a picture's
  // failed flag.
  const content = (record: JsonMap) => {
    const status = textOf(record.status);
    // Below 0 for a status that has no place on the timeline, such as disputed; the timeline is
    // then left out.
    const stage = jobStage(status);
    const working = status === 'working';
    const deadline = neededBy(record.deadline_at);
    const notes = textOf(record.location_notes);
    const referencePhoto = textOf(record.reference_photo_url);
    const evidence = mapsOf(record.evidence);
    // Undefined for statuses without a box, such as assigned or working, and then none is drawn.
    const box = STATUS_BOXES[status];
    return (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Typography data-testid="task-title" sx={{ fontSize: 18, fontWeight: 700 }}>
          {textOf(record.task_title) || tr('Task')}
        </Typography>
        {stage >= 0 && (
          <Box data-testid="job-progress" sx={{ mt: 1.5 }}>
            <StatusTimeline labels={STAGES.map((label) => tr(label))} current={stage} />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <LocationOnRounded sx={{ color: argbToCss(RED) }} />
          <Typography>{isJsonMap(record.pickup) ? textOf(record.pickup.address) : ''}</Typography>
        </Box>
        {notes !== '' && <Typography sx={{ color: argbToCss(GREY), mt: 0.5 }}>{notes}</Typography>}
        {deadline !== null && (
          <Typography data-testid="needed-by" sx={{ color: argbToCss(DARK_AMBER), fontWeight: 600, mt: 0.75 }}>
            {deadline}
          </Typography>
        )}
        <Typography sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>{tr('What the customer asked')}</Typography>
        {steps.map((step, index) =>
          working ? (
            <FormControlLabel
              key={index}
              data-testid={`progress-${index}`}
              sx={{ m: 0, py: 0.5, alignItems: 'flex-start' }}
              control={<Checkbox size="small" sx={{ p: 0, mr: 1 }} checked={stepDone(index)} disabled={changing.busy} onChange={(_, checked) => void markStep(index, checked)} />}
              label={step}
            />
          ) : (
            <Box key={index} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
              <Typography sx={{ color: argbToCss(GREY) }}>{`${index + 1}.`}</Typography>
              <Typography>{step}</Typography>
            </Box>
          ),
        )}
        <BookedFor value={record.scheduled_pickup_at} />
        <AttachmentList attachments={listOf(record.attachments)} />
        {referencePhoto !== '' && (
          <Box sx={{ mt: 1.5 }}>
            <Picture url={referencePhoto} height={140} radius={10} fallback={null} />
          </Box>
        )}
        {status === 'assigned' && (
          <Button data-testid="start-task" fullWidth variant="contained" startIcon={<PlayArrowRounded />} disabled={changing.busy} onClick={() => void start()} sx={{ mt: 2, fontWeight: 700 }}>
            {tr('Start the errand')}
          </Button>
        )}
        {working && (
          <>
            <Button data-testid="send-progress" fullWidth variant="outlined" startIcon={<AddAPhotoOutlined />} disabled={changing.busy} onClick={() => void sendPhoto(false)} sx={{ mt: 2 }}>
              {tr('Send a progress photo')}
            </Button>
            <Button data-testid="finish-task" fullWidth variant="contained" startIcon={<TaskAltRounded />} disabled={changing.busy} onClick={() => void sendPhoto(true)} sx={{ mt: 1, fontWeight: 700 }}>
              {tr('I am finished: send the final photo')}
            </Button>
          </>
        )}
        {box && <StatusBox {...box} />}
        {evidence.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 2 }}>{tr('Photos you sent')}</Typography>
            {evidence.map((entry, index) => (
              <EvidenceTile key={index} entry={entry} />
            ))}
          </>
        )}
        <Box sx={{ height: 40 }} />
      </Box>
    );
  };

  let body;
  // The skeleton and the error view both require that no record is held, so a refresh that fails
  // later leaves the task on the screen.
  if (task === null && loaded.error === null) body = <SkeletonList count={5} />;
  else if (task === null) body = <StateView.error message={loaded.error ?? undefined} onRetry={() => void loaded.load()} />;
  else if (awaitsQuotation(task)) {
    // The record returned after sending replaces the one shown, and the choice between form and
    // task is then made again from it.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <QuotationForm id={id} job={task} onSent={(next) => loaded.set(next)} reload={loaded.load} />
      </Box>
    );
  }
  else {
    // Unlike the form, the task can be pulled to refresh, which picks up the customer's answers to
    // the photos.
    body = (
      <PullToRefresh onRefresh={loaded.load} style={{ flex: 1, minHeight: 0 }}>
        {content(task)}
      </PullToRefresh>
    );
  }

  // The bar stays in place while the body fills the rest; minHeight 0 lets that part shrink below
  // its content so that it scrolls inside instead of stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DizaAppBar title={task === null ? tr('Errand') : textOf(task.reference)} showBack />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
