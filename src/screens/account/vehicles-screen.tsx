/*
 * Loads the provider's vehicles together with the vehicle types and services, and shows them as
 * cards under a services banner. One `useLoad` result feeds everything: the cards, the banner, and
 * the lists handed to the form. Adding, editing, removing and managing services open a route or
 * dialog on top, wait for its result, and then reload that one result instead of patching it
 * locally. After each such wait `scope.isCurrent()` is asked before the page is touched again,
 * since it may have been left in the meantime. The answers are checked while loading, so a
 * malformed one ends in the error view and not in a half-filled page.
 */
import { useRef } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { useNoticeObstacle } from '../../../design/navigation/notice-obstacle';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr, trArgs } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { Vehicle } from '../../models/vehicle';
import { ApiException } from '../../services/api-exception';
import { FAILED, failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { DialogCard } from '../../widgets/dialog-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { MyServicesScreen } from './my-services-screen';
import { VehicleFormScreen } from './vehicle-form-screen';
import { apiPath } from '../../services/api-path';
import { textOf } from '../../models/json-read';

/**
 * These three are ARGB values with the alpha byte first, opaque here, and need `argbToCss` before
 * use in a style. Grey serves the details line and the "All my services" tag, teal the equipment
 * tags, and red the button that confirms a removal.
 */
const GREY = 0xff5f6894;
const TEAL = 0xff00796b;
const RED = 0xffd92d20;
const LOAD_FAILED = 'Could not load your vehicles. Check your connection and try again.';
/** What the page holds until its first answer. */
const NONE: { vehicles: Vehicle[]; vehicleTypes: JsonMap[]; services: JsonMap[] } = { vehicles: [], vehicleTypes: [], services: [] };

/** A list of objects under `key`; absent or null is empty, anything else fails the load. */
function objectsOf(answer: JsonMap, key: string, required: boolean): JsonMap[] {
  const value = answer[key];
  // Absence is excused for optional keys alone. With `required` set, a missing value falls through
  // to the array check and throws like a value of the wrong kind.
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  // One item that is no object rejects the whole list. Dropping it silently would show the
  // provider an incomplete list that looks complete.
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`"${key}": expected a list of objects`);
    return item;
  });
}

/** The display name of a vehicle type; "Vehicle" for a type the list does not know. */
export function typeName(vehicleTypes: readonly JsonMap[], typeId: number): string {
  // The comparison is strict, so a type matches when the options carry its id as a number, as the
  // vehicle does. With types 1 and 3 listed, id 77 finds nothing and gets the general name.
  const type = vehicleTypes.find((candidate) => candidate.id === typeId);
  return type ? textOf(type.name) : tr('Vehicle');
}

/** Make, model, colour and year, those present, joined; "No details added" when none is. */
export function detailsLine(vehicle: Vehicle): string {
  // The back end may send a missing detail as null or as an empty text, and both are left out so
  // that no stray separators appear. Toyota, an empty model, a null colour and 2018 give "Toyota ·
  // 2018".
  const parts = [vehicle.make, vehicle.model, vehicle.color, vehicle.year === null ? null : String(vehicle.year)].filter((part): part is string => part !== null && part !== '');
  return parts.length === 0 ? tr('No details added') : parts.join(' · ');
}

/** A label in its colour (a CSS colour) on a pill of the same colour at 10 %. */
function _Tag({ label, color }: { label: string; color: string }) {
  return <span style={{ padding: '3px 8px', borderRadius: 8, fontSize: 12, fontWeight: 600, color, backgroundColor: alpha(color, 0.1) }}>{label}</span>;
}

/**
 * Has two forms. Without services it is an amber request to choose some; with services it lists
 * their names, cut off after two lines. The button calls the same `onPressed` in both.
 */
function _ServicesBanner({ services, primary, onPressed }: { services: readonly JsonMap[]; primary: string; onPressed: () => void }) {
  const none = services.length === 0;
  // The capital letter matters: JSX treats a lower-case name as an HTML element and would not
  // render the chosen icon component.
  const Icon = none ? InfoOutlined : MiscellaneousServicesRounded;
  return (
    <div
      data-testid="services-banner"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, marginBottom: 12, backgroundColor: none ? argbToCss(0xfffff1e3) : alpha(primary, 0.06) }}
    >
      <Icon sx={{ color: none ? argbToCss(0xffb45f00) : 'primary.main' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{none ? tr('Choose the services you offer') : tr('Services I offer')}</div>
        <div style={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {none ? tr('Pick them first, then choose which ones each vehicle does.') : services.map((service) => textOf(service.name)).join(', ')}
        </div>
      </div>
      <Button data-testid="services-banner-action" onClick={onPressed}>
        {none ? tr('Choose') : tr('Manage')}
      </Button>
    </div>
  );
}

/** The provider's vehicles with their types, details and services; adding, editing and removing them. */
export function VehiclesScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const theme = useTheme();
  // Asked after each wait for a route, dialog or removal, so that a page that is gone starts no
  // reload.
  const scope = useScope();
  const notice = useNotice();
  // Both requests start together and the load waits for the two of them; if either is rejected or
  // malformed, the load fails as a whole. That keeps vehicles from being shown without the types
  // that name them. `fresh` is passed on to both, so they are treated alike.
  const list = useLoad(
    async (_, fresh) => {
      const [vehicles, options] = await Promise.all([api.get('/driver/vehicles', { fresh }), api.get('/driver/vehicle-options', { fresh })]);
      return {
        vehicles: objectsOf(vehicles, 'data', true).map(Vehicle.fromJson),
        vehicleTypes: objectsOf(options, 'vehicle_types', false),
        services: objectsOf(options, 'services', false),
      };
    },
    { loading: 'every-load', fallback: LOAD_FAILED },
  );
  // Lets the code below read three lists without null checks. What is drawn still depends on
  // `list.loading` and `list.error`, so the empty lists do not appear as "No vehicles yet" during
  // the first load.
  const { vehicles, vehicleTypes, services } = list.data ?? NONE;
  // A quiet reload's failure replaces the list by its message, as a load's does.
  const reload = () => list.reloadQuietly('shown');
  // Null while the button is not rendered, which is the case during a load and after a failed one.
  const addButton = useRef<HTMLButtonElement>(null);
  useNoticeObstacle(addButton);

  // Without an argument the form opens for a new vehicle. The add button calls this inside an
  // arrow function, which also keeps the click event from arriving as `existing`.
  const _openForm = async (existing: Vehicle | null = null) => {
    // The form gets the lists as they are at this moment and does not fetch its own.
    const saved = await navigator.push(pageRoute<boolean>(() => <VehicleFormScreen vehicle={existing} vehicleTypes={vehicleTypes} services={services} />));
    // The form pops with true after a successful save alone. Leaving it by the back button gives
    // another value, and then nothing has changed that would call for a reload or a notice.
    if (saved !== true || !scope.isCurrent()) return;
    // Awaited before the notice, so the confirmation comes when the reload has ended and not ahead
    // of it.
    await reload();
    notice(existing === null ? tr('Vehicle added.') : tr('Vehicle updated.'));
  };

  // Reloads however the services page was closed, because no result of it is looked at here. The
  // banner and the form's chips both depend on the services in this load.
  const _openServices = () => {
    void navigator.push(pageRoute(() => <MyServicesScreen />)).then(() => {
      if (scope.isCurrent()) void reload();
    });
  };

  // Asks first, then deletes, then reloads. What happens after a failure depends on whether the
  // back end answered: a refusal ends with its message, while a lost connection also leads to a
  // reload.
  const _delete = async (vehicle: Vehicle) => {
    const confirmed = await showPremiumDialog<boolean>(
      (route) => (
        <DialogCard
          title={tr('Remove vehicle?')}
          testId="remove-vehicle-dialog"
          actions={
            <>
              <Button onClick={() => route.pop(false)}>{tr('Cancel')}</Button>
              <Button variant="contained" disableElevation data-testid="confirm-remove" sx={{ bgcolor: argbToCss(RED), '&:hover': { bgcolor: argbToCss(RED) } }} onClick={() => route.pop(true)}>
                {tr('Remove')}
              </Button>
            </>
          }
        >
          {`Remove ${vehicle.licensePlate}? This cannot be undone.`}
        </DialogCard>
      ),
      navigator,
    );
    // Compares with true, so Cancel, which pops false, and a dialog closed without a value both
    // end here before a request is made.
    if (confirmed !== true || !scope.isCurrent()) return;
    try {
      await api.delete(apiPath`/driver/vehicles/${vehicle.id}`);
    } catch (failure) {
      // Shows the failure's own text where it has one, such as a refusal because the vehicle is on
      // a trip; `FAILED.action` is the fallback.
      notice(failureText(failure, FAILED.action));
      // With no answer the vehicle may be gone or not, so the list is asked again.
      if (failure instanceof ApiException) return;
    }
    // Reached after a successful removal and after a failure without an answer. Success has no
    // notice of its own; the card leaving the list shows it.
    if (scope.isCurrent()) await reload();
  };

  // Builds one card from the record and the loaded types. It is a plain function called while
  // rendering, not a component, so it must not use hooks: the number of calls changes with the
  // number of vehicles.
  const _card = (vehicle: Vehicle) => {
    // Pairs a switch with its English label, in the order the tags appear. The labels are
    // translated when drawn, so they double as stable React keys in any language.
    const equipment: [boolean, string][] = [
      [vehicle.wheelchairAccessible, 'Wheelchair'],
      [vehicle.childSeat, 'Child seat'],
      [vehicle.petFriendly, 'Pets'],
      [vehicle.helperAvailable, 'Helper'],
    ];
    // Also names the card's edit and remove buttons for screen readers, which would otherwise
    // sound the same on each card. The separator stays when the plate is empty: "Comfort · ".
    const title = `${typeName(vehicleTypes, vehicle.vehicleTypeId)} · ${vehicle.licensePlate}`;
    return (
      <div key={vehicle.id} data-testid={`vehicle-card-${vehicle.id}`} style={{ marginBottom: 12, padding: 14, borderRadius: 12, backgroundColor: argbToCss(SelkaPalette.white), border: `1px solid ${argbToCss(SelkaPalette.line)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(theme.palette.primary.main, 0.1) }}>
            <DirectionsCarRounded sx={{ color: 'primary.main' }} />
          </span>
          <div style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{title}</div>
          {!vehicle.isActive && <span style={{ padding: '2px 8px', borderRadius: 8, fontSize: 11, backgroundColor: argbToCss(SelkaPalette.line) }}>{tr('Inactive')}</span>}
          <Tooltip title={tr('Edit')}>
            <IconButton aria-label={trArgs('Edit {vehicle}', { vehicle: title })} data-testid={`edit-vehicle-${vehicle.id}`} onClick={() => void _openForm(vehicle)}>
              <EditRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr('Remove')}>
            <IconButton aria-label={trArgs('Remove {vehicle}', { vehicle: title })} data-testid={`remove-vehicle-${vehicle.id}`} onClick={() => void _delete(vehicle)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </div>
        {/* Under the title, running on under the buttons, so the row's buttons do not squeeze it. */}
        <div style={{ marginLeft: 52, fontSize: 13, color: argbToCss(GREY) }}>{detailsLine(vehicle)}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
          {vehicle.serviceCategories.length === 0 ? (
            <_Tag label={tr('All my services')} color={argbToCss(GREY)} />
          ) : (
            vehicle.serviceCategories.map((service) => <_Tag key={service.id} label={service.name} color={theme.palette.primary.main} />)
          )}
          {equipment.filter(([on]) => on).map(([, label]) => (
            <_Tag key={label} label={tr(label)} color={argbToCss(TEAL)} />
          ))}
        </div>
      </div>
    );
  };

  let body;
  // Loading is tested first and the error second, so the list is drawn only when neither holds.
  // The error view's retry calls `load` and not the quiet reload.
  if (list.loading) body = <SkeletonList count={5} />;
  else if (list.error !== null) body = <StateView.error message={list.error} onRetry={() => void list.load()} />;
  else {
    // The banner stands above the list even when there are no vehicles, because services are to be
    // chosen first. The 100 px at the bottom let the last card scroll clear of the floating add
    // button.
    body = (
      <div style={{ padding: '16px 16px 100px' }}>
        <_ServicesBanner services={services} primary={theme.palette.primary.main} onPressed={_openServices} />
        {vehicles.length === 0 && <StateView icon={DirectionsCarRounded} title={tr('No vehicles yet')} message={tr('Add the vehicle you drive so you can receive jobs.')} />}
        {vehicles.map(_card)}
      </div>
    );
  }

  // The outer box is positioned so that the add button can be pinned to its corner while the list
  // scrolls beneath. Pull-to-refresh wraps the error view as well, so a pull can also recover from
  // a failed load. The button waits for a load without an error, since a form opened earlier would
  // get empty type and service lists.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Vehicles')} showBack />
      <PullToRefresh onRefresh={reload} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
      {!list.loading && list.error === null && (
        <Fab ref={addButton} variant="extended" color="primary" data-testid="add-vehicle" onClick={() => void _openForm()} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <AddRounded sx={{ mr: 1 }} />
          {tr('Add vehicle')}
        </Fab>
      )}
    </div>
  );
}
