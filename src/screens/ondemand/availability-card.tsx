/*
 * Shows the provider's availability settings as a form and writes them back to the on-demand
 * profile. settingsOf turns the raw profile into the settings kept in state, each control works
 * out a complete next set from them, and _save shows that set and sends it through settingsBody.
 * Switches, step buttons and removals save straight from the click, while a new span of hours or a
 * new area first passes through pickers, the location or a dialog. A running save disables the
 * controls, and a guard keeps two additions from overlapping.
 */
import { useRef, useState } from 'react';
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { timePicker } from '../../platform/time-picker';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { clockText } from '../../ui/dates';
import {
  type AvailabilitySettings,
  DAY_NAMES,
  MAX_JOBS,
  MAX_RADIUS_KM,
  MIN_JOBS,
  MIN_RADIUS_KM,
  radiusLine,
  settingsBody,
  settingsOf,
  typedRadius,
  withoutSpan,
  withSpan,
} from './availability-settings';
import { OnDemandPlace } from './on-demand-place';
import { MUTED } from '../../widgets/ondemand-look';
import { DialogCard } from '../../widgets/dialog-card';

/**
 * Hands back the radius as raw text, or undefined for "Back". Nothing is checked in here: the
 * caller reads the text after the dialog has closed, so a refused radius means starting the
 * addition again.
 */
function AreaDialog({ onClose }: { onClose: (radius: string | undefined) => void }) {
  const [radius, setRadius] = useState('15');
  return (
    <DialogCard
      title={tr('Add a service area')}
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="area-add" onClick={() => onClose(radius)}>
            {tr('Add')}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ fontSize: 13 }}>{tr('Centred on where you are now.')}</Box>
        <TextField
          label={tr('How far you travel from here (km)')}
          value={radius}
          onChange={(event) => setRadius(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'area-radius', inputMode: 'decimal' } }}
        />
      </Box>
    </DialogCard>
  );
}

/**
 * The label element wraps the text and the switch together, so a tap on either line of text
 * toggles it too. The test id goes on the input itself, where the checked state can be read; the
 * cast lets the data attribute past the input's prop type.
 */
function SwitchRow({ label, line, bold, checked, disabled, testId, onChange }: { label: string; line: string; bold?: boolean; checked: boolean; disabled: boolean; testId: string; onChange: (on: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: bold ? 700 : undefined }}>{label}</span>
        <span style={{ display: 'block', fontSize: 12, color: MUTED }}>{line}</span>
      </span>
      <Switch checked={checked} disabled={disabled} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'data-testid': testId } as JsonMap }} />
    </label>
  );
}

/**
 * Whether, when and where the provider is offered on-demand jobs. Every change shows at once and saves the
 * whole setting set; a failed save keeps the change on screen, and the next save sends it again.
 */
export function AvailabilityCard({ profile }: { profile: JsonMap }) {
  const api = useApi();
  const navigator = useNavigator();
  // Asked after every wait in the additions, so that a picker or location answer arriving once the
  // scope is no longer current neither shows a notice nor saves.
  const scope = useScope();
  // Taken from the profile once: a refreshed profile handed to the same card does not undo the provider's changes.
  const [settings, setSettings] = useState<AvailabilitySettings>(() => settingsOf(profile));
  // All saves share this one action, so its busy flag disables every control of the card together,
  // whichever of them started the save.
  const action = useAction({ fallback: FAILED.save });
  const say = useNotice();
  // Each change is saved as it is made: a save never waits for or drops the one before it.
  const saves = useRef(0);
  // The settings as last saved: what an addition that waited on a picker, a dialog or the location builds on.
  const held = useRef(settings);
  // One addition at a time, from the tap through its pickers or dialog.
  const adding = useRef(false);

  // Takes the complete next settings, never a single changed field, since the body is built from
  // the whole set. The optional done text is the notice for a save that went through.
  const _save = async (next: AvailabilitySettings, done?: string) => {
    // Set before the request and without waiting for a render. An addition still under way holds
    // the settings of the render it was tapped in, so it can learn of this change only through the
    // ref.
    held.current = next;
    setSettings(next);
    await action.run(() => api.put('/driver/ondemand/profile', settingsBody(next)), { key: ++saves.current, done });
  };

  // A ref rather than state, because it changes at once: a second tap before the next render
  // already finds it set and is dropped. The finally clears it after a dismissed picker, a refusal
  // or an error, without which no further hours or area could be added.
  const exclusively = async (addition: () => Promise<void>) => {
    if (adding.current) return;
    adding.current = true;
    try {
      await addition();
    } finally {
      adding.current = false;
    }
  };

  // The day is the key the span is stored under, the name only what the picker titles show.
  // Dismissing either picker drops the whole addition, so a start without an end is never saved.
  const _addHours = (day: string, name: string) => exclusively(async () => {
    const start = await timePicker().pick(navigator, { hours: 8, minutes: 0 }, `Start of work on ${name}`);
    if (start === null || !scope.isCurrent()) return;
    const end = await timePicker().pick(navigator, { hours: 17, minutes: 0 }, `End of work on ${name}`);
    if (end === null || !scope.isCurrent()) return;
    const from = clockText(start);
    const to = clockText(end);
    // Compares the times as text, which gives the order of the clock because hours and minutes
    // have two digits each: "08:30" sorts before "17:00". Equal times are refused too, and "22:00"
    // to "06:00" fails, so work across midnight needs a span on each of the two days.
    if (from >= to) {
      say(tr('The end must be after the start.'));
      return;
    }
    // Not awaited, so the guard is released as soon as the save has started; from then on the busy
    // flag holds the controls.
    void _save({ ...held.current, hours: withSpan(held.current.hours, day, [from, to]) });
  });

  // Gets the position first, then the radius, so nobody types a distance for an area that cannot
  // be placed.
  const _addArea = () => exclusively(async () => {
    let place;
    try {
      place = await OnDemandPlace.current();
    } catch {
      // A location error is treated like having no position, and both end in the same notice.
      place = null;
    }
    if (!scope.isCurrent()) return;
    if (place === null) {
      say(tr('Turn on location so we can place your service area.'));
      return;
    }
    const typed = await showPremiumDialog<string>((route) => <AreaDialog onClose={(radius) => route.pop(radius)} />, navigator);
    if (typed === undefined || !scope.isCurrent()) return;
    const radius = typedRadius(typed);
    // Both limits are included, so 1 and 500 pass. Text that is not a usable number is read as 0
    // and is caught here as well, which is why it needs no check or message of its own.
    if (radius < MIN_RADIUS_KM || radius > MAX_RADIUS_KM) {
      say(tr('Choose between 1 and 500 km.'));
      return;
    }
    // The label is translated once and saved as plain text, so the row goes on showing the words
    // of the language in use when the area was added.
    const area = { label: tr('My area'), lat: place.lat, lng: place.lng, radius_km: radius };
    // Builds on the ref, not on the settings of the tapped render. If the provider raises the job
    // count from 3 to 4 while the location is being read, the area is added to the set with 4; the
    // older set would send 3 again and undo the change.
    void _save({ ...held.current, areas: [...held.current.areas, area] }, tr('Service area added.'));
  });

  // The click handlers below may build on the rendered settings, as they save without waiting for
  // anything and are disabled while a save runs. The step buttons also stop at the limits, so a
  // press never leads past them. Spans and areas have no id that the card relies on: both are
  // removed by their position in the list, and a chip's key includes that position so that two
  // equal spans on one day stay apart.
  return (
    <div data-testid="availability-card">
      <SelkaSurface>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <SwitchRow
            label={tr('I am available for jobs')}
            line={tr('Off: you are not offered anything.')}
            bold
            checked={settings.available}
            disabled={action.busy}
            testId="available"
            onChange={(on) => void _save({ ...settings, available: on }, on ? tr('You will be offered jobs.') : tr('You will not be offered jobs.'))}
          />
          <SwitchRow
            label={tr('Accept instant jobs')}
            line={tr('Jobs that need someone now, near you.')}
            checked={settings.instant}
            disabled={action.busy}
            testId="instant"
            onChange={(on) => void _save({ ...settings, instant: on })}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1 }}>{tr('Jobs at the same time')}</span>
            <IconButton data-testid="max-minus" aria-label="-" disabled={action.busy || settings.max <= MIN_JOBS} onClick={() => void _save({ ...settings, max: settings.max - 1 })}>
              <RemoveRounded />
            </IconButton>
            <span data-testid="max-value" style={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}>
              {settings.max}
            </span>
            <IconButton data-testid="max-plus" aria-label="+" disabled={action.busy || settings.max >= MAX_JOBS} onClick={() => void _save({ ...settings, max: settings.max + 1 })}>
              <AddRounded />
            </IconButton>
          </div>
          <Divider />
          <div style={{ fontWeight: 700 }}>{tr('Working hours')}</div>
          <div style={{ fontSize: 12, color: MUTED }}>{tr('No hours set: you can be offered jobs at any time while you are available.')}</div>
          {DAY_NAMES.map(([day, english]) => {
            // The translated name is for the row and the picker titles; hours are looked up and
            // saved under the untranslated day key, so they do not depend on the language.
            const name = tr(english);
            return (
              // Rows a finger's target apart, so each day's "+" takes taps over the whole of it.
              <div key={day} data-testid={`day-${day}`} style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', minHeight: 34 }}>
                <span style={{ width: 92, flexShrink: 0 }}>{name}</span>
                {(settings.hours[day] ?? []).map(([from, to], position) => (
                  <Chip
                    key={`${position}-${from}-${to}`}
                    size="small"
                    label={`${from}–${to}`}
                    disabled={action.busy}
                    onDelete={() => void _save({ ...settings, hours: withoutSpan(settings.hours, day, position) })}
                  />
                ))}
                <Chip size="small" label="+" data-testid={`add-hours-${day}`} disabled={action.busy} onClick={() => void _addHours(day, name)} />
              </div>
            );
          })}
          <Divider />
          <div style={{ fontWeight: 700 }}>{tr('Service areas')}</div>
          <div style={{ fontSize: 12, color: MUTED }}>{tr('No area set: jobs near your last known position.')}</div>
          {settings.areas.map((area, position) => (
            <div key={position} data-testid={`area-${position}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <PlaceOutlined sx={{ color: MUTED }} />
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block' }}>{area.label === undefined || area.label === null ? tr('Area') : String(area.label)}</span>
                <span style={{ display: 'block', fontSize: 12, color: MUTED }}>{radiusLine(area.radius_km)}</span>
              </span>
              <IconButton
                size="small"
                aria-label={tr('Remove')}
                data-testid={`remove-area-${position}`}
                disabled={action.busy}
                onClick={() => void _save({ ...settings, areas: settings.areas.filter((_, i) => i !== position) })}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </div>
          ))}
          <Button data-testid="add-area" startIcon={<AddLocationAltOutlined />} disabled={action.busy} onClick={() => void _addArea()} sx={{ alignSelf: 'flex-start' }}>
            {tr('Add the area where I am')}
          </Button>
        </div>
      </SelkaSurface>
    </div>
  );
}
