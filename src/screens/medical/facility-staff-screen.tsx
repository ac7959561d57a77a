/*
 * Lets a clinic or hospital manage its professionals: a list, a form to add or edit one, and a
 * read-only calendar for each. The list loads from the back end, and both ways into the form wait
 * for it to close and then load the list again. Between storage and form the working hours change
 * shape: `hoursOf` turns the stored ranges per day into one set of times and a set of days, and
 * `staffBody` turns them back on saving. The entry button shows itself only to an approved
 * facility.
 */
import { useState } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useScope } from '../../state/use-scope';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { isJsonMap } from '../../base/json';
import { timePicker, type TimeOfDay } from '../../platform/time-picker';
import { useApi } from '../../state/app-scope';
import { clockText, dateText, isoDayTime } from '../../ui/dates';
import { ProjectLoader } from '../../widgets/project-kit';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { FAILED } from '../../services/failure-text';
import { useNotice } from '../../../design/navigation/use-notice';
import { WaitOrRetry } from './medical-registration-screen';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Pairs the code used in stored hours with the label to translate. The order counts twice: the
 * chips are drawn in it, and `staffBody` walks it to put the days of a save in week order.
 */
const DAYS: readonly (readonly [string, string])[] = [
  ['mon', 'Mon'],
  ['tue', 'Tue'],
  ['wed', 'Wed'],
  ['thu', 'Thu'],
  ['fri', 'Fri'],
  ['sat', 'Sat'],
  ['sun', 'Sun'],
];
/**
 * The days ticked for a new professional, or for one with no stored hours.
 */
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri'];
/**
 * Appointment lengths in minutes; `slotChoices` adds another length when the form holds one that
 * is not here.
 */
const SLOT_CHOICES = [15, 20, 30, 45, 60];
const muted = argbToCss(SelkaPalette.mutedText);

/** A time as "HH:mm" on the 24-hour clock. */
export const _clock = clockText;

/** A stored time's hour and minute (seconds are ignored); null when it does not read as one. */
export function _time(text: unknown): TimeOfDay | null {
  // Only the first two pieces are taken, so "08:00:00" gives 8 and 0. "noon" splits into one
  // piece, which leaves the minutes undefined, and the result is null.
  const [hours, minutes] = textOf(text).split(':').map((piece) => Number.parseInt(piece, 10));
  return hours === undefined || minutes === undefined || Number.isNaN(hours) || Number.isNaN(minutes) ? null : { hours, minutes };
}

/** An appointment's time in local time as "yyyy-MM-dd HH:mm"; "" when it does not read as a date. */
export const when = (value: unknown) => dateText(value, isoDayTime);

/** The length choices: the usual ones and the stored one, in ascending order. */
export const slotChoices = (current: number) => [...new Set([...SLOT_CHOICES, current])].sort((a, b) => a - b);

/** Whether one of the registrations is an approved clinic or hospital. */
export const hasApprovedFacility = (registrations: readonly JsonMap[]) =>
  registrations.some((registration) => (registration.kind === 'clinic' || registration.kind === 'hospital') && registration.status === 'approved');

/** The way to the facility's staff, shown once a clinic or hospital registration is approved. */
export function FacilityStaffButton({ registrations }: { registrations: readonly JsonMap[] }) {
  // Called before the early return, because React needs the same hooks in the same order on every
  // render and the registrations may be approved later.
  const navigator = useNavigator();
  if (!hasApprovedFacility(registrations)) return null;
  return (
    <Button variant="contained" fullWidth data-testid="facility-staff" startIcon={<GroupsRounded />} onClick={() => void navigator.push(pageRoute(() => <FacilityStaffScreen />))} sx={{ mt: '8px' }}>
      {tr('Staff and calendars')}
    </Button>
  );
}

/** The facility's professionals; each opens its form, and its calendar from the card's button. */
export function FacilityStaffScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // An answer whose `data` is not a list throws here, so it ends up as a failed load with a retry
  // rather than as an empty list of staff.
  const staff = useLoad(() => api.get('/driver/medical/staff').then((answer) => mapsOf(answer.data, { other: 'throw' })), { loading: 'every-load' });

  // Null opens an empty form. The promise of `push` settles when the form is closed, so the list
  // loads again after a save and also after a plain back. The scope check skips that load if this
  // screen has gone in the meantime.
  const _edit = (professional: JsonMap | null) => {
    void navigator.push(pageRoute(() => <StaffForm staff={professional} />)).then(() => {
      if (scope.isCurrent()) void staff.load();
    });
  };

  let body;
  // An error wins over data from an earlier load: after a failed reload the retry is shown instead
  // of a list that may be out of date.
  if (staff.data === null || staff.error !== null) body = <WaitOrRetry loaded={staff} />;
  else {
    body = (
      <div style={{ padding: '16px 16px 96px' }}>
        <p style={{ marginTop: 0, color: muted }}>{tr('Patients choose a professional and one of their free times.')}</p>
        {staff.data.map((professional) => {
          // Used as text for the React key and the test ids, while the form and the calendar get
          // the whole record.
          const id = textOf(professional.id);
          // Only an explicit false counts as not taking appointments; a missing value counts as
          // active. Blank parts go before the join, so Cardiology with no department and false
          // reads "Cardiology · Not taking appointments".
          const parts = [textOf(professional.specialty), textOf(professional.department), professional.is_active === false ? tr('Not taking appointments') : ''].filter((part) => part !== '');
          return (
            <div key={id} style={{ marginBottom: 10 }}>
              <SelkaSurface padding={0}>
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <ButtonBase data-testid={`staff-${id}`} onClick={() => _edit(professional)} sx={{ flex: 1, minWidth: 0, p: '14px', justifyContent: 'flex-start', textAlign: 'start', font: 'inherit', display: 'block' }}>
                    <span style={{ display: 'block', fontWeight: 700 }}>{textOf(professional.name)}</span>
                    <span style={{ display: 'block', fontSize: 13, color: muted }}>{parts.join(' · ')}</span>
                  </ButtonBase>
                  <Tooltip title={tr('Appointments')}>
                    <IconButton data-testid={`calendar-${id}`} aria-label={tr('Appointments')} onClick={() => void navigator.push(pageRoute(() => <StaffCalendarScreen staff={professional} />))} sx={{ mr: '6px' }}>
                      <CalendarMonthRounded />
                    </IconButton>
                  </Tooltip>
                </div>
              </SelkaSurface>
            </div>
          );
        })}
      </div>
    );
  }

  // The root is positioned so that the floating button anchors to it and stays put while the list
  // scrolls. The list's bottom padding of 96px lets the last card scroll clear of that button.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Staff and calendars')} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
      <Fab variant="extended" color="primary" data-testid="add-staff" onClick={() => _edit(null)} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <PersonAddRounded sx={{ mr: '8px' }} />
        {tr('Add a professional')}
      </Fab>
    </div>
  );
}

/**
 * What the form edits: one start, one end and at most one break, shared by all the chosen days.
 * The two ends of the break are set one at a time, so one of them may be null while the other is
 * not.
 */
interface Hours {
  /**
   * Read-only, so a change has to build a new set; the one held in state is never altered in
   * place.
   */
  days: ReadonlySet<string>;
  start: TimeOfDay;
  end: TimeOfDay;
  breakStart: TimeOfDay | null;
  breakEnd: TimeOfDay | null;
}

/** The working days and times of a stored professional; Monday to Friday 08:00–17:00 without a break otherwise. */
export function hoursOf(professional: JsonMap | null): Hours {
  // Built anew on each call. Its start and end also serve below, for a stored range whose own
  // times do not read.
  const defaults: Hours = { days: new Set(WEEKDAYS), start: { hours: 8, minutes: 0 }, end: { hours: 17, minutes: 0 }, breakStart: null, breakEnd: null };
  const stored = professional?.working_hours;
  // A missing value, something other than a map and a map without days all mean that no hours were
  // stored.
  if (!isJsonMap(stored) || Object.keys(stored).length === 0) return defaults;
  // The form has one set of times for all days, so the ranges of the first stored day stand for
  // the others as well.
  const ranges = Object.values(stored)[0];
  // Entries that are not pairs in a list are dropped, so the reads below meet only arrays or
  // nothing.
  const list = Array.isArray(ranges) ? ranges.filter(Array.isArray) : [];
  const first = list[0];
  // With a single range this is the same entry as `first`. For 08:00–12:00 and 13:30–18:15,
  // `first` gives the start 08:00 and the break start 12:00, and `last` gives the break end 13:30
  // and the end 18:15.
  const last = list.at(-1);
  const read = (value: unknown, fallback: TimeOfDay | null) => _time(value) ?? fallback;
  // The assertions on `start` and `end` hold because their fallbacks are never null. The break is
  // read only when there are at least two ranges, and an unreadable end of it stays null instead
  // of getting a default.
  return {
    days: new Set(Object.keys(stored)),
    start: read(first?.[0], defaults.start)!,
    end: read(last?.[1], defaults.end)!,
    breakStart: list.length > 1 ? read(first?.[1], null) : null,
    breakEnd: list.length > 1 ? read(last?.[0], null) : null,
  };
}

/** The body a save sends: texts trimmed, the chosen days in week order, each with the same ranges. */
export function staffBody(texts: { name: string; specialty: string; department: string }, minutes: number, active: boolean, hours: Hours): JsonMap {
  // A break splits the day only when both its ends are set. 08:00 to 17:00 with a break from 12:00
  // to 13:00 becomes 08:00–12:00 and 13:00–17:00; with only a start of 12:30 it stays one range,
  // 08:00–17:00.
  const ranges =
    hours.breakStart !== null && hours.breakEnd !== null
      ? [
          [_clock(hours.start), _clock(hours.breakStart)],
          [_clock(hours.breakEnd), _clock(hours.end)],
        ]
      : [[_clock(hours.start), _clock(hours.end)]];
  // The days come from filtering `DAYS`, not from the set, which keeps the order of the presses:
  // Monday switched off and on again sits last in the set but is still sent first. A stored code
  // that is not in `DAYS` is left out.
  return {
    name: texts.name.trim(),
    specialty: texts.specialty.trim(),
    department: texts.department.trim(),
    slot_minutes: minutes,
    is_active: active,
    working_hours: Object.fromEntries(DAYS.filter(([code]) => hours.days.has(code)).map(([code]) => [code, ranges])),
  };
}

/** Adds or edits one professional; closes itself once the back end stored the settings. */
function StaffForm({ staff }: { staff: JsonMap | null }) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // The stored values only seed the fields when the form opens; edits stay local until a save
  // succeeds, so going back discards them.
  const [name, setName] = useState(textOf(staff?.name));
  const [specialty, setSpecialty] = useState(textOf(staff?.specialty));
  const [department, setDepartment] = useState(textOf(staff?.department));
  // Anything but a whole number, including a new professional without the value, starts at 30
  // minutes.
  const [minutes, setMinutes] = useState(() => (Number.isInteger(staff?.slot_minutes) ? (staff!.slot_minutes as number) : 30));
  // True for a new professional too, since a missing value is not false.
  const [active, setActive] = useState(staff?.is_active !== false);
  const [hours, setHours] = useState<Hours>(() => hoursOf(staff));
  const action = useAction({ fallback: FAILED.save, text: { translateMessage: true } });
  const notice = useNotice();

  const _pick = async (start: TimeOfDay, set: (time: TimeOfDay) => void) => {
    // The picker may be closed without a choice, which gives null and leaves the time as it was.
    // It may also outlast the form, hence the scope check before the state is set.
    const chosen = await timePicker().pick(navigator, start);
    if (chosen !== null && scope.isCurrent()) set(chosen);
  };

  // `fallback` is only where the picker opens when no time is set. An unset break start shows a
  // dash and opens at 12:00, but stays unset until a time is chosen.
  const time = (key: string, label: string, current: TimeOfDay | null, fallback: TimeOfDay, set: (time: TimeOfDay) => void) => (
    <Button key={key} variant="outlined" data-testid={key} onClick={() => void _pick(current ?? fallback, set)}>
      {`${tr(label)}: ${current === null ? '—' : _clock(current)}`}
    </Button>
  );

  const _save = async () => {
    // Leaves at once if a save is already running, so that a second press cannot create the
    // professional twice.
    if (action.running()) return;
    // The name and the days are checked before anything is sent. The order of the times is not
    // checked here: a refusal from the back end is shown by the action, with the form kept open.
    if (name.trim() === '') return notice(tr('Enter the name.'));
    if (hours.days.size === 0) return notice(tr('Choose at least one working day.'));
    // Built before the request starts, so it holds the values as they were when Save was pressed.
    const body = staffBody({ name, specialty, department }, minutes, active, hours);
    await action.run(async (isCurrent) => {
      // Without a stored record this creates one; otherwise it updates the record with that id. A
      // failure throws past the `pop` below, so the form stays open with what was typed.
      if (staff === null) await api.post('/driver/medical/staff', body);
      else await api.put(apiPath`/driver/medical/staff/${staff.id}`, body);
      // Closes only while this save is still current, so that a late answer does not remove some
      // other page. Closing also settles the `push` in the list, which then loads again.
      if (isCurrent()) navigator.pop();
    });
  };

  const field = (label: string, value: string, set: (text: string) => void, testId: string) => (
    <TextField fullWidth label={tr(label)} value={value} onChange={(event) => set(event.target.value)} sx={{ mb: '12px' }} slotProps={{ htmlInput: { 'data-testid': testId } }} />
  );
  const heading = (text: string) => <div style={{ margin: '12px 0 8px', fontWeight: 700 }}>{tr(text)}</div>;
  // Merges one change into the latest state instead of the hours of the render that made the
  // callback. A time chosen after a long wait in the picker therefore does not undo a day toggled
  // in between.
  const update = (change: Partial<Hours>) => setHours((held) => ({ ...held, ...change }));

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr(staff === null ? 'Add a professional' : 'Edit professional')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 40px' }}>
        {field('Name', name, setName, 'staff-name')}
        {field('Specialty', specialty, setSpecialty, 'staff-specialty')}
        {field('Department', department, setDepartment, 'staff-department')}
        {heading('Working days')}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {DAYS.map(([code, label]) => {
            const on = hours.days.has(code);
            return (
              <Chip
                key={code}
                data-testid={`day-${code}`}
                aria-pressed={on}
                label={tr(label)}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => {
                  // Copied before the toggle, so that the set in the current state stays as it
                  // was.
                  const days = new Set(hours.days);
                  if (on) days.delete(code);
                  else days.add(code);
                  update({ days });
                }}
              />
            );
          })}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
          {time('hours-from', 'Starts', hours.start, hours.start, (start) => update({ start }))}
          {time('hours-to', 'Ends', hours.end, hours.end, (end) => update({ end }))}
          {time('break-from', 'Break starts', hours.breakStart, { hours: 12, minutes: 0 }, (breakStart) => update({ breakStart }))}
          {time('break-to', 'Break ends', hours.breakEnd, { hours: 13, minutes: 0 }, (breakEnd) => update({ breakEnd }))}
          {(hours.breakStart !== null || hours.breakEnd !== null) && (
            <Button data-testid="no-break" onClick={() => update({ breakStart: null, breakEnd: null })}>
              {tr('No break')}
            </Button>
          )}
        </div>
        {heading('Length of an appointment')}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {slotChoices(minutes).map((choice) => (
            <Chip
              key={choice}
              data-testid={`minutes-${choice}`}
              aria-pressed={choice === minutes}
              label={trArgs('{n} min', { n: choice })}
              color={choice === minutes ? 'primary' : 'default'}
              variant={choice === minutes ? 'filled' : 'outlined'}
              onClick={() => setMinutes(choice)}
            />
          ))}
        </div>
        <label style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <span style={{ flex: 1 }}>{tr('Taking appointments')}</span>
          <Switch checked={active} onChange={(event) => setActive(event.target.checked)} slotProps={{ input: { 'data-testid': 'staff-active' } as object }} />
        </label>
        <Button fullWidth variant="contained" data-testid="save-staff" disabled={action.busy} onClick={() => void _save()} sx={{ mt: '12px' }}>
          {tr('Save')}
        </Button>
      </div>
    </div>
  );
}

/** A calendar answer whose list of appointments reads, or it could not be drawn. */
function checkedCalendar(answer: JsonMap): JsonMap {
  // Called only for its throw; the result is dropped. Checking during the load turns a wrong shape
  // into a failed load with a retry, where the same error while drawing would come too late for
  // that.
  mapsOf(answer.data, { other: 'throw' });
  return answer;
}

/** One professional's booked appointments, read-only. */
function StaffCalendarScreen({ staff }: { staff: JsonMap }) {
  const api = useApi();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={textOf(staff.name)} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProjectLoader
          load={() => api.get(apiPath`/driver/medical/staff/${staff.id}/calendar`).then(checkedCalendar)}
          builder={(data) => {
            // No `throw` option is needed here, as `checkedCalendar` has already refused an answer
            // without a list.
            const appointments = mapsOf(data.data);
            if (appointments.length === 0) return <p style={{ padding: 16, margin: 0 }}>{tr('No appointments yet.')}</p>;
            return (
              <div style={{ padding: 16 }}>
                {appointments.map((appointment, index) => {
                  // Two statuses, "negotiating" and "agreed", read as not paid yet; every other
                  // value is shown as confirmed.
                  const status = textOf(appointment.status);
                  // `pre-wrap` keeps the double spaces around the dots, which HTML would otherwise
                  // collapse into one. An unreadable time or a missing customer leaves a blank in
                  // front of its dot, and the rest of the line stays.
                  return (
                    <div key={index} data-testid="appointment" style={{ padding: '8px 0' }}>
                      <div style={{ whiteSpace: 'pre-wrap' }}>{`${when(appointment.at)}  ·  ${trArgs('{n} min', { n: textOf(appointment.minutes) })}`}</div>
                      <div style={{ fontSize: 13, color: muted, whiteSpace: 'pre-wrap' }}>
                        {`${textOf(appointment.customer)}  ·  ${textOf(appointment.number)}  ·  ${status === 'negotiating' || status === 'agreed' ? tr('Not paid yet') : tr('Confirmed')}`}
                      </div>
                    </div>
                  );
                })}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
