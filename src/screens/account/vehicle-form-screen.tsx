/*
 * Holds a vehicle's fields in one React state object and turns that object into a request body
 * when the save button is pressed. The inputs write to it through `set`, `_typeChanged` and
 * `toggleService`, which build on the latest state. `_save` first runs `validate`, whose messages
 * appear under the type, plate and year fields, then sends the body inside `saving.run`. A
 * rejected request skips the pop, so the form stays open with what was entered; a stored one pops
 * the route with true, which the vehicles page takes as its signal to reload.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { Vehicle } from '../../models/vehicle';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { MakeModelFields } from './make-model-fields';
import { MyServicesScreen } from './my-services-screen';
import { formStart, servicesForType, vehicleBody, yearValid, type VehicleFormValues } from './vehicle-form-values';
import { apiPath } from '../../services/api-path';
import { textOf } from '../../models/json-read';

/**
 * ARGB with the alpha byte first: ff is opaque, then red ff, green f1 and blue e3. CSS hex puts
 * alpha last, so the value goes through `argbToCss` before it reaches a style.
 */
const AMBER_BOX = 0xfffff1e3;

export interface VehicleFormScreenProps {
  /**
   * Null opens the form for a new vehicle; otherwise this is the vehicle whose values fill the
   * form and whose id goes into the PUT path.
   */
  vehicle: Vehicle | null;
  /**
   * The choices of the type field, and the source of each type's `service_category_id` when a new
   * vehicle's type changes.
   */
  vehicleTypes: readonly JsonMap[];
  /**
   * The provider's own services: one chip each, and the list a type's service must be in before it
   * is preselected.
   */
  services: readonly JsonMap[];
}

/**
 * A key is present just for a field that failed the last validation, so an empty object means the
 * form may be sent. The texts are stored already translated.
 */
type FieldErrors = Partial<Record<'type' | 'plate' | 'year', string>>;

function AmberBox({ children }: { children: ReactNode }) {
  return <div style={{ padding: 12, borderRadius: 10, backgroundColor: argbToCss(AMBER_BOX), lineHeight: 1.4 }}>{children}</div>;
}

/**
 * The row is a label element around the switch, so a click on the text toggles it too. It keeps no
 * state: `checked` comes from the form's values and `onChange` reports the wanted one. `testId`
 * lands on the switch's outer element, so a test has to look for the input inside it.
 */
function SwitchRow({ label, subtitle, checked, onChange, testId }: { label: string; subtitle?: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block' }}>{label}</span>
        {subtitle !== undefined && <span style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{subtitle}</span>}
      </span>
      <Switch data-testid={testId} checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/** Adds a vehicle or edits one; closes with true once the back end stored it. */
export function VehicleFormScreen({ vehicle, vehicleTypes, services }: VehicleFormScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  // Decides the endpoint, the titles, whether "is_active" is shown and sent, and whether a type
  // change may preselect a service.
  const editing = vehicle !== null;
  // The initializer function runs on the first render alone, so later changes of the props do not
  // overwrite what was typed. An edited vehicle whose type is no longer in `vehicleTypes` starts
  // with a null type and cannot be saved until one is chosen.
  const [values, setValues] = useState<VehicleFormValues>(() => formStart(vehicle, vehicleTypes));
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // The failure text comes back as `saving.error` and is shown at the top of the form, where the
  // values can be corrected and sent again.
  const saving = useAction({ failure: 'inline', fallback: 'Could not save the vehicle. Check your connection and try again.' });
  // Merges onto the state current at the time of the update, not the one this render saw, so two
  // changes made before the next render both survive.
  const set = (change: Partial<VehicleFormValues>) => setValues((current) => ({ ...current, ...change }));

  // Type and services change in one update, because the preselection depends on the services
  // chosen so far. For a new vehicle with none chosen, picking a type of service 2 gives [2] if
  // the provider offers 2; switching to a type of service 1 afterwards keeps [2], since a choice
  // now exists.
  const _typeChanged = (typeId: number | null) =>
    setValues((current) => ({ ...current, typeId, serviceIds: servicesForType(current, typeId, editing, vehicleTypes, services) }));

  // Taking a service out keeps the order of the rest and putting it back appends it, so the order
  // sent can change: from [2, 1], two clicks on 2 give [1] and then [1, 2].
  const toggleService = (id: number) =>
    setValues((current) => ({ ...current, serviceIds: current.serviceIds.includes(id) ? current.serviceIds.filter((other) => other !== id) : [...current.serviceIds, id] }));

  // Collects the failures of all three fields before storing them, so one press shows them
  // together. The fresh object also drops messages from the previous attempt; typing alone does
  // not clear them. The result is read from `found`, because the state set here is not visible
  // until the next render.
  const validate = (): boolean => {
    const found: FieldErrors = {};
    if (values.typeId === null) found.type = tr('Choose a vehicle type');
    if (values.plate.trim() === '') found.plate = tr('Enter the licence plate');
    if (!yearValid(values.year, new Date())) found.year = tr('Enter a valid year');
    setFieldErrors(found);
    return Object.keys(found).length === 0;
  };

  // A second press while a request is under way ends at the first check, before `validate` can
  // touch the messages.
  const _save = async () => {
    if (saving.running() || !validate()) return;
    await saving.run(async (isCurrent) => {
      const body = vehicleBody(values, editing);
      // Testing the constant `editing` also narrows `vehicle` to non-null for TypeScript, so
      // `vehicle.id` needs no assertion. Turning `editing` into a `let` would lose that.
      if (editing) await api.put(apiPath`/driver/vehicles/${vehicle.id}`, body);
      else await api.post('/driver/vehicles', body);
      // Runs after the awaited request succeeded. The user may have left the form meanwhile, and
      // popping then could close another page.
      if (isCurrent()) navigator.pop(true);
    });
  };

  // Without types the required type field cannot be filled, so the field and the save button are
  // disabled and the amber box gives the reason.
  const noTypes = vehicleTypes.length === 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={editing ? tr('Edit vehicle') : tr('Add vehicle')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <InlineMessage message={saving.error ?? undefined} isError />
        {noTypes && <AmberBox>{tr('No vehicle types are available yet. Please contact support so they can be set up.')}</AmberBox>}
        <TextField
          select
          label={tr('Vehicle type')}
          value={values.typeId ?? ''}
          disabled={noTypes}
          error={fieldErrors.type !== undefined}
          helperText={fieldErrors.type}
          onChange={(event) => _typeChanged(event.target.value === '' ? null : Number(event.target.value))}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'vehicle-type' } as object } }}
        >
          {vehicleTypes.map((type) => (
            <MenuItem key={textOf(type.id)} value={Number(type.id)} sx={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`${textOf(type.name)}  ·  ${textOf(type.service_category)}`}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr('Licence plate')}
          value={values.plate}
          error={fieldErrors.plate !== undefined}
          helperText={fieldErrors.plate}
          onChange={(event) => set({ plate: event.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'data-testid': 'vehicle-plate' } }}
        />
        <MakeModelFields make={values.make} model={values.model} onMakeChange={(make) => set({ make })} onModelChange={(model) => set({ model })} makeLabel="Make" modelLabel="Model" />
        <div style={{ display: 'flex', gap: 12 }}>
          <TextField sx={{ flex: 1 }} label={tr('Colour')} value={values.color} onChange={(event) => set({ color: event.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'words' } }} />
          <TextField
            sx={{ flex: 1 }}
            label={tr('Year')}
            value={values.year}
            error={fieldErrors.year !== undefined}
            helperText={fieldErrors.year}
            onChange={(event) => set({ year: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'vehicle-year' } }}
          />
        </div>
        <div>
          <div style={{ fontWeight: 700 }}>{tr('Services this vehicle offers')}</div>
          <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{tr('Leave all unticked to offer every service you are signed up for.')}</div>
        </div>
        {services.length === 0 ? (
          <AmberBox>
            {tr('You have not chosen any services yet.')}
            <Button onClick={() => void navigator.push(pageRoute(() => <MyServicesScreen />))}>{tr('Choose services')}</Button>
          </AmberBox>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {services.map((service) => {
              // `serviceIds` holds numbers and `includes` compares strictly, so the id is
              // converted once here and used for the lookup, the key and the toggle alike.
              const id = Number(service.id);
              const selected = values.serviceIds.includes(id);
              return (
                <Chip
                  key={id}
                  data-testid={`vehicle-service-${id}`}
                  label={`${textOf(service.name)}${service.status === 'pending' ? ' (pending)' : ''}`}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  onClick={() => toggleService(id)}
                />
              );
            })}
          </div>
        )}
        <div style={{ fontWeight: 700 }}>{tr('Passengers can ask for these')}</div>
        <SwitchRow label={tr('Wheelchair accessible')} checked={values.wheelchair} onChange={(wheelchair) => set({ wheelchair })} testId="vehicle-wheelchair" />
        <SwitchRow label={tr('Child seat available')} checked={values.childSeat} onChange={(childSeat) => set({ childSeat })} testId="vehicle-child-seat" />
        <SwitchRow label={tr('Pet friendly')} checked={values.pets} onChange={(pets) => set({ pets })} testId="vehicle-pets" />
        <SwitchRow label={tr('Helper on board')} checked={values.helper} onChange={(helper) => set({ helper })} testId="vehicle-helper" />
        {editing && (
          <>
            <Divider />
            <SwitchRow label={tr('Vehicle is active')} subtitle={tr('Inactive vehicles are not used for jobs.')} checked={values.active} onChange={(active) => set({ active })} testId="vehicle-active" />
          </>
        )}
      </div>
      <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', backgroundColor: argbToCss(SelkaPalette.white) }}>
        <PremiumButton label={editing ? tr('Save changes') : tr('Add vehicle')} busy={saving.busy} onPressed={noTypes ? undefined : () => void _save()} />
      </div>
    </div>
  );
}
