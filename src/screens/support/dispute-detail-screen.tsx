/*
 * Shows one dispute and lets evidence be added while its status is an open one. The answer loaded
 * from the dispute's path supplies the amounts, decision, evidence and events, and the reply bar
 * sends a note or a file to the `/evidence` path under it. Both kinds of sending go through one
 * shared action, which clears the note and loads the dispute again after a success, so new
 * evidence appears from the back end's answer and is not added locally.
 */
import { useState } from 'react';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { filePicker, type PickedFile } from '../../platform/file-picker';
import { useApi } from '../../state/app-scope';
import { uploadName } from '../../ui/upload-name';
import { AuthImage } from '../../widgets/auth-image';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { formatMoney } from '../../ui/money-format';
import { _categoryLabel, _date, _status, OPEN_DISPUTE_STATES } from './dispute-formats';
import { ReplyBar } from './reply-bar';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { apiPath } from '../../services/api-path';
import { mapsOf, numberOf, textOf } from '../../models/json-read';

export interface DisputeDetailScreenProps {
  role: string;
  id: number;
}

const EVIDENCE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/** The evidence file the provider chooses: a photo or a PDF, read into memory; nothing when cancelled or empty. */
export async function _pickEvidence(): Promise<PickedFile | null> {
  const file = await filePicker().pickFile(EVIDENCE_EXTENSIONS);
  return file && file.bytes.length > 0 ? file : null;
}

/** Who added a piece of evidence: "You" for the provider's own, the other side's word capitalised otherwise. */
export function evidenceAuthor(by: string, role: string): string {
  // `by` and `role` are compared as raw words: for the role "driver", "driver" gives the
  // translated "You" and "customer" gives "Customer". An empty author stays empty.
  if (by === role) return tr('You');
  return by.charAt(0).toUpperCase() + by.slice(1);
}

/** The amounts line: what was claimed, and what was awarded once there is something. */
export function amountsLine(dispute: JsonMap): string {
  const awarded = numberOf(dispute.amount_awarded);
  const claimed = `Claimed ${formatMoney(dispute.amount_claimed, dispute.currency)}`;
  // With 5000 claimed and 2000 awarded both parts show; an award of 0, or none that can be read as
  // a number, leaves the claim alone.
  return awarded !== null && awarded > 0 ? `${claimed} · awarded ${formatMoney(awarded, dispute.currency)}` : claimed;
}

/**
 * `path` is the dispute's own path, so for a driver's dispute 12 and evidence 7 the image comes
 * from `/driver/disputes/12/evidence/7/file`.
 */
function _viewFile(navigator: PageNavigator, path: string, evidenceId: string) {
  void showPremiumDialog<void>(
    (dialog) => (
      <Box sx={{ p: 1, borderRadius: '18px', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <div data-testid={`evidence-image-${evidenceId}`}>
          <AuthImage url={`${path}${apiPath`/evidence/${evidenceId}/file`}`} fit="contain" width={280} height={320} />
        </div>
        <Button onClick={() => dialog.pop()}>{tr('Close')}</Button>
      </Box>
    ),
    navigator,
  );
}

/** One dispute: its amounts, the decision, both sides' evidence and what happened; evidence can be added while it is open. */
export function DisputeDetailScreen({ role, id }: DisputeDetailScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // Base of the load, both kinds of sending and the file view, so they all address the same role
  // and dispute.
  const path = apiPath`/${role}/disputes/${id}`;
  const detail = useLoad(() => api.get(path), { failure: 'until-answer', fallback: 'Could not load this dispute. Check your connection and try again.' });
  const [note, setNote] = useState('');
  // One action serves text and files alike; its `busy` flag disables the whole reply bar, attach
  // button included, while either is being sent.
  const evidence = useAction();

  // Shared by `_addText` and `_addFile`, which differ only in the request and the failure message.
  const run = (send: () => Promise<unknown>, fallback: string) =>
    evidence.run(
      async (isCurrent) => {
        // A failed send throws here, before the note is cleared, so the typed text stays in the
        // field for another try.
        await send();
        // The answer may arrive when this run is no longer the current one; the note and the
        // loaded data are then left alone.
        if (!isCurrent()) return;
        setNote('');
        await detail.load();
      },
      { fallback },
    );

  const _addText = () => {
    const body = note.trim();
    // Shorter notes are dropped without a message: " a " trims to one character and isn't sent,
    // while "ok" is.
    if (body.length < 2) return;
    void run(() => api.post(apiPath.under(path)`/evidence`, { body }), 'Could not send. Try again.');
  };

  const _addFile = async () => {
    // Checked before the picker opens, so nobody chooses a file that couldn't be sent.
    if (evidence.running()) return;
    const file = await _pickEvidence();
    // The picker can stay open for long. In the meantime the screen may have gone or a text note
    // may have started sending, so both are checked again before the upload.
    if (!file || !scope.isCurrent() || evidence.running()) return;
    // Read after the picker closes. This is the value from the render in which the button was
    // pressed, since the closure keeps that render's `note`.
    const body = note.trim();
    // The note is optional beside a file, and the two-character minimum of `_addText` doesn't
    // apply: a one-character note goes along, a blank one leaves the field out.
    const fields: Record<string, string> = body === '' ? {} : { body };
    await run(() => api.uploadFile(apiPath.under(path)`/evidence`, fields, file.bytes, uploadName(file.name, 'evidence')), 'Could not upload. Check your connection and try again.');
  };

  const _content = (answer: JsonMap, dispute: JsonMap) => {
    const status = _status(textOf(dispute.status));
    const resolution = textOf(dispute.resolution);
    // Within `_content` this name means the list of evidence and hides the sending action of the
    // same name outside.
    const evidence = mapsOf(answer.evidence);
    return (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{_categoryLabel(textOf(dispute.category))}</Typography>
          <Typography data-testid="dispute-status" sx={{ fontWeight: 700, color: argbToCss(status.color) }}>
            {status.label}
          </Typography>
        </Box>
        <Typography data-testid="dispute-amounts" sx={{ fontWeight: 600 }}>
          {amountsLine(dispute)}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textOf(dispute.description)}</Typography>
        {resolution !== '' && (
          <Box data-testid="dispute-resolution" sx={{ mt: 1.5, p: 1.5, borderRadius: '10px', bgcolor: argbToCss(0xffe4f5eb) }}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{`Decision: ${resolution}`}</Typography>
          </Box>
        )}
        <Typography sx={{ mt: 1, fontSize: 16, fontWeight: 700 }}>{tr('Evidence')}</Typography>
        {evidence.length === 0 && <Typography sx={{ color: 'text.secondary' }}>{tr('Nothing added yet.')}</Typography>}
        {evidence.map((item, index) => {
          const evidenceId = textOf(item.id);
          // Only a literal `true` counts; a missing value, 1 or "true" shows the item as a note
          // without a View button.
          const hasFile = item.has_file === true;
          const body = textOf(item.body);
          // Capitalised because JSX treats a lowercase tag as an HTML element, not as a variable
          // holding a component.
          const Icon = hasFile ? AttachFileRounded : NotesRounded;
          return (
            <Box key={index} data-testid={`evidence-${evidenceId}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
              <Icon sx={{ color: 'text.secondary' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body === '' ? tr('Attached file') : body}</Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {`${evidenceAuthor(textOf(item.by), role)} · ${_date(item.created_at)}`}
                </Typography>
              </Box>
              {hasFile && (
                <Button size="small" data-testid={`view-evidence-${evidenceId}`} onClick={() => _viewFile(navigator, path, evidenceId)}>
                  {tr('View')}
                </Button>
              )}
            </Box>
          );
        })}
        <Typography sx={{ mt: 1, fontSize: 16, fontWeight: 700 }}>{tr('What happened')}</Typography>
        {mapsOf(answer.events).map((event, index) => {
          // Underscores in the action become spaces, and the note follows after a dash only when
          // there is one: "evidence_added" with the note "receipt" reads "evidence added -
          // receipt".
          const eventNote = textOf(event.note);
          return (
            <Box key={index} sx={{ display: 'flex', gap: 1 }}>
              <Typography sx={{ flex: 1 }}>
                <span style={{ color: 'grey' }}>• </span>
                {`${textOf(event.actor_label)}: ${textOf(event.action).replaceAll('_', ' ')}${eventNote === '' ? '' : ` - ${eventNote}`}`}
              </Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{_date(event.created_at)}</Typography>
            </Box>
          );
        })}
        {!OPEN_DISPUTE_STATES.includes(textOf(dispute.status)) && (
          <Typography data-testid="dispute-closed" sx={{ mt: 1, color: 'text.secondary' }}>
            {tr('This dispute is closed.')}
          </Typography>
        )}
      </div>
    );
  };

  const answer = detail.data;
  // Null both before an answer and when the answer holds no dispute object. The title then falls
  // back to "Dispute", and neither the content nor the reply bar is drawn.
  const dispute = answer !== null && isJsonMap(answer.dispute) ? answer.dispute : null;
  let body;
  if (answer === null || dispute === null) {
    body = detail.error === null ? <SkeletonList count={5} /> : <StateView.error message={detail.error} onRetry={() => void detail.load()} />;
  } else {
    // `flex: 1` gives the refreshable content the height the reply bar leaves. The span around the
    // attach button is needed because a disabled button fires no events, so the tooltip listens on
    // the span instead.
    body = (
      <>
        <PullToRefresh onRefresh={detail.load} style={{ flex: 1 }}>
          {_content(answer, dispute)}
        </PullToRefresh>
        {OPEN_DISPUTE_STATES.includes(textOf(dispute.status)) && (
          <ReplyBar
            value={note}
            onChange={setNote}
            onSend={_addText}
            hint={tr('Add more detail or a note for a file')}
            maxRows={3}
            disabled={evidence.busy}
            fieldTestId="evidence-note"
            sendTestId="evidence-send"
            extra={
              <Tooltip title={tr('Attach a photo or PDF')}>
                <span>
                  <IconButton aria-label={tr('Attach a photo or PDF')} disabled={evidence.busy} onClick={() => void _addFile()} data-testid="evidence-file">
                    <AttachFileRounded />
                  </IconButton>
                </span>
              </Tooltip>
            }
          />
        )}
      </>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'white' }}>
      <DizaAppBar title={dispute === null ? tr('Dispute') : textOf(dispute.reference_no)} showBack />
      {body}
    </div>
  );
}
