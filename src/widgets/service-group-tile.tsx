/*
 * Shows a service group as a tile that opens into rows, where a provider asks to offer a category
 * or stops offering it. Each row reads its standing from the category's JSON and keeps no copy, so
 * after a change the new status appears only once the parent, told through `onChanged`, passes
 * fresh data down. Regulated categories go through a licence dialog first, and its result is
 * checked in the row before anything is posted. The group itself is treated as one more category
 * beside its services.
 */
import { useState } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useScope } from '../state/use-scope';
import { useNotice } from '../../design/navigation/use-notice';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { SelkaSurface } from '../../design/surfaces/selka-surface';
import { argbToCss } from '../../design/theme/argb-css';
import { tr } from '../l10n/translate';
import { type JsonMap } from '../base/json';
import { useApi } from '../state/app-scope';
import { useAction } from '../state/use-action';
import { MUTED } from './ondemand-look';
import { DialogCard } from './dialog-card';
import { apiPath } from '../services/api-path';
import { mapsOf, textOf } from '../models/json-read';

/**
 * These are numbers, not CSS colours, and must pass through `argbToCss` before they reach a style.
 */
const TINTS = { approved: 0xffe4f5eb, pending: 0xfffff1dc, other: 0xfffceae8 } as const;

/**
 * Holds the fields exactly as typed; the row trims them before sending.
 */
export interface Licence {
  title: string;
  number: string;
}

function subcategoriesOf(group: JsonMap): JsonMap[] {
  return mapsOf(group.subcategories);
}

/**
 * A status of any kind counts, a refusal included. This decides both which action a row offers and
 * whether the category is counted as the provider's own.
 */
const hasStatus = (category: JsonMap) => category.my_status !== undefined && category.my_status !== null;

/** Asks for the licence of regulated work; nothing when the provider goes back or taps outside. */
export function LicenceDialog({ category, onClose }: { category: JsonMap; onClose: (licence: Licence | undefined) => void }) {
  // The fields live only as long as the dialog. They are handed over on "Send for checking"
  // without validation here, so an empty title is caught by the caller after the dialog has
  // closed.
  const [title, setTitle] = useState('');
  const [number, setNumber] = useState('');
  // The back end's own note is shown as it comes; the translated sentence stands in only when the
  // note is null or missing.
  const note = category.credential_note === undefined || category.credential_note === null ? tr('This is regulated work. Enter your licence or registration so the platform can check it.') : textOf(category.credential_note);
  return (
    <DialogCard
      title={`${textOf(category.name)}: licence needed`}
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="qual-send" onClick={() => onClose({ title, number })}>
            {tr('Send for checking')}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ fontSize: 13 }}>{note}</Box>
        <TextField label={tr('Licence or qualification')} value={title} onChange={(event) => setTitle(event.target.value)} slotProps={{ htmlInput: { 'data-testid': 'qual-title' } }} />
        <TextField label={tr('Number')} value={number} onChange={(event) => setNumber(event.target.value)} slotProps={{ htmlInput: { 'data-testid': 'qual-number' } }} />
      </Box>
    </DialogCard>
  );
}

/**
 * Approved and pending have translated labels. Any other status, such as "rejected", is shown as
 * the raw word from the back end on the third tint.
 */
function statusLook(status: string): { label: string; tint: number } {
  if (status === 'approved') return { label: tr('Approved'), tint: TINTS.approved };
  if (status === 'pending') return { label: tr('Waiting'), tint: TINTS.pending };
  return { label: status, tint: TINTS.other };
}

/** One category the provider may offer, with where they stand and the ask or stop action. */
function CategoryRow({ category, label, onChanged }: { category: JsonMap; label?: string; onChanged: () => void }) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const id = textOf(category.id);
  const say = useNotice();
  // Asking and stopping share this one action, so `onChanged` is wired once for both.
  const action = useAction({ onDone: onChanged });

  // Builds the request in steps and may stop before posting: when the dialog is dismissed, when
  // the row is no longer current after the wait, or when the title is blank.
  const request = async () => {
    let body: JsonMap = { category_ids: [category.id] };
    // Only a literal true opens the dialog; any other value, a missing one included, sends the
    // request without a licence.
    if (category.requires_credentials === true) {
      const licence = await showPremiumDialog<Licence>((route) => <LicenceDialog category={category} onClose={(value) => route.pop(value)} />, navigator);
      // The dialog can stay open for a long time, so the scope is checked again before the row
      // shows a notice or sends anything.
      if (licence === undefined || !scope.isCurrent()) return;
      // A title of only spaces counts as empty. The dialog is already closed by now, so the
      // provider has to press "Ask to offer" again. The number may stay blank.
      if (licence.title.trim() === '') {
        say(tr('Enter your licence or qualification.'));
        return;
      }
      // Qualifications are keyed by category id. For category 12 with the title " Electrician "
      // and the number "E-4", the body is category_ids [12] and qualifications {"12": [{title:
      // "Electrician", number: "E-4"}]}.
      body = { ...body, qualifications: { [id]: [{ title: licence.title.trim(), number: licence.number.trim() }] } };
    }
    await action.run(() => api.post('/driver/ondemand/categories', body), { done: tr('Sent. You will be told when an administrator has checked it.') });
  };

  // Runs at once, with no confirmation. It is the only action once a status exists, so a refused
  // provider has to stop offering the category before "Ask to offer" can return.
  const withdraw = () => action.run(() => api.delete(apiPath`/driver/ondemand/categories/${category.id}`));

  // A rejection reason takes this line ahead of the licence text, and null leaves the line out.
  const second = category.my_rejection_reason !== undefined && category.my_rejection_reason !== null ? textOf(category.my_rejection_reason) : category.requires_credentials === true ? tr('Licence checked') : null;
  // Null means the provider has never asked or has withdrawn, and it is what switches the row to
  // the ask button.
  const status = hasStatus(category) ? statusLook(textOf(category.my_status)) : null;
  return (
    <div data-testid={`cat-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <div style={{ flex: 1 }}>
        <div>{label ?? textOf(category.name)}</div>
        {second !== null && <div style={{ fontSize: 12, color: MUTED }}>{second}</div>}
      </div>
      {status === null ? (
        <Button size="small" variant="contained" color="secondary" data-testid={`ask-${id}`} onClick={() => void request()}>
          {tr('Ask to offer')}
        </Button>
      ) : (
        <>
          <span data-testid={`cat-status-${id}`} style={{ fontSize: 12, fontWeight: 700, padding: '3px 10px', borderRadius: 12, backgroundColor: argbToCss(status.tint) }}>
            {status.label}
          </span>
          <Tooltip title={tr('Stop offering')}>
            <IconButton size="small" data-testid={`withdraw-${id}`} aria-label={tr('Stop offering')} onClick={() => void withdraw()}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </>
      )}
    </div>
  );
}

/** One service group of the setup tab, opening into a row for the whole group and one per service. */
export function ServiceGroupTile({ group, onChanged }: { group: JsonMap; onChanged: () => void }) {
  // Rows are mounted only while the tile is open, so closing it discards them together with their
  // local state.
  const [open, setOpen] = useState(false);
  // Only one level is read: subcategories of a service are not shown. The row for the whole group
  // sends the group's own id and does not list the services.
  const services = subcategoriesOf(group);
  // The group counts too. With the group approved and one of three services pending, the subtitle
  // reads "2 of mine"; with no status anywhere it reads "3 services".
  const mine = [group, ...services].filter(hasStatus).length;
  return (
    <div data-testid={`setup-group-${textOf(group.id)}`}>
      <SelkaSurface padding={0}>
        <ButtonBase onClick={() => setOpen(!open)} aria-expanded={open} sx={{ width: '100%', p: 2, font: 'inherit', textAlign: 'left', justifyContent: 'space-between' }}>
          <span>
            <span style={{ display: 'block', fontWeight: 700 }}>{textOf(group.name)}</span>
            <span data-testid="group-subtitle" style={{ fontSize: 13, color: MUTED }}>
              {mine === 0 ? `${services.length} services` : `${mine} of mine`}
            </span>
          </span>
          <ExpandMoreRounded sx={{ transform: open ? 'rotate(180deg)' : undefined, color: MUTED }} />
        </ButtonBase>
        {open && (
          <div style={{ padding: '0 16px 8px' }}>
            <CategoryRow category={group} label={`Everything in ${textOf(group.name)}`} onChanged={onChanged} />
            {services.map((service) => (
              <CategoryRow key={textOf(service.id)} category={service} onChanged={onChanged} />
            ))}
          </div>
        )}
      </SelkaSurface>
    </div>
  );
}
