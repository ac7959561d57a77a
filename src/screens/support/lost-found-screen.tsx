/*
 * Loads reports of lost things into cards and lets the provider answer the open ones through a
 * sheet. The sheet's result is the found flag, while the note travels beside it through a
 * callback. The answer is then posted, the list is read again and a notice tells the outcome. A
 * card takes its text, border and button from the status in the loaded report, so answering does
 * not change it until the list has been reloaded.
 */
import { useState } from 'react';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import type { RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { clipboard } from '../../platform/clipboard';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { KeyboardLift } from '../../widgets/keyboard-lift';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { failureText } from '../../services/failure-text';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { ListPanel } from './support-card';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Open means the provider can still act, so the card may show the phone number and the answer
 * button. A status outside these two, an empty one included, counts as closed.
 */
const isOpen = (status: string) => status === 'pending' || status === 'in_progress';

/**
 * The last return has to cover the same statuses that isOpen rejects. A new open status must be
 * added in both places, or its card would offer a button under the word 'Closed'.
 */
function statusLine(status: string): { text: string; color: string } {
  if (status === 'pending') return { text: 'Waiting for your answer', color: argbToCss(0xffb45f00) };
  if (status === 'in_progress') return { text: 'You found it: arrange the return', color: '#757575' };
  return { text: tr('Closed'), color: '#757575' };
}

/** The answer sheet: found or not, with a note for the rider; closing it otherwise gives no answer. */
function AnswerSheet({ sheet, item, note, onNote }: { sheet: RouteHandle<boolean>; item: string; note: string; onNote: (note: string) => void }) {
  // The text is kept twice: this state redraws the field and its counter, and onNote gives the
  // same text to the caller, because the sheet's result has room for a boolean alone. The note
  // prop serves just as the starting value.
  const [typed, setTyped] = useState(note);
  const change = (value: string) => {
    setTyped(value);
    onNote(value);
  };
  // Both buttons pop a definite true or false. The field stops at 500 characters, counted before
  // trimming, and the counter uses the same count: twelve typed characters read '12/500'.
  return (
    <KeyboardLift>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{item}</Typography>
        <TextField
          label={tr('Note for the rider (optional)')}
          placeholder={tr('Where and when you can hand it back')}
          value={typed}
          multiline
          maxRows={2}
          onChange={(event) => change(event.target.value)}
          helperText={`${typed.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'lost-note' } }}
        />
        <Button variant="contained" fullWidth data-testid="lost-found-yes" onClick={() => sheet.pop(true)}>
          {tr('I found it')}
        </Button>
        <Button variant="outlined" fullWidth data-testid="lost-found-no" onClick={() => sheet.pop(false)}>
          {tr('I did not find it')}
        </Button>
      </Box>
    </KeyboardLift>
  );
}

/** Riders' reports of things left in the provider's vehicle; each open one can be answered. */
export function LostFoundScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // The first read, the retry, the pull and the read after an answer share this one loader, so the
  // cards have a single source.
  const reports = useLoad(async () => mapsOf((await api.get('/driver/lost-found')).data, { other: 'throw' }), { failure: 'until-answer', fallback: 'Could not load the reports. Check your connection and try again.' });

  const notice = useNotice();
  // With no answer the list is read again: the answer may have gone through.
  const respond = useAction({
    // An ApiException brings just its notice and leaves the list alone. In the other case the
    // reload is started without being awaited, so the failure handler ends at once.
    failure: (failure) => {
      notice(failureText(failure, 'Could not send your answer. Check your connection and try again.'));
      if (!(failure instanceof ApiException)) void reports.load();
    },
  });

  const _answer = async (report: JsonMap, id: string) => {
    // Starts empty at each opening, so the note of an earlier answer does not slip into the next
    // one. The sheet writes to it on each change, and it is read after the sheet has closed.
    let note = '';
    const found = await showPremiumSheet<boolean>((sheet) => <AnswerSheet sheet={sheet} item={textOf(report.item_description)} note={note} onNote={(typed) => (note = typed)} />, navigator, {
      isScrollControlled: true,
    });
    // Compared with undefined and not tested as falsy, because false is a real answer that must be
    // sent. The scope is checked here because the wait for the sheet can be long and the screen
    // may have moved on meanwhile.
    if (found === undefined || !scope.isCurrent()) return;
    const body: JsonMap = { found };
    // A note of blanks leaves the field out: '   ' with found true posts {found: true}, while '
    // Gone, sorry ' with false posts {found: false, note: 'Gone, sorry'}.
    if (note.trim() !== '') body.note = note.trim();
    await respond.run(
      async () => {
        await api.post(apiPath`/driver/lost-found/${id}/respond`, body);
        // Awaited as part of the action, so the success notice comes after the cards have their
        // new status. Moved outside, the notice could appear above a card still waiting for an
        // answer.
        await reports.load();
      },
      { key: id, done: tr(found ? 'The rider has been told you found it.' : 'The rider has been told.') },
    );
  };

  // An in-progress report keeps its button under the label 'Update', so a first "found" can still
  // be changed to "not found". The stronger border marks pending reports alone, the ones without
  // an answer yet.
  const card = (report: JsonMap, index: number) => {
    // The id becomes part of the request path, so a report with an empty id gets no button. An
    // empty phone number hides just the number row; the report can still be answered.
    const id = textOf(report.id);
    const status = textOf(report.status);
    const open = isOpen(status);
    const phone = textOf(report.contact_phone);
    const line = statusLine(status);
    return (
      <Box
        key={index}
        data-testid={`lost-${id}`}
        sx={{ mb: 1.5, p: 2, borderRadius: '12px', bgcolor: 'white', border: `1px solid ${status === 'pending' ? argbToCss(0xffe08a00) : '#d9dff0'}`, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Typography sx={{ fontWeight: 700 }}>{textOf(report.item_description)}</Typography>
        <Typography sx={{ color: line.color }}>{line.text}</Typography>
        {open && phone !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PhoneRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography data-testid={`lost-phone-${id}`}>{phone}</Typography>
            <Tooltip title={tr('Copy number')}>
              <IconButton size="small" aria-label={tr('Copy number')} onClick={() => void clipboard().writeText(phone)}>
                <ContentCopyRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        )}
        {open && id !== '' && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" color="secondary" disableElevation data-testid={`lost-answer-${id}`} onClick={() => void _answer(report, id)}>
              {tr(status === 'pending' ? 'Answer' : 'Update')}
            </Button>
          </Box>
        )}
      </Box>
    );
  };

  // The order matters: null data is dealt with first, as loading or as an error, and only then may
  // the length be read. Data that is present wins over an error, so a filled list is not replaced
  // by the error view.
  let body;
  if (reports.data === null && reports.error === null) body = <SkeletonList count={5} />;
  else if (reports.data === null) {
    body = (
      <ListPanel>
        <StateView.error message={reports.error ?? undefined} onRetry={() => void reports.load()} />
      </ListPanel>
    );
  } else if (reports.data.length === 0) {
    body = (
      <ListPanel>
        <StateView icon={BusinessCenterOutlined} title="No reports" message="If a rider reports something left in your car, it appears here." />
      </ListPanel>
    );
  } else body = <div style={{ padding: 16 }}>{reports.data.map(card)}</div>;

  // The skeleton stands without the pull gesture, since a load is already under way. The error,
  // empty and filled bodies can be pulled, which gives the empty list a way to be read again.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Lost & found')} showBack />
      {reports.data === null && reports.error === null ? (
        body
      ) : (
        <PullToRefresh onRefresh={reports.load} style={{ flex: 1 }}>
          {body}
        </PullToRefresh>
      )}
    </div>
  );
}
