/*
 * Lists the driver's emergency contacts and lets them be added, edited and removed. The back end
 * holds the truth: a load fills the list, a sheet or a confirmation dialog sends one change, and a
 * change that went through triggers a new load instead of a local edit of the list. Contacts stay
 * raw JSON maps throughout and are read field by field where they are drawn or edited. Both the
 * sheet and the dialog report back through the value their route is popped with, and only true
 * leads on.
 */
import { useState } from 'react';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SosRounded from '@mui/icons-material/SosRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import type { RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { InlineMessage } from '../../../design/premium/inline-message';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { DialogCard } from '../../widgets/dialog-card';
import { FAILED, failureText } from '../../services/failure-text';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * The count at which the add button disappears: 4 contacts still show it, 5 do not. The banner's
 * "Add up to 5" is separate text and must be changed along with this number.
 */
const LIMIT = 5;

/** A phone number typed in groups as one run of characters: no blanks, dashes or brackets. */
export const phoneOf = (typed: string) => typed.replace(/[\s\-()]/g, '');

/** The body of a save: the trimmed name, the packed phone, the relationship or null, the SOS flag. */
export function contactBody(name: string, phone: string, relationship: string, notify: boolean): JsonMap {
  // A relationship of blanks only counts as not given, so "  " is sent as null, while "  Mum " is
  // sent as "Mum".
  const relation = relationship.trim();
  return { name: name.trim(), phone: phoneOf(phone), relationship: relation === '' ? null : relation, notify_on_sos: notify };
}

/**
 * The letter in the avatar: "ada" gives "A", and an empty name gives "?" so the circle is not
 * blank.
 */
const initialOf = (name: string) => (name === '' ? '?' : name.charAt(0).toUpperCase());

/** The sheet that adds or edits one contact; closes with true once the back end stored it. */
function ContactSheet({ api, contact, route }: { api: ApiClient; contact: JsonMap | null; route: RouteHandle<boolean> }) {
  // These starting values are taken on the sheet's first render only. From then on the typed text
  // lives here, and the contact passed in stays unchanged until the list is loaded again.
  const [name, setName] = useState(textOf(contact?.name));
  const [phone, setPhone] = useState(textOf(contact?.phone));
  const [relationship, setRelationship] = useState(textOf(contact?.relationship));
  // A new contact starts with the texts on. An existing one is on only if its flag is exactly
  // true, so a missing flag shows as off, the same reading the card's line uses.
  const [notify, setNotify] = useState(contact === null || contact.notify_on_sos === true);
  // With inline failures the message lands in saving.error and is shown above the save button,
  // next to the fields it is about, so the user can correct them and save again.
  const saving = useAction({ failure: 'inline', fallback: 'Could not save. Check your connection.' });

  // Creates with POST when the sheet was opened without a contact and otherwise replaces by id
  // with PUT. A failed call throws before the pop, so the sheet stays open with the typed text.
  const save = () =>
    saving.run(async (isCurrent) => {
      const body = contactBody(name, phone, relationship, notify);
      if (contact === null) await api.post('/driver/emergency-contacts', body);
      else await api.put(apiPath`/driver/emergency-contacts/${contact.id}`, body);
      // The check comes after the wait because the run may no longer be current by then, and
      // popping would be wrong for it. The value true is what makes the screen load its list
      // again.
      if (isCurrent()) route.pop(true);
    });

  // A plain function that returns an element, called while rendering. As a component declared in
  // here it would be a new type on each render, and React would remount the input and lose the
  // focus after every keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void, testId: string, extra: object = {}) => (
    <TextField fullWidth label={label} value={value} onChange={(event) => onChange(event.target.value)} sx={{ mb: '12px' }} slotProps={{ htmlInput: { 'data-testid': testId, ...extra } }} />
  );
  return (
    <div data-testid="contact-sheet" style={{ padding: 16, paddingBottom: 'calc(16px + var(--keyboard-height, 0px))', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: '16px' }}>
        {contact === null ? tr('Add emergency contact') : tr('Edit contact')}
      </Typography>
      {field(tr('Name'), name, setName, 'contact-name', { autoCapitalize: 'words' })}
      <TextField
        fullWidth
        label={tr('Phone number (with country code)')}
        placeholder="+237…"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        sx={{ mb: '12px' }}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', 'data-testid': 'contact-phone' } }}
      />
      {field(tr('Relationship (optional)'), relationship, setRelationship, 'contact-relationship')}
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
        <span style={{ flex: 1 }}>{tr('Text them when I press SOS')}</span>
        <Switch checked={notify} onChange={(event) => setNotify(event.target.checked)} slotProps={{ input: { 'data-testid': 'contact-notify' } as object }} />
      </label>
      <InlineMessage message={saving.error ?? undefined} isError />
      <Button variant="contained" data-testid="contact-save" disabled={saving.busy} onClick={() => void save()}>
        {saving.busy ? tr('Saving…') : tr('Save')}
      </Button>
    </div>
  );
}

/** The people texted when the provider presses SOS during a ride: up to five. */
export function EmergencyContactsScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const theme = useTheme();
  const scope = useScope();
  const notice = useNotice();
  // The whole answer is converted inside the load, so an error thrown by the conversion rejects
  // the same promise as a failed request.
  const list = useLoad(() => api.get('/driver/emergency-contacts').then((answer) => mapsOf(answer.data, { other: 'throw' })), { loading: 'every-load', fallback: 'Could not load your emergency contacts.' });
  const { loading, error, load: _load } = list;
  // Without data an empty list stands in, so the count below can be read at any time. During a
  // first load that count is 0, which is why the add button also tests loading.
  const contacts = list.data ?? [];

  // Opens the sheet for a contact, or for a new one when given null. A sheet that closes with
  // anything but true stored nothing this screen knows of, so the list is left as it is.
  const _edit = async (contact: JsonMap | null) => {
    const saved = await showPremiumSheet<boolean>((route) => <ContactSheet api={api} contact={contact} route={route} />, navigator, { isScrollControlled: true });
    // The sheet can stay open for a long time, so the scope is asked again before loading on
    // behalf of this screen.
    if (saved === true && scope.isCurrent()) await _load();
  };

  // Asks first, then deletes, then loads the list again. The contact is not taken out locally, so
  // its card stays until a new list arrives without it.
  const _remove = async (contact: JsonMap) => {
    const confirmed = await showPremiumDialog<boolean>(
      (route) => (
        <DialogCard
          title={tr('Remove contact?')}
          actions={
            <>
              <Button onClick={() => route.pop(false)}>{tr('Cancel')}</Button>
              <Button variant="contained" data-testid="remove-confirm" onClick={() => route.pop(true)}>
                {tr('Remove')}
              </Button>
            </>
          }
        >
          {`${textOf(contact.name)} will no longer be texted when you press SOS.`}
        </DialogCard>
      ),
      navigator,
    );
    // Cancel gives false and a dialog closed in another way need not give true, so everything
    // except an explicit true ends here with no request sent.
    if (confirmed !== true) return;
    try {
      await api.delete(apiPath`/driver/emergency-contacts/${contact.id}`);
    } catch (failure) {
      // There is no sheet to hold a message at this point, so a failure is told as a notice.
      // Returning here skips the load and leaves the card where it was.
      notice(failureText(failure, FAILED.action));
      return;
    }
    if (scope.isCurrent()) await _load();
  };

  let body;
  // The order matters: loading is tested before the error, so a retry shows the skeleton even if
  // the earlier error were still set, and the list is drawn only when neither applies.
  if (loading) body = <SkeletonList count={5} />;
  else if (error !== null) body = <StateView icon={ErrorOutlineOutlined} title={tr('Something went wrong')} message={error} actionLabel={tr('Try again')} onAction={() => void _load()} />;
  else {
    // The list scrolls inside its own full-height box. The bottom padding of 96 leaves room to
    // scroll the last card clear of the add button, which floats over this area.
    body = (
      <PullToRefresh onRefresh={_load} style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ padding: 16, paddingBottom: 96 }}>
          <div style={{ display: 'flex', gap: 8, padding: 16, borderRadius: 12, backgroundColor: argbToCss(withOpacity(theme.selka.scheme.errorContainer, 0.4)) }}>
            <SosRounded color="error" />
            <span>{tr('When you press SOS during a ride, these people get a text with your name, the trip and a map link. Add up to 5.')}</span>
          </div>
          <div style={{ height: 16 }} />
          {contacts.length === 0 ? (
            <div style={{ padding: 24, textAlign: 'center' }}>{tr('No emergency contacts yet.')}</div>
          ) : (
            contacts.map((contact) => {
              const name = textOf(contact.name);
              const relationship = textOf(contact.relationship);
              // Parts that do not apply are spread in as empty arrays, so they leave no stray
              // separator. A brother with the flag missing reads "+237690000000 · Brother · SOS
              // texts off"; with the flag true and no relationship only the phone remains.
              const line = [textOf(contact.phone), ...(relationship === '' ? [] : [relationship]), ...(contact.notify_on_sos === true ? [] : [tr('SOS texts off')])].join(' · ');
              // The remove button sits beside the tappable area and not inside it, so pressing it
              // does not also open the edit sheet. The id serves as the key and in the test ids.
              return (
                <div key={textOf(contact.id)} data-testid={`contact-${textOf(contact.id)}`} style={{ marginBottom: 10 }}>
                  <SelkaSurface padding={0}>
                    <div style={{ display: 'flex', alignItems: 'center' }}>
                      <ButtonBase onClick={() => void _edit(contact)} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '12px', p: '12px 14px', justifyContent: 'flex-start', textAlign: 'start', font: 'inherit' }}>
                        <Avatar>{initialOf(name)}</Avatar>
                        <span style={{ flex: 1, minWidth: 0 }}>
                          <span style={{ display: 'block', fontWeight: 600 }}>{name}</span>
                          <span style={{ display: 'block', fontSize: 13, opacity: 0.7 }}>{line}</span>
                        </span>
                      </ButtonBase>
                      <IconButton aria-label={tr('Remove')} data-testid={`remove-${textOf(contact.id)}`} onClick={() => void _remove(contact)} sx={{ mr: '6px' }}>
                        <DeleteOutlineRounded />
                      </IconButton>
                    </div>
                  </SelkaSurface>
                </div>
              );
            })
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The outer box is positioned so that the add button can be pinned to its corner, outside the
  // scrolling list. The minimum height of 0 lets the middle part shrink to the space left, so the
  // list scrolls and the app bar stays in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <DizaAppBar title={tr('Emergency contacts')} showBack />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {!loading && contacts.length < LIMIT && (
        <Fab variant="extended" color="primary" data-testid="add-contact" onClick={() => void _edit(null)} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <PersonAddRounded sx={{ mr: '8px' }} />
          {tr('Add contact')}
        </Fab>
      )}
    </div>
  );
}
