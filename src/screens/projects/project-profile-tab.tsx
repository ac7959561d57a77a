/*
 * Loads the provider's registrations, profile and reviews as one map and draws them as cards
 * around an editable form. There are two ways to refresh. The loader's own reload follows a save,
 * a switch, a reply or a pull and leaves the form's typed values alone, while a new key on the
 * loader, used after a category was added, discards everything below it and reads the form from
 * the back end again. Changes are not drawn ahead of the answer: a card shows what the last load
 * returned.
 */
import { useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { ProjectLoader, ProjectStatusChip, ReviewCard, askReason } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { RegisterCategoryScreen } from './register-category-screen';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Only null and undefined count as absent, so an empty text, 0 or false is still present.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * The first word of each pair is sent to the back end, and the second is the label to translate.
 */
const AVAILABILITY: readonly [string, string][] = [
  ['available', 'Available'],
  ['busy', 'Busy'],
  ['away', 'Away'],
];
const heading = (text: string) => <div style={{ fontSize: 16, fontWeight: 700 }}>{text}</div>;
const note = (text: string) => <div style={{ fontSize: 13, color: MUTED }}>{text}</div>;

/** The provider's presentation, remote work and availability, edited in place; kept across the tab's reloads. */
function ProfileForm({ profile, onSaved }: { profile: JsonMap; onSaved: () => Promise<void> }) {
  const api = useApi();
  const action = useAction({ onDone: onSaved });
  // These three initial values are read once, when the form mounts. A later profile from a reload
  // does not overwrite them, which protects text typed but not yet saved.
  const [bio, setBio] = useState(() => textOf(profile.bio));
  const [remote, setRemote] = useState(() => profile.remote_capable === true);
  // A profile without an availability starts as "available", and saving sends that word even if
  // the provider never touched the field.
  const [availability, setAvailability] = useState(() => (present(profile.availability) ? textOf(profile.availability) : 'available'));
  // The bio is trimmed in the request but not in the field, so three blanks are sent as an empty
  // text while the counter still reads 3/2000.
  const save = () => action.run(() => api.put('/driver/project-profile', { bio: bio.trim(), remote_capable: remote, availability }), { done: tr('Saved.') });

  // The stored word may be one that AVAILABILITY does not list. It then gets a disabled entry of
  // its own, so the select has a matching option to show and a save sends the word back unchanged
  // until another is chosen.
  const known = AVAILABILITY.some(([word]) => word === availability);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TextField
        label={tr('Tell customers about your work')}
        multiline
        minRows={3}
        maxRows={6}
        value={bio}
        onChange={(event) => setBio(event.target.value)}
        helperText={`${bio.length}/2000`}
        slotProps={{ htmlInput: { 'data-testid': 'bio', maxLength: 2000 }, formHelperText: { sx: { textAlign: 'right' } } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'white' } }}
      />
      <FormControlLabel control={<Switch checked={remote} onChange={(event) => setRemote(event.target.checked)} slotProps={{ input: { 'data-testid': 'remote' } as object }} />} label={tr('I can work remotely')} />
      <TextField select label={tr('Availability')} value={availability} onChange={(event) => event.target.value !== '' && setAvailability(event.target.value)} slotProps={{ htmlInput: { 'data-testid': 'availability' } }} sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'white' } }}>
        {!known && (
          <MenuItem value={availability} disabled>
            {availability}
          </MenuItem>
        )}
        {AVAILABILITY.map(([word, label]) => (
          <MenuItem key={word} value={word}>
            {tr(label)}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="contained" fullWidth data-testid="save-profile" disabled={action.busy} onClick={() => void save()} sx={{ mt: 1.25 }}>
        {tr('Save')}
      </Button>
    </div>
  );
}

/**
 * The switch is drawn for approved registrations only and has no state of its own. It shows
 * is_active from the loaded record, so it moves once the change is accepted and the list reloaded,
 * and a refused change leaves it where it was.
 */
function RegistrationCard({ registration, onSwitch }: { registration: JsonMap; onSwitch: (active: boolean) => void }) {
  const id = textOf(registration.id);
  const status = textOf(registration.status);
  // With a parent the name reads "Tiling  ·  Building". The double blanks survive on screen only
  // because the span below uses pre-wrap.
  const name = present(registration.parent) ? `${textOf(registration.category)}  ·  ${textOf(registration.parent)}` : textOf(registration.category);
  return (
    <div data-testid={`reg-${id}`}>
      <SelkaSurface radius={12} padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontWeight: 700, whiteSpace: 'pre-wrap' }}>{name}</span>
          <ProjectStatusChip status={status} />
        </div>
        {present(registration.rejection_reason) && note(textOf(registration.rejection_reason))}
        {status === 'pending' && note(tr('Waiting for the platform to check your licence or registration.'))}
        {status === 'approved' && (
          <FormControlLabel
            control={<Switch size="small" checked={registration.is_active === true} onChange={(event) => onSwitch(event.target.checked)} slotProps={{ input: { 'data-testid': `reg-active-${id}` } as object }} />}
            label={<span style={{ fontSize: 13 }}>{tr('Receive these projects')}</span>}
          />
        )}
      </SelkaSurface>
    </div>
  );
}

function ProfileContent({ data, reload, onAdd }: { data: JsonMap; reload: () => Promise<void>; onAdd: () => void }) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const action = useAction();
  const registrations = mapsOf(data.regs);
  const reviews = mapsOf(data.reviews);
  // Anything other than a map becomes an empty profile, which gives the form an empty bio, remote
  // work off and "available".
  const profile = isJsonMap(data.profile) ? data.profile : {};

  // Runs the request and the reload as one action. A failed request throws before the reload, so
  // the old data stays on screen, and isCurrent is asked after the wait so that an outdated action
  // does not start another load. The key names the operation and the record, such as "switch-61"
  // or "reply-81".
  const sendThenReload = (request: () => Promise<unknown>, key: string) =>
    action.run(async (isCurrent) => {
      await request();
      if (isCurrent()) await reload();
    }, { key });
  const switchTo = (registration: JsonMap, active: boolean) => sendThenReload(() => api.put(apiPath`/driver/project-registrations/${registration.id}`, { is_active: active }), `switch-${textOf(registration.id)}`);
  // An undefined text means that the dialog closed without an answer, so nothing is sent. The
  // scope is checked as well, because the tab may have gone while the dialog was open. Afterwards
  // the reload brings the review back with its reply.
  const reply = async (review: JsonMap) => {
    const text = await askReason(navigator, { title: tr('Reply to this review'), hint: tr('Be polite and factual. Everyone can read your reply.'), confirmLabel: 'Reply', minChars: 3 });
    if (text === undefined || !scope.isCurrent()) return;
    await sendThenReload(() => api.post(apiPath`/driver/project-reviews/${review.id}/respond`, { response: text }), `reply-${textOf(review.id)}`);
  };
  // Asks like reply but with a minimum of 10 characters, and ends in a notice instead of a reload,
  // so the review cards are not read again.
  const report = async (review: JsonMap) => {
    const text = await askReason(navigator, { title: tr('Report this review'), hint: tr('Why is it false or abusive?'), confirmLabel: 'Report', minChars: 10 });
    if (text === undefined || !scope.isCurrent()) return;
    await action.run(() => api.post(apiPath`/driver/project-reviews/${review.id}/report`, { reason: text }), { key: `report-${textOf(review.id)}`, done: tr('Reported. A moderator will look at it.') });
  };

  // The form has no key and must keep its place among these children. The mapped cards above it
  // fill a single slot however many there are, so a longer or shorter list does not remount the
  // form and lose its text.
  return (
    <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
      <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1 }}>{heading(tr('Categories I work in'))}</span>
          <Button variant="contained" color="secondary" startIcon={<AddRounded />} data-testid="add-category" onClick={onAdd}>
            {tr('Add')}
          </Button>
        </div>
        {registrations.length === 0 && note(tr('You are not registered for any category yet. Add the work you do to see matching projects.'))}
        {registrations.map((registration) => (
          <RegistrationCard key={textOf(registration.id)} registration={registration} onSwitch={(active) => void switchTo(registration, active)} />
        ))}
        <div style={{ marginTop: 16 }}>{heading(tr('About my work'))}</div>
        <ProfileForm profile={profile} onSaved={reload} />
        <div style={{ marginTop: 16 }} data-testid="reviews-heading">
          {heading(`Reviews I received (${reviews.length})`)}
        </div>
        {reviews.length === 0 && note(tr('Reviews appear after a customer completes and pays for a project.'))}
        {reviews.map((review) => (
          <ReviewCard key={textOf(review.id)} review={review} badge={(status) => <ProjectStatusChip status={status} />} onReply={() => void reply(review)} onReport={() => void report(review)} />
        ))}
        <div style={{ height: 30 }} />
      </div>
    </PullToRefresh>
  );
}

/** The provider's standing in the project market: categories, the presentation and the reviews received. */
export function ProjectProfileTab() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // Used as the loader's key: raising it unmounts the loader with its content and form, and a new
  // one loads from the start.
  const [reloadKey, setReloadKey] = useState(0);
  // The requests go one after another, and the first to fail rejects the whole load, so the page
  // never shows one part without the others. A missing list becomes an empty one, while the
  // profile is the answer's whole body.
  const load = async (): Promise<JsonMap> => {
    const regs = await api.get('/driver/project-registrations');
    const profile = await api.get('/driver/project-profile');
    const reviews = await api.get('/driver/project-reviews');
    return { regs: regs.data ?? [], profile, reviews: reviews.data ?? [] };
  };
  // Only a result of true reloads. Going back without adding yields no such value and leaves the
  // typed form as it is.
  const addCategory = async () => {
    const added = await navigator.push<boolean>(pageRoute(() => <RegisterCategoryScreen />));
    if (added === true && scope.isCurrent()) setReloadKey((key) => key + 1);
  };
  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader key={reloadKey} load={load} builder={(data, reload) => <ProfileContent data={data} reload={reload} onAdd={() => void addCategory()} />} />
    </div>
  );
}
