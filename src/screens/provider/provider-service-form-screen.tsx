/*
 * Shows the form for a provider's service listing and stores it. The typed values live in one form
 * object, while the stored listing is held apart from it and decides between creating and editing.
 * Saving checks the form first, then posts a new listing and stays open, or updates a stored one
 * and closes. Photos need a listing to belong to, so their section appears after the first save
 * and shares the save's error line. A flag remembers whether anything was stored, and each way
 * back closes the page with it.
 */
import { useRef, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { useNavigator, useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { timePicker } from '../../platform/time-picker';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { clockText } from '../../ui/dates';
import { _photoUrls, PhotosSection, useListingPhotos } from './listing-photos';
import {
  _dayNames,
  formFromListing,
  formProblem,
  priceRow,
  providerPricingUnits,
  saveBody,
  timeOf,
  unitHint,
  type _PriceRow,
  type ServiceFormFields,
} from './service-form';
import { mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

const MUTED = argbToCss(SelkaPalette.mutedText);
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;

/** The time buttons: 36 high, 8 of padding at the sides, no larger tap target than the button. */
const _compact = { minHeight: 36, minWidth: 0, px: '8px', py: 0 } as const;

type PriceKind = 'package' | 'extra';

/** The provider's approved categories, from their profile. */
function approvedCategories(profile: JsonMap): JsonMap[] {
  // A category without a pivot object is left out like an unapproved one, instead of failing on
  // the read of its status.
  const categories = mapsOf(profile.service_categories);
  return categories.filter((category) => isJsonMap(category.pivot) && category.pivot.status === 'approved');
}

/**
 * Writes a new service listing or edits one. A new listing is created by its first save and the page stays
 * on it, so that photos can be added; saving a stored listing closes the page. Its result: whether something
 * was stored.
 */
export function ProviderServiceFormScreen({ existing }: { existing: JsonMap | null }) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const scope = useScope();
  const notice = useNotice();
  // Starts as the listing handed in and is replaced whenever the back end returns a newer one.
  // Null means not created yet, which decides the request, the title and which sections show.
  const [_existing, setExisting] = useState(existing);
  // Built from the listing once, on the first render. A later change of _existing does not rebuild
  // it, so unsaved typing survives a photo upload.
  const [form, setForm] = useState<ServiceFormFields>(() => formFromListing(existing));
  const approved = useLoad(() => api.get('/driver/me').then(approvedCategories), {
    fallback: 'Could not load your approved services.',
    // Preselects the first approved category, but only when the form holds none, so a stored
    // category or a choice already made is kept. An id that is not a number leaves the field
    // empty.
    then: async (answer) => {
      const first = answer[0]?.id;
      setForm((current) => (current.categoryId !== null ? current : { ...current, categoryId: typeof first === 'number' ? first : null }));
    },
  });
  const categories = approved.data ?? [];
  const save = useAction({ failure: 'inline', fallback: FAILED.save });
  // One line for the page: what a save or a photo said, else why the services could not be read.
  const error = save.error ?? approved.error;
  // A ref and not state: nothing on the page shows it, and the handler for going back must read
  // the newest value without waiting for a render.
  const changed = useRef(false);

  // Called with the new listing after the first save and handed to the photo hook as well, so a
  // photo change alone also makes the page close with true.
  const stored = (listing: JsonMap) => {
    setExisting(listing);
    changed.current = true;
  };
  // Hooks must run on every render, so this one gets an empty object while no listing exists. Its
  // messages go through save.refuse into the line the save uses.
  const photos = useListingPhotos({ api, navigator, scope, listing: _existing ?? {}, stored, setError: save.refuse });

  // Every way back closes the page with whether something was stored, so the listings reload after a create.
  useWillPop(() => {
    // The page is popped here with its result, and the false below keeps the navigator from
    // popping it a second time without one.
    route.pop(changed.current);
    return false;
  });

  // Merges into the current state and not into the form of this render, so two changes made before
  // the next render are both kept.
  const change = (patch: Partial<ServiceFormFields>) => setForm((current) => ({ ...current, ...patch }));

  const _pickTime = async (day: string, which: 0 | 1) => {
    const held = form.hours[day];
    if (!held) return;
    // The picker opens at the held time; a text that cannot be read as a time falls back to 08:00
    // for opening and 17:00 for closing.
    const start = timeOf(held[which]) ?? { hours: which === 0 ? 8 : 17, minutes: 0 };
    const chosen = await timePicker().pick(navigator, start);
    // Null means the picker was dismissed. The scope is checked because the page may have closed
    // while the picker was open.
    if (chosen === null || !scope.isCurrent()) return;
    setForm((current) => {
      // The day is read again from the current state, since it may have changed while the picker
      // was open. A day that is closed by now stays closed.
      const now = current.hours[day];
      if (!now) return current;
      // Copied so that the state is not changed in place. Choosing 5:09 as the opening of 08:00 to
      // 17:00 gives 05:09 and 17:00.
      const times: [string, string] = [now[0], now[1]];
      times[which] = clockText(chosen);
      return { ...current, hours: { ...current.hours, [day]: times } };
    });
  };

  const _save = async () => {
    // Checked before the action starts, so a refused form sends no request and does not show the
    // button as saving.
    const problem = formProblem(form);
    if (problem !== null) {
      save.refuse(problem);
      return;
    }
    await save.run(async (isCurrent) => {
      const body = saveBody(form, _existing === null);
      if (_existing === null) {
        const created = await api.post('/driver/provider-services', body);
        if (!isCurrent()) return;
        // From here on _existing is set, so the next save updates this listing instead of creating
        // a second one.
        stored(created);
        notice(tr('Saved. Now add at least one photo of your work.'));
      } else {
        await api.put(apiPath`/driver/provider-services/${_existing.id}`, body);
        // The update has succeeded, so the result is true whatever the flag says. If the page has
        // gone meanwhile, there is nothing left to close.
        if (isCurrent()) route.pop(true);
      }
    });
  };

  const setRows = (kind: PriceKind, rows: _PriceRow[]) => change(kind === 'package' ? { packages: rows } : { extras: rows });

  // Draws the packages or the extras; kind picks the list to write back and prefixes the test ids.
  // The add button disappears once the list has reached most rows. Rows are keyed by their own key
  // and not by position, so removing one from the middle does not move the input fields of the
  // rows after it.
  const _priceList = (title: string, hint: string, rows: _PriceRow[], kind: PriceKind, most: number) => {
    // Replaces one row with a changed copy and keeps its key, so the field being typed in is not
    // built anew and keeps its focus.
    const edit = (index: number, patch: Partial<_PriceRow>) => setRows(kind, rows.map((row, at) => (at === index ? { ...row, ...patch } : row)));
    return (
      <div style={{ marginTop: 18 }}>
        <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: 13, color: MUTED }}>{hint}</div>
        {rows.map((row, index) => (
          <div key={row.key} data-testid={`${kind}-row-${index}`} style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 10 }}>
            <TextField
              label={tr('Name')}
              value={row.name}
              size="small"
              onChange={(event) => edit(index, { name: event.target.value })}
              sx={{ flex: 3 }}
              slotProps={{ htmlInput: { 'data-testid': `${kind}-name-${index}` } }}
            />
            <TextField
              label={tr('Price')}
              value={row.price}
              size="small"
              onChange={(event) => edit(index, { price: event.target.value })}
              sx={{ flex: 2 }}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `${kind}-price-${index}` } }}
            />
            <IconButton data-testid={`${kind}-remove-${index}`} aria-label={tr('Remove')} onClick={() => setRows(kind, rows.filter((_, at) => at !== index))}>
              <DeleteOutlineRounded />
            </IconButton>
          </div>
        ))}
        {rows.length < most && (
          <Button data-testid={`add-${kind}`} startIcon={<AddRounded />} onClick={() => setRows(kind, [...rows, priceRow('', '')])} sx={{ mt: 1 }}>
            {`Add ${kind === 'extra' ? 'an' : 'a'} ${kind}`}
          </Button>
        )}
      </div>
    );
  };

  const _dayRow = (day: string, name: string) => {
    const hours = form.hours[day];
    // Days with split hours are held apart from form.hours, as the two buttons can express just
    // one span.
    const split = Object.hasOwn(form.splitHours, day);
    const toggle = (on: boolean) => {
      // Works on a copy and deletes the entry, because a closed day is one without an entry.
      // Switching a day off and on again therefore brings back 08:00 to 17:00 and not the times it
      // had before.
      const next = { ...form.hours };
      if (on) next[day] = ['08:00', '17:00'];
      else delete next[day];
      change({ hours: next });
    };
    let times;
    // Tested first, so a split day offers no time buttons, and its switch below is on but
    // disabled.
    if (split) times = <span style={{ fontSize: 13, color: MUTED }}>{tr('Split hours (set by the administrator)')}</span>;
    else if (hours) {
      times = (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Button variant="outlined" data-testid={`from-${day}`} sx={_compact} onClick={() => void _pickTime(day, 0)}>
            {hours[0]}
          </Button>
          to
          <Button variant="outlined" data-testid={`to-${day}`} sx={_compact} onClick={() => void _pickTime(day, 1)}>
            {hours[1]}
          </Button>
        </span>
      );
    } else times = <span style={{ color: MUTED }}>{tr('Closed')}</span>;
    return (
      <div key={day} data-testid={`day-${day}`} style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <Switch checked={split || hours !== undefined} disabled={split} onChange={(event) => toggle(event.target.checked)} slotProps={{ input: { 'aria-label': tr(name) } }} />
        <span style={{ width: 38, fontWeight: 700, marginRight: 6 }}>{tr(name)}</span>
        {times}
      </div>
    );
  };

  const isNew = _existing === null;
  // A stored unit that is not on offer, say per_week, is added as an option labelled with its own
  // key. Without it the select would hold a value that matches no option.
  const units = providerPricingUnits.some(([key]) => key === form.pricingUnit) ? providerPricingUnits : [...providerPricingUnits, [form.pricingUnit, form.pricingUnit] as const];
  const hint = unitHint(form.pricingUnit);

  let body;
  if (approved.loading) body = <SkeletonList count={5} />;
  else if (categories.length === 0 && isNew) {
    body = (
      <StateView
        icon={VerifiedOutlined}
        title={tr('No approved services yet')}
        message={tr('Ask for a service under Account -> Services I offer. Once an administrator approves it, you can list it here.')}
      />
    );
  } else {
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {isNew && (
          <TextField
            select
            label={tr('Service')}
            value={form.categoryId ?? ''}
            onChange={(event) => change({ categoryId: Number(event.target.value) })}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'svc-category' } as object } }}
          >
            {categories.map((category) => (
              <MenuItem key={textOf(category.id)} value={Number(category.id)}>
                {textOf(category.name)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField label={tr('Title')} value={form.title} onChange={(event) => change({ title: event.target.value })} slotProps={{ htmlInput: { maxLength: 150, 'data-testid': 'svc-title' } }} />
        <TextField label={tr('Description')} value={form.description} multiline minRows={3} onChange={(event) => change({ description: event.target.value })} slotProps={{ htmlInput: { maxLength: 3000 } }} />
        <TextField label={tr('Price')} value={form.price} onChange={(event) => change({ price: event.target.value })} slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'svc-price' } }} />
        <TextField
          select
          label={tr('The price is')}
          value={form.pricingUnit}
          onChange={(event) => change({ pricingUnit: event.target.value || 'per_service' })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'svc-unit' } as object } }}
        >
          {units.map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {tr(label)}
            </MenuItem>
          ))}
        </TextField>
        {form.pricingUnit === 'custom' && (
          <TextField
            label={tr('Unit name (e.g. room, visit, page)')}
            value={form.unitLabel}
            onChange={(event) => change({ unitLabel: event.target.value })}
            slotProps={{ htmlInput: { maxLength: 40, 'data-testid': 'svc-unit-label' } }}
          />
        )}
        {hint !== null && <div style={{ fontSize: 13, color: MUTED, marginTop: -6 }}>{hint}</div>}
        <TextField select label={tr('Where')} value={form.mode} onChange={(event) => change({ mode: event.target.value || 'onsite' })}>
          <MenuItem value="onsite">{tr("At the customer's place")}</MenuItem>
          <MenuItem value="video">{tr('Video session')}</MenuItem>
        </TextField>
        {isNew ? (
          <div data-testid="photos-after-save" style={{ fontSize: 13, color: MUTED }}>
            {tr('After you save, you can add photos of your work here.')}
          </div>
        ) : (
          <PhotosSection urls={_photoUrls(_existing)} busy={photos.photoBusy} onAdd={() => void photos._addPhoto()} onRemove={(position) => void photos._removePhoto(position)} />
        )}
        {_priceList(tr('Packages'), tr('Offer fixed bundles (for example "Basic", "Deep clean") with their own price.'), form.packages, 'package', 8)}
        {_priceList(tr('Extras'), tr('Optional add-ons the customer can tick.'), form.extras, 'extra', 12)}
        <div style={{ marginTop: 18 }}>
          <div style={{ fontSize: 16, fontWeight: 700 }}>{tr('Working hours')}</div>
          <div style={{ fontSize: 13, color: MUTED, marginBottom: 4 }}>{tr('Customers can only book inside these hours. Leave every day off to be bookable at any time.')}</div>
          {_dayNames.map(([day, name]) => _dayRow(day, name))}
        </div>
        {_existing?.status === 'approved' && <div style={{ color: argbToCss(AMBER), fontSize: 13 }}>{tr('Changing the title, description or price sends the service for approval again.')}</div>}
        {error !== null && (
          <div data-testid="svc-error" style={{ color: argbToCss(RED) }}>
            {error}
          </div>
        )}
        <Button variant="contained" data-testid="svc-save" disabled={save.busy} onClick={() => void _save()} sx={{ height: 48 }}>
          {save.busy ? tr('Saving...') : tr('Save')}
        </Button>
      </div>
    );
  }

  // The app bar stays in place while the body scrolls below it. Its title follows isNew, so it
  // turns from "New service" to "Edit service" after the first save without another page being
  // opened.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr(isNew ? 'New service' : 'Edit service')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{body}</div>
    </div>
  );
}
