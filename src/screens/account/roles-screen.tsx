/*
 * Shows a person's roles as cards and adds a role that is not set up yet. RolesScreen loads the
 * list, and each card takes its sentence and colour from statusLine. A tap on "Add" runs one
 * shared action: it first gathers the request body, through a dialog for the driver and store
 * roles and as an empty object for other roles, then posts it, and the answer replaces the list on
 * screen. A cancelled dialog gives null, which ends the action before the post. The error text and
 * the role being sent are the state that the cards and the action share.
 */
import { useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useListenable } from '../../../design/foundation/use-listenable';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import type { RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { InlineMessage } from '../../../design/premium/inline-message';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { useApi, useBrand } from '../../state/app-scope';
import { DialogCard } from '../../widgets/dialog-card';
import { FAILED, failureText } from '../../services/failure-text';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Colours are numbers with the opacity in the top byte, here ff for fully opaque; they go through
 * argbToCss before they reach a style.
 */
const GREEN = 0xff0e7c3d;
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
const GREY = 0xff5f6894;
const KNOWN_ACCENT = 0xff0a4fe0;

/**
 * The keys double as the list of known roles: _roleCard gives a role found here the blue accent
 * and others grey. A new role also needs its branch in iconOf and roleLabel, or its card has no
 * icon and shows the raw word.
 */
const APP_NAMES: Readonly<Record<string, string>> = { customer: 'Movra', driver: 'Movra Driver', store: 'Movra Store' };
/** The role's icon, looked up on each call: icons shared with other chunks are not yet bound while this module first runs. */
function iconOf(role: string): SvgIconComponent | null {
  if (role === 'customer') return PersonOutlineRounded;
  if (role === 'driver') return DirectionsCarOutlined;
  if (role === 'store') return StorefrontOutlined;
  return null;
}

/** The role's name: the customer's translated, the other two as written, an unknown word as itself. */
export function roleLabel(role: string): string {
  if (role === 'customer') return tr('Customer');
  if (role === 'driver') return 'Driver / Provider';
  if (role === 'store') return 'Store / Merchant';
  return role;
}

/** The card's status line and its colour. */
export function statusLine(entry: JsonMap): { text: string; tone: number } {
  const role = textOf(entry.role);
  // The order of the checks matters. The role in use wins over all else, so an entry with
  // is_current true and status 'blocked' still reads "You are using this role now".
  if (entry.is_current === true) return { text: tr('You are using this role now'), tone: GREEN };
  // Only the boolean true counts as enabled. _roleCard uses the same test for its "Add" button, so
  // a card that reads "Not set up" offers the button as well.
  if (entry.enabled !== true) return { text: tr('Not set up'), tone: GREY };
  const status = textOf(entry.status);
  // The back end's word is put into the sentence untranslated: 'closed' gives "This role is
  // closed". The approval is looked at only for an active role.
  if (status !== 'active') return { text: `This role is ${status}`, tone: RED };
  // Just three words hold a role back. Another word, or no approval at all, falls through to the
  // "Ready" sentence.
  const approval = textOf(entry.approval_status);
  if (approval === 'pending') return { text: tr('Waiting for admin approval'), tone: AMBER };
  if (approval === 'rejected' || approval === 'suspended') {
    const reason = entry.rejection_reason;
    // A reason from the back end is shown in place of the standard text, for a suspended role as
    // for a rejected one; 'Unpaid fees' stands alone on the card.
    return { text: reason === undefined || reason === null ? tr('Not approved') : textOf(reason), tone: RED };
  }
  return { text: `Ready — open the ${APP_NAMES[role] ?? role} app and sign in with the same phone number and password`, tone: GREEN };
}

/**
 * Looks at the table's own keys only, so a role word such as 'constructor', which plain objects
 * inherit, does not count as known.
 */
const has = (table: Readonly<Record<string, unknown>>, word: string) => Object.hasOwn(table, word);

/** The driver role's body: the services chosen in a dialog, in the order ticked; none when cancelled. */
async function _pickServices(api: ApiClient, navigator: PageNavigator, shown: () => boolean): Promise<JsonMap | null> {
  // Stays empty when the request fails with an ApiException. The dialog then still opens and says
  // that services can be chosen after approval, so a failed list does not block the role.
  let categories: JsonMap[] = [];
  try {
    categories = mapsOf((await api.get('/onboarding/provider')).service_categories, { other: 'throw' });
  } catch (failure) {
    // Other failures, such as an answer of the wrong shape, go on to the action that called this
    // and end it.
    if (!(failure instanceof ApiException)) throw failure;
  }
  // The person may have left while the list was loading; without this check the dialog would open
  // over another screen.
  if (!shown()) return null;
  const chosen = await showPremiumDialog<number[]>((route) => <ServicesDialog route={route} categories={categories} />, navigator);
  // Undefined means cancelled, while an empty list means confirmed with nothing ticked. They must
  // stay apart, since only null keeps _enable from posting.
  return chosen === undefined ? null : { service_category_ids: chosen };
}

/**
 * Closes its route with the ticked ids on confirm and with no value on "Cancel"; the caller tells
 * the two apart by that value alone. Confirming needs no tick.
 */
function ServicesDialog({ route, categories }: { route: RouteHandle<number[]>; categories: JsonMap[] }) {
  // A tick appends its id and an untick removes it, so the order is that of the last tick: ticking
  // 3 and 7, then unticking and ticking 3 again, gives [7, 3].
  const [ticked, setTicked] = useState<number[]>([]);
  return (
    <DialogCard
      title={tr('Become a driver / provider')}
      testId="services-dialog"
      actions={
        <>
          <Button onClick={() => route.pop()}>{tr('Cancel')}</Button>
          <Button variant="contained" data-testid="add-role-confirm" onClick={() => route.pop(ticked)}>
            {tr('Add role')}
          </Button>
        </>
      }
    >
      <div style={{ width: 360, maxWidth: '100%' }}>
        {categories.length === 0 ? (
          tr('You can choose which services to offer after your account is approved.')
        ) : (
          <>
            {tr('Which services do you want to offer? An admin approves each one separately.')}
            {categories.map((category) => {
              // The id is made a number once, so that the tick test, which compares strictly, and
              // the posted list work with the same value.
              const id = Number(category.id);
              return (
                <label key={id} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <Checkbox size="small" checked={ticked.includes(id)} onChange={(event) => setTicked((list) => (event.target.checked ? [...list, id] : list.filter((entry) => entry !== id)))} />
                  <span>
                    <span style={{ display: 'block' }}>{textOf(category.name)}</span>
                    {category.parent !== undefined && category.parent !== null && <span style={{ display: 'block', fontSize: 12, opacity: 0.7 }}>{textOf(category.parent)}</span>}
                  </span>
                </label>
              );
            })}
          </>
        )}
      </div>
    </DialogCard>
  );
}

/**
 * Closes its route with the finished request body, or with no value on "Cancel". The caller opens
 * it only with at least one category, because a store cannot be confirmed without one.
 */
function StoreDialog({ route, categories }: { route: RouteHandle<JsonMap>; categories: JsonMap[] }) {
  const [name, setName] = useState('');
  // The empty string stands for nothing chosen yet; it keeps the select a controlled field from
  // the first render, which undefined would not.
  const [category, setCategory] = useState<number | ''>('');
  const add = () => {
    // An incomplete form keeps the dialog open and shows no message. A name of blanks only counts
    // as empty, as the same trimming is applied to the name that is sent.
    if (name.trim() === '' || category === '') return;
    route.pop({ name: name.trim(), service_category_id: category });
  };
  return (
    <DialogCard
      title={tr('Open a store')}
      testId="store-dialog"
      actions={
        <>
          <Button onClick={() => route.pop()}>{tr('Cancel')}</Button>
          <Button variant="contained" data-testid="add-role-confirm" onClick={add}>
            {tr('Add role')}
          </Button>
        </>
      }
    >
      <div style={{ width: 360, maxWidth: '100%' }}>
        <TextField fullWidth label={tr('Store name')} value={name} onChange={(event) => setName(event.target.value)} slotProps={{ htmlInput: { 'data-testid': 'store-name' } }} />
        <div style={{ height: 16 }} />
        <FormControl fullWidth>
          <InputLabel id="store-category">{tr('Category')}</InputLabel>
          <Select labelId="store-category" label={tr('Category')} value={category} data-testid="store-category" onChange={(event) => setCategory(Number(event.target.value))}>
            {categories.map((entry) => (
              <MenuItem key={Number(entry.id)} value={Number(entry.id)}>
                {textOf(entry.name)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </div>
    </DialogCard>
  );
}

/** "My roles": the person's roles in the Movra apps, and the way to add one not set up yet. */
export function RolesScreen() {
  const api = useApi();
  const brand = useListenable(useBrand());
  const navigator = useNavigator();
  // An answer whose data is not a list is made to throw, so it ends as a load error and not as an
  // empty list of roles.
  const roles = useLoad(() => api.get('/driver/roles').then((answer) => mapsOf(answer.data, { other: 'throw' })), { loading: 'every-load' });
  // Holds failures of adding a role, shown above the cards; a failure to load the list is kept
  // apart in roles.error.
  const [error, setError] = useState<string | null>(null);
  // Held from the tap until the role is added or given up, so a second tap opens no second dialog; the card
  // shows its progress only once the role's details are in.
  const adding = useAction({ failure: (failure) => setError(failureText(failure, FAILED.action)) });
  // The role whose request was last sent. It is not cleared when the request ends, so it means
  // something only together with adding.busy.
  const [enabling, setEnabling] = useState<string | null>(null);
  // Null while a dialog is open or its categories are loading, though the action is already busy.
  // The buttons look enabled during that time, and the action itself turns further taps away.
  const sending = adding.busy ? enabling : null;

  /** The store role's body from its dialog; none when cancelled or when no category is offered. */
  const _storeDetails = async (isCurrent: () => boolean): Promise<JsonMap | null> => {
    let categories: JsonMap[] = [];
    try {
      categories = mapsOf((await api.get('/onboarding/merchant')).categories, { other: 'throw' });
    } catch (failure) {
      // An ApiException leaves the list empty and so ends in the same message as a list with no
      // categories; other failures go to the action's failure handler.
      if (!(failure instanceof ApiException)) throw failure;
    }
    if (!isCurrent()) return null;
    // Unlike the driver's services, the category is required for a store, so with none to choose
    // from the dialog is not opened at all.
    if (categories.length === 0) {
      setError(tr('No merchant categories are available right now.'));
      return null;
    }
    // A cancel closes the dialog with undefined, which becomes null here, the one value that
    // _enable takes as given up.
    return (await showPremiumDialog<JsonMap>((route) => <StoreDialog route={route} categories={categories} />, navigator)) ?? null;
  };

  // Runs as one action from the tap to the answer: gather the body, check that it is still wanted,
  // mark the role as sending, post, and show the new list. A failure on the way ends up in the
  // error line through the action's handler.
  const _enable = (role: string) =>
    adding.run(async (isCurrent) => {
      // Clears the role left from an earlier attempt. If the store was sent before and "Add" is
      // now tapped for the driver, the store card would otherwise show the spinner while the
      // driver's dialog is open.
      setEnabling(null);
      const body = role === 'driver' ? await _pickServices(api, navigator, isCurrent) : role === 'store' ? await _storeDetails(isCurrent) : {};
      // Checked again after the dialog, which may have stayed open for long. An empty object is a
      // valid body, so the test is for null and not for emptiness.
      if (body === null || !isCurrent()) return;
      setEnabling(role);
      // The old message goes away only when a new request is really sent; a cancelled dialog
      // leaves it standing.
      setError(null);
      const answer = await api.post(apiPath`/driver/roles/${role}/enable`, body);
      // The answer carries the full list of roles, so it replaces the loaded one without a second
      // request, and the added card changes its status at once.
      roles.set(mapsOf(answer.data, { other: 'throw' }));
    });

  // Draws one card. The index is part of the key, so two entries with the same role word still get
  // different keys; it also sets the card's place in the entrance animation.
  const _roleCard = (entry: JsonMap, index: number) => {
    const role = textOf(entry.role);
    const known = has(APP_NAMES, role);
    const accent = known ? KNOWN_ACCENT : GREY;
    // Null for an unknown role, whose circle is then drawn in grey and left empty.
    const Icon = iconOf(role);
    const line = statusLine(entry);
    return (
      <FadeSlideIn key={`${index}-${role}`} index={index} distance={12}>
        <div data-testid={`role-${role}`} style={{ marginBottom: 10 }}>
          <SelkaSurface padding={14}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ width: 40, height: 40, flex: '0 0 auto', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(withOpacity(accent, 0.14)) }}>
                {Icon && <Icon sx={{ color: argbToCss(accent) }} />}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 16, fontWeight: 700 }}>{roleLabel(role)}</div>
                <div data-testid={`role-status-${role}`} style={{ marginTop: 2, fontSize: 13, color: argbToCss(line.tone) }}>
                  {line.text}
                </div>
              </div>
              {entry.enabled !== true &&
                (sending === role ? (
                  <CircularProgress size={20} aria-label={tr('Loading')} />
                ) : (
                  <Button variant="outlined" data-testid={`add-${role}`} disabled={sending !== null} onClick={() => void _enable(role)}>
                    {tr('Add')}
                  </Button>
                ))}
            </div>
          </SelkaSurface>
        </div>
      </FadeSlideIn>
    );
  };

  let body;
  // The closed feature comes first and hides even a list that has loaded. The load error takes the
  // whole page only while there is no data; once a list is there it stays on screen, and the
  // skeleton covers the time before either is known.
  if (!brand.featureOpen('role_switching')) {
    body = <StateView icon={LockOutlined} title={tr('Roles are turned off')} message={tr('Adding or switching roles is currently disabled by the platform.')} />;
  } else if (roles.data === null && roles.error !== null) body = <StateView.error message={roles.error} onRetry={() => void roles.load()} />;
  else if (roles.data !== null) {
    body = (
      <>
        <p style={{ marginTop: 0, color: argbToCss(SelkaPalette.mutedText) }}>{tr('One person, one login: add a role below and use the same phone number and password in each Movra app.')}</p>
        <div style={{ height: 16 }} />
        <InlineMessage message={error ?? undefined} isError />
        {roles.data.map(_roleCard)}
      </>
    );
  } else body = <SkeletonList count={3} />;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('My roles')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{body}</div>
    </div>
  );
}
