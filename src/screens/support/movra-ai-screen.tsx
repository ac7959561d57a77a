/*
 * Runs a question-and-answer chat against the role's assistant endpoints. The status load decides
 * what is drawn: a skeleton while it is unknown, a notice when the assistant is unavailable,
 * otherwise the messages with the composer below. A question goes from the field through _send,
 * which appends it, posts it and then appends the reply or a failure bubble. Two refs stand beside
 * the state: the conversation id, sent along with follow-up questions, and a counter raised by
 * _restart, which tells a late answer that its conversation was left.
 */
import { useEffect, useRef, useState } from 'react';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { Motion } from '../../../design/motion/motion';
import { L10n } from '../../l10n/l10n';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { textFormOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';

/** One line of the conversation: the provider's question, an answer, or a failure in place of one. */
export interface AiMessage {
  /**
   * True for the user's question, which goes to the right; replies and failures are both false and
   * go to the left.
   */
  readonly mine: boolean;
  readonly text: string;
  /**
   * Set only together with mine false; it picks the failure colour and the test id.
   */
  readonly error: boolean;
}

export interface MovraAiScreenProps {
  role: string;
}

/**
 * These are translation keys as well as texts. Tapping one fills the field with its translation
 * and sends nothing, so it can still be edited.
 */
const _examples = ['What is my current ride?', 'How many rides did I complete today?'];

/** An answer's conversation id: its integer part when a number, unchanged when missing; anything else fails the answer. */
function conversationIdOf(answer: JsonMap, previous: number | null): number | null {
  const value = answer.conversation_id;
  if (value === undefined || value === null) return previous;
  // 12.7 becomes 12, while the text "12" falls through to the throw. _send catches that, so the
  // reader sees a failure bubble instead of the reply.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError('"conversation_id" is not a number');
}

/** The chat with the platform's assistant; the conversation lives only as long as the screen. */
export function MovraAiScreen({ role }: MovraAiScreenProps) {
  const api = useApi();
  const scope = useScope();
  const [messages, setMessages] = useState<readonly AiMessage[]>([]);
  // The strict comparison lets only the boolean true switch the assistant on; the text "true" or
  // the number 1 counts as unavailable.
  const status = useLoad(async () => (await api.get(apiPath`/${role}/ai/status`)).available === true);
  // With no answer to the status the assistant counts as unavailable.
  const available = status.data ?? (status.error === null ? null : false);
  const chat = useAction();
  const [input, setInput] = useState('');
  // A ref, because _send must read the newest id after its wait and nothing drawn depends on it.
  // Null means the next question begins a conversation.
  const conversationId = useRef<number | null>(null);
  /** Counts the conversations begun on this page, so an answer knows whether its own is still the one shown. */
  const conversations = useRef(0);
  const scroll = useRef<HTMLDivElement>(null);
  const frame = useRef(0);

  // Without this, a scroll asked for just before the screen closes would still run its frame
  // afterwards.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const _toEnd = () => {
    // Drops the frame asked for earlier, so two quick calls scroll once.
    cancelAnimationFrame(frame.current);
    // The message just appended is not in the page yet. Waiting for the frame lets React draw it
    // first, so scrollHeight includes it.
    frame.current = requestAnimationFrame(() => {
      const list = scroll.current;
      // The ref is null while the intro or the notice stands in for the list, and an environment
      // may lack scrollTo; both cases are passed over quietly.
      list?.scrollTo?.({ top: list.scrollHeight, behavior: Motion.scroll });
    });
  };

  // Builds on the current list rather than the one this render captured: after the wait in _send
  // the captured one would lack the question, and the reply would overwrite it.
  const append = (message: AiMessage) => setMessages((current) => [...current, message]);

  const _send = async () => {
    const question = input.trim();
    // The send button is disabled while busy, but the Enter key comes here directly, so the
    // running check has to be made here too.
    if (question === '' || chat.running()) return;
    await chat.run(async (isCurrent) => {
      // The question is shown and the field emptied before the request goes out; after a failure
      // the text therefore stands in the list, not in the field.
      append({ mine: true, text: question, error: false });
      setInput('');
      _toEnd();
      const body: JsonMap = { message: question, language: L10n.instance.language };
      // The first question carries no id. The answer to it brings one, which later questions
      // repeat to stay in the same conversation.
      if (conversationId.current !== null) body.conversation_id = conversationId.current;
      body.context = 'help_support';
      // Copies the counter as it stood at sending. If it was 0 and _restart makes it 1 during the
      // wait, the comparison below fails and the answer is dropped.
      const conversation = conversations.current;
      // An answer for a conversation the driver has since left goes nowhere.
      const current = () => isCurrent() && conversation === conversations.current;
      try {
        const answer = await api.post(apiPath`/${role}/ai/chat`, body);
        // Must come before the id is stored; otherwise an old answer would tie the new
        // conversation to the one just left.
        if (!current()) return;
        // Read before the reply is appended, so a malformed id yields one failure bubble and not a
        // reply followed by a failure.
        conversationId.current = conversationIdOf(answer, conversationId.current);
        const reply = answer.reply === undefined || answer.reply === null ? '' : textFormOf(answer.reply);
        append({ mine: false, text: reply, error: false });
      } catch (failure) {
        if (!current()) return;
        // Turns the whole screen to the unavailable notice, composer included. The bubble is still
        // appended, but the list holding it is no longer drawn.
        if (failure instanceof ApiException && failure.code === 'ai_unavailable') status.set(false);
        append({ mine: false, text: failureText(failure, 'Movra AI could not answer just now. Check your connection and try again.'), error: true });
      }
    });
    // A second scroll, for the reply or failure that has arrived below the question since the
    // first one.
    if (scope.isCurrent()) _toEnd();
  };

  const _restart = () => {
    // Raising the counter disowns an answer still on its way; the request itself is not stopped,
    // so the composer stays busy until it ends.
    conversations.current += 1;
    setMessages([]);
    conversationId.current = null;
  };

  const _intro = () => (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <AutoAwesomeRounded color="primary" sx={{ fontSize: 36 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{tr('How can I help?')}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{tr('Ask me about your own rides, orders or stock. I only read your information: I never change anything or move money.')}</Typography>
      {_examples.map((example) => (
        <Chip key={example} label={tr(example)} onClick={() => setInput(tr(example))} />
      ))}
    </Box>
  );

  const _list = () => (
    <Box ref={scroll} data-testid="ai-messages" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1 }}>
      {messages.map((message, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: message.mine ? 'flex-end' : 'flex-start', my: 0.5 }}>
          <Typography
            data-testid={message.error ? 'ai-error' : message.mine ? 'ai-question' : 'ai-answer'}
            sx={{
              maxWidth: '82%',
              px: '14px',
              py: '10px',
              borderRadius: '16px',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              bgcolor: message.mine ? 'primary.main' : message.error ? 'error.light' : 'grey.100',
              color: message.mine ? 'primary.contrastText' : 'text.primary',
            }}
          >
            {message.text}
          </Typography>
        </Box>
      ))}
      {chat.busy && (
        <Box sx={{ my: 0.5 }}>
          <CircularProgress size={20} thickness={4} aria-label={tr('Loading')} />
        </Box>
      )}
    </Box>
  );

  const _composer = () => (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', bgcolor: 'background.paper' }}>
      <TextField
        fullWidth
        multiline
        maxRows={4}
        placeholder={tr('Ask Movra AI')}
        value={input}
        onChange={(event) => setInput(event.target.value)}
        onKeyDown={(event) => {
          // Enter sends, Shift+Enter starts a new line.
          if (event.key === 'Enter' && !event.shiftKey) {
            // Keeps the multiline field from also inserting a line break for this key press.
            event.preventDefault();
            void _send();
          }
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px' } }}
        slotProps={{ htmlInput: { maxLength: 2000, enterKeyHint: 'send', 'data-testid': 'ai-input' } }}
      />
      <IconButton
        aria-label={tr('Send')}
        disabled={chat.busy}
        onClick={() => void _send()}
        data-testid="ai-send"
        sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } }}
      >
        <SendRounded />
      </IconButton>
    </Box>
  );

  let body;
  // Null is tested apart from false, so the unavailable notice does not flash up while the status
  // is still loading.
  if (available === null) body = <SkeletonList count={5} />;
  else if (!available) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1, p: 3 }}>
        <AutoAwesomeRounded sx={{ fontSize: 40, color: 'divider' }} />
        <Typography data-testid="ai-unavailable" sx={{ fontWeight: 700 }}>
          {tr('Movra AI is not available right now.')}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{tr('Everything else in the app works as usual.')}</Typography>
      </Box>
    );
  } else {
    body = (
      <>
        {messages.length === 0 ? _intro() : _list()}
        {_composer()}
      </>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'white' }}>
      <DizaAppBar
        title={tr('Movra AI')}
        showBack
        actions={
          messages.length > 0 && (
            <Tooltip title={tr('New conversation')}>
              <IconButton data-testid="ai-new-chat" aria-label={tr('New conversation')} onClick={_restart} sx={{ color: 'primary.contrastText' }}>
                <AddCommentOutlined />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {body}
    </div>
  );
}
