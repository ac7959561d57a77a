/*
 * Collects a note and files for one stage and sends them together as a multipart request. Picked
 * files join a capped list in state, and sending needs at least a note or one file. The form's
 * action guards against a second send, holds the error shown above the button and drives the
 * spinner. A refused delivery leaves the note and files in place for another try, and a successful
 * one closes the route.
 */
import { useState } from 'react';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useScope } from '../../state/use-scope';
import { useRoute } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { filePicker, type PickedFile } from '../../platform/file-picker';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useNotice } from '../../../design/navigation/use-notice';
import { formatMoney } from '../../ui/money-format';
import { uploadName } from '../../ui/upload-name';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { apiPath } from '../../services/api-path';
import { textOf } from '../../models/json-read';

/**
 * The attach button's label spells out the same number in its text, so the two have to change
 * together.
 */
export const MAX_DELIVERY_FILES = 10;

/** `listed` with the picked files after it, in order, as long as there is room; the rest are dropped. */
export function withPicked(listed: readonly PickedFile[], picked: readonly PickedFile[]): PickedFile[] {
  // With eight listed and three picked, the cut falls at ten and the third pick is lost. The
  // maximum protects a list already over the limit: twelve listed and one picked stay the same
  // twelve.
  return [...listed, ...picked].slice(0, Math.max(listed.length, MAX_DELIVERY_FILES));
}

/** The delivery's text fields: the trimmed note, only when there is one. */
export function deliveryFields(note: string): Record<string, string> {
  const trimmed = note.trim();
  return trimmed === '' ? {} : { note: trimmed };
}

/** Where the provider delivers one stage of a contract with a note and files; closes with true once sent. */
export function DeliverWorkScreen({ projectId, milestone, currency }: { projectId: number; milestone: JsonMap; currency: unknown }) {
  const api = useApi();
  const route = useRoute<boolean>();
  const scope = useScope();
  const notice = useNotice();
  // Inline failures land in `form.error`, which is drawn above the send button, so the provider
  // can read the reason next to the untouched note and files.
  const form = useAction({ failure: 'inline', fallback: FAILED.send });
  const theme = useTheme();
  const [note, setNote] = useState('');
  const [files, setFiles] = useState<PickedFile[]>([]);

  const pick = async () => {
    const picked = await filePicker().pickFiles();
    // The picker can stay open for a long time. An empty pick changes nothing, and neither does
    // one that returns when `scope` is no longer current.
    if (picked.length === 0 || !scope.isCurrent()) return;
    // Adds to the list as it stands now, so a file removed or added while the picker was open is
    // not undone.
    setFiles((listed) => withPicked(listed, picked));
  };
  const send = async () => {
    // The disabled button appears only after a render; this check also stops a second tap that
    // comes before it.
    if (form.running()) return;
    // The note is judged after trimming, so blanks without a file are refused, while files without
    // a note go through.
    if (note.trim() === '' && files.length === 0) {
      form.refuse(tr('Describe what you delivered or attach the files.'));
      return;
    }
    // Built before the request starts, so files added or removed during sending change the screen
    // but not what is sent. The names go through the same `uploadName` call as the rows, so the
    // provider sees the name that is sent.
    const parts = files.map((file) => ({ field: 'files[]', bytes: file.bytes, filename: uploadName(file.name, 'file') }));
    await form.run(async (isCurrent) => {
      await api.postMultipart(apiPath`/driver/projects/${projectId}/milestones/${milestone.id}/submit`, parts, deliveryFields(note));
      // The delivery has already gone through at this point; a run that is no longer current only
      // skips the notice and the closing.
      if (!isCurrent()) return;
      notice(tr('Delivered. The customer has been asked to review it.'));
      // True tells whoever pushed this screen that the stage was delivered. A failed request
      // throws before this line, so the screen stays open.
      route.pop(true);
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Deliver work')} showBack />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <div>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{textOf(milestone.title)}</div>
          <div style={{ color: MUTED }}>{formatMoney(milestone.amount, currency)}</div>
        </div>
        <TextField
          label={tr('What you did')}
          multiline
          minRows={4}
          maxRows={8}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'delivery-note', autoCapitalize: 'sentences' } }}
        />
        <Button variant="outlined" startIcon={<AttachFileRounded />} data-testid="delivery-files" onClick={() => void pick()}>
          {tr('Attach photos or files (up to 10)')}
        </Button>
        {files.map((file, index) => (
          <div key={index} data-testid={`delivery-file-${index}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <UploadFileOutlined fontSize="small" />
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{uploadName(file.name, 'file')}</span>
            <IconButton size="small" aria-label={tr('Remove')} data-testid={`remove-file-${index}`} onClick={() => setFiles((listed) => listed.filter((_, at) => at !== index))}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </div>
        ))}
        <div style={{ fontSize: 12, color: MUTED }}>{tr('Once you deliver, the customer approves it (and you are paid) or asks for changes. Only deliver finished work.')}</div>
        {form.error !== null && (
          <div data-testid="delivery-error" style={{ color: theme.palette.error.main, fontWeight: 600 }}>
            {form.error}
          </div>
        )}
        <Button fullWidth variant="contained" data-testid="delivery-send" disabled={form.busy} onClick={() => void send()} sx={{ py: '14px' }}>
          {form.busy ? <CircularProgress size={20} color="inherit" /> : tr('Deliver')}
        </Button>
      </div>
    </div>
  );
}
