import { useEffect, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { useRoute } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { useApi } from '../../state/app-scope';
import { DANGER_RED, FormError, SendButton } from './form-parts';
import { useFormSend } from './form-send';
import { textMap } from './support-json';

export interface NewSupportRequestScreenProps {
  role: string;
  /** The labels the hub knows, by code; empty makes the form ask the back end. */
  categories: ReadonlyMap<string, string>;
}

/** The categories offered when the back end names none. */
export function _fallback(): Map<string, string> {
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
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const [offered, setOffered] = useState<ReadonlyMap<string, string>>(() => (categories.size > 0 ? categories : _fallback()));
  const [category, setCategory] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const form = useFormSend(tr('Could not send. Check your connection and try again.'));

  useEffect(() => {
    if (categories.size > 0) return;
    const _loadCategories = async () => {
      try {
        const loaded = textMap((await api.get(`/${role}/support/categories`)).data);
        if (!mounted.current || loaded === null) return;
        setOffered(loaded);
        // A choice the back end's list lacks is no choice any more: the provider picks again.
        setCategory((chosen) => (chosen !== null && loaded.has(chosen) ? chosen : null));
      } catch {
        // The built-in list stays.
      }
    };
    void _loadCategories();
  }, [api, categories, mounted, role]);

  const _send = async () => {
    if (form.sending()) return;
    if (category === null) return form.refuse(tr('Choose what it is about.'));
    if (subject.trim().length < 4) return form.refuse(tr('Give it a short title (at least 4 letters).'));
    if (message.trim().length < 5) return form.refuse(tr('Tell us what happened (at least 5 letters).'));
    await form.send(async (shown) => {
      await api.post(`/${role}/support/tickets`, { category, subject: subject.trim(), message: message.trim() });
      if (!shown()) return;
      route.pop(true);
      Messenger.instance.show({ content: tr('Sent. We will answer here.') });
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
