/*
 * Collects a category, a title and a message and posts them as a support ticket. The menu has
 * three sources, in order: a list loaded from the back end, the list handed in by the caller, and
 * the built-in one; the load starts by itself only when the caller's list is empty. _send checks
 * the inputs from top to bottom, and the form action shows the first refusal or a failed send.
 * After success the screen gives a notice and closes with true, which tells the opener that
 * something was sent.
 */
import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNotice } from '../../../design/navigation/use-notice';
import { useRoute } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { DANGER_RED, FormError, SendButton } from './form-parts';
import { textMap } from './support-json';
import { apiPath } from '../../services/api-path';

export interface NewSupportRequestScreenProps {
  role: string;
  /** The labels the hub knows, by code; empty makes the form ask the back end. */
  categories: ReadonlyMap<string, string>;
}

/** The categories offered when the back end names none. */
export function _fallback(): Map<string, string> {
  // Built on each call so that the labels follow the language in use at that moment; the order of
  // the entries is the order in the menu.
  return new Map([
    ['booking_help', tr('Help with a booking')],
    ['payment', tr('Payment or refund')],
    ['account', tr('My account')],
    ['safety', tr('Safety report')],
    ['complaint', tr('Complaint')],
    ['feedback', tr('Feedback')],
    ['other', tr('Other')],
  ]);
}

/** The form that opens a support request: what it is about, a title and what happened. */
export function NewSupportRequestScreen({ role, categories }: NewSupportRequestScreenProps) {
  const api = useApi();
  // The boolean is the screen's result: true after a sent request. Leaving by the back button does
  // not pass through that line.
  const route = useRoute<boolean>();
  const notice = useNotice();
  const [category, setCategory] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const form = useAction({ failure: 'inline', fallback: FAILED.send });
  // The back end's list is asked for only when the caller knew none; without it the built-in list stays.
  const loaded = useLoad(async () => textMap((await api.get(apiPath`/${role}/support/categories`)).data), {
    start: categories.size > 0 ? 'on-call' : 'on-open',
    // textMap gives null when the answer's data is no object. Such an answer does not count as a
    // list, and the menu keeps what it offered.
    usable: (answer) => answer !== null,
    // A choice the back end's list lacks is no choice any more: the provider picks again.
    then: async (answer) => setCategory((chosen) => (chosen !== null && answer?.has(chosen) === true ? chosen : null)),
  });
  // While the load runs the built-in list can already be used. A choice made from it survives only
  // if the loaded list has the same code: "payment" stays if it is there and is cleared otherwise.
  const offered = loaded.data ?? (categories.size > 0 ? categories : _fallback());

  const _send = async () => {
    // Stops a second tap while the first send is under way, before the checks could put a refusal
    // on screen.
    if (form.running()) return;
    if (category === null) return form.refuse(tr('Choose what it is about.'));
    // Counted after trimming: " abc " is 3 long and refused, "  abcd " is 4 and passes.
    if (subject.trim().length < 4) return form.refuse(tr('Give it a short title (at least 4 letters).'));
    if (message.trim().length < 5) return form.refuse(tr('Tell us what happened (at least 5 letters).'));
    await form.run(async (isCurrent) => {
      // The texts go out trimmed, the same form the length checks measured.
      await api.post(apiPath`/${role}/support/tickets`, { category, subject: subject.trim(), message: message.trim() });
      // If the user left during the wait, there must be no pop: this screen has nothing left to
      // close and no one to tell.
      if (!isCurrent()) return;
      notice(tr('Sent. We will answer here.'));
      // Hands true to whoever opened the form, so a list behind it can reload and show the new
      // request.
      route.pop(true);
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('New request')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextField
          select
          fullWidth
          label={tr('What is it about?')}
          value={category ?? ''}
          onChange={(event) => setCategory(event.target.value || null)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'support-category' } as object } }}
        >
          {[...offered].map(([code, label]) => (
            <MenuItem key={code} value={code}>
              <Typography noWrap>{label}</Typography>
            </MenuItem>
          ))}
        </TextField>
        {category === 'safety' && <Typography sx={{ color: DANGER_RED, fontWeight: 600 }}>{tr('If you are in danger now, call the emergency number first.')}</Typography>}
        <TextField
          label={tr('Title')}
          value={subject}
          onChange={(event) => setSubject(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 160, autoCapitalize: 'sentences', 'data-testid': 'support-subject' } }}
        />
        <TextField
          label={tr('What happened?')}
          value={message}
          multiline
          minRows={4}
          maxRows={8}
          onChange={(event) => setMessage(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 4000, autoCapitalize: 'sentences', 'data-testid': 'support-message' } }}
        />
        <FormError error={form.error} testId="support-error" />
        <SendButton label={tr('Send')} busy={form.busy} onPress={() => void _send()} testId="support-send" />
      </div>
    </div>
  );
}
