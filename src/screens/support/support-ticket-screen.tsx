/*
 * Shows one support request as a conversation and lets the provider answer or close it while its
 * status counts as open. The loaded ticket is the single source for the page: title, status,
 * messages, reply bar and Close button are all derived from it. Sending and closing post to paths
 * below the ticket's own and put the answer in place of the loaded ticket, so the page updates
 * without a second fetch. Each has its own busy state, so one doesn't disable the other's control.
 */
import { useState } from 'react';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useScope } from '../../state/use-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { DialogCard } from '../../widgets/dialog-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ReplyBar } from './reply-bar';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useWorkPage } from '../../state/open-work-pages';
import { _ago, _statusLabel, OPEN_REQUEST_STATES, statusColor } from './support-formats';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

export interface SupportTicketScreenProps {
  role: string;
  /**
   * Part of the request path, so the caller must have a real id; the list screen checks it with
   * idOf before opening this page.
   */
  id: number;
  /** The title until the request has loaded. */
  subject: string;
}

const messagesOf = (ticket: JsonMap) => (mapsOf(ticket.conversation));

/**
 * Only messages marked as from "you" go to the right under "You". Any other sender, including a
 * missing one, is shown on the left as "Support".
 */
function Bubble({ message }: { message: JsonMap }) {
  const theme = useTheme();
  const mine = message.from === 'you';
  // pre-wrap keeps the line breaks the writer typed, and overflowWrap lets a long unbroken word or
  // address wrap inside the 80% width.
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', mb: '10px' }}>
      <Box sx={{ maxWidth: '80%', p: 1.5, borderRadius: '12px', bgcolor: mine ? alpha(theme.palette.primary.main, 0.12) : '#f2f5fe' }}>
        <Typography sx={{ color: 'text.secondary', fontSize: remOf(12), fontWeight: 700 }}>{mine ? tr('You') : tr('Support')}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{textOf(message.body)}</Typography>
        {message.has_attachment === true && (
          <Typography sx={{ color: 'text.secondary', fontSize: remOf(12), display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AttachFileRounded sx={{ fontSize: 14 }} />
            {tr('Attachment')}
          </Typography>
        )}
        <Typography sx={{ color: 'text.secondary', fontSize: remOf(11) }}>{_ago(message.at)}</Typography>
      </Box>
    </Box>
  );
}

/** One support request as a conversation: the provider replies while it is open and closes it once settled. */
export function SupportTicketScreen({ role, id, subject }: SupportTicketScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // Base for all three requests: the load uses it as it is, while _send and _close add /reply and
  // /close through apiPath.under.
  const path = apiPath`/${role}/support/tickets/${id}`;
  // The whole answer is kept as the ticket, not a field inside it. The answers to /reply and
  // /close are stored the same way, so they need the same shape, with status, conversation,
  // subject and reference.
  const ticket = useLoad(() => api.get(path), { failure: 'until-answer', fallback: 'Could not load this request. Check your connection and try again.' });
  useWorkPage({ screen: 'supportTicket', ticketId: id }, ticket);
  const [reply, setReply] = useState('');
  const sending = useAction({ fallback: 'Could not send. Try again.' });
  const closing = useAction({ fallback: 'Could not close this request. Check your connection and try again.' });

  // Posts the trimmed reply and shows the ticket that comes back. Text shorter than two characters
  // after trimming is ignored without a message: " a " becomes "a", length 1, and nothing is sent.
  const _send = async () => {
    const body = reply.trim();
    if (body.length < 2) return;
    await sending.run(async (isCurrent) => {
      const answer = await api.post(apiPath.under(path)`/reply`, { body });
      // The field is cleared only after an answer has come and the action is still current. If the
      // post throws, this point isn't reached and the typed text stays for another try.
      if (!isCurrent()) return;
      setReply('');
      ticket.set(answer);
    });
  };

  // Asks for confirmation first and posts only on an explicit yes. The dialog's buttons pop false
  // or true, and those values become the result awaited here.
  const _close = async () => {
    const confirmed = await showPremiumDialog<boolean>(
      (dialog) => (
        <DialogCard
          title={tr('Close this request?')}
          testId="close-ticket-dialog"
          actions={
            <>
              <Button onClick={() => dialog.pop(false)}>{tr('Keep open')}</Button>
              <Button variant="contained" onClick={() => dialog.pop(true)} data-testid="close-ticket-confirm">
                {tr('Close request')}
              </Button>
            </>
          }
        >
          <Typography>{tr('Use this when it is sorted. You can open a new request any time.')}</Typography>
        </DialogCard>
      ),
      navigator,
    );
    // Comparing with true also covers a dialog that ends without a choice. The scope is checked
    // again because the page may have gone while the dialog was waiting.
    if (confirmed !== true || !scope.isCurrent()) return;
    await closing.run(async (isCurrent) => {
      const answer = await api.post(apiPath.under(path)`/close`, {});
      if (isCurrent()) ticket.set(answer);
    });
  };

  const loaded = ticket.data;
  // The empty string only stands in while nothing is loaded; the ended notice that reads the
  // status is drawn only for a loaded ticket.
  const status = loaded === null ? '' : textOf(loaded.status);
  // Controls the Close button, the reply bar and the ended notice together. It is false while
  // loading, so neither control appears before the status is known.
  const open = loaded !== null && OPEN_REQUEST_STATES.includes(status);

  let body;
  // The skeleton shows only before the first answer or error. With a ticket loaded, the
  // conversation stays up even if a refresh fails.
  if (loaded === null && ticket.error === null) body = <SkeletonList count={5} />;
  else if (loaded === null) body = <StateView.error message={ticket.error ?? undefined} onRetry={() => void ticket.load()} />;
  else {
    // The reply bar sits outside the pull-to-refresh area, so it stays in place while the messages
    // scroll. Every status that isn't open ends the conversation, and any of them except
    // "resolved" is worded as closed.
    body = (
      <>
        <PullToRefresh onRefresh={ticket.load} style={{ flex: 1 }}>
          <div style={{ padding: 16 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
              <Typography sx={{ flex: 1, fontSize: remOf(18), fontWeight: 700 }}>{textOf(loaded.subject)}</Typography>
              <Typography data-testid="ticket-status" sx={{ fontWeight: 700, color: argbToCss(statusColor(status)) }}>
                {_statusLabel(status)}
              </Typography>
            </Box>
            {messagesOf(loaded).map((message, index) => (
              <Bubble key={index} message={message} />
            ))}
            {!open && (
              <Typography data-testid="ticket-ended" sx={{ color: 'text.secondary' }}>
                {`This request is ${status === 'resolved' ? 'resolved' : 'closed'}. If you still need help, open a new request.`}
              </Typography>
            )}
          </div>
        </PullToRefresh>
        {open && (
          <ReplyBar
            value={reply}
            onChange={setReply}
            onSend={() => void _send()}
            hint={tr('Write a reply')}
            maxRows={4}
            disabled={sending.busy}
            fieldTestId="reply-field"
            sendTestId="reply-send"
          />
        )}
      </>
    );
  }

  // The subject passed in by the caller serves as title until the load answers; then the reference
  // takes over and the subject moves into the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'white' }}>
      <DizaAppBar
        title={loaded === null ? subject : textOf(loaded.reference)}
        showBack
        actions={
          open && (
            <Button data-testid="close-ticket" disabled={closing.busy} onClick={() => void _close()} sx={{ color: 'primary.contrastText' }}>
              {tr('Close')}
            </Button>
          )
        }
      />
      {body}
    </div>
  );
}
