/*
 * Shows the driver's vehicles as radio rows and lets a tap change which one is active. The list
 * comes from the back end and is checked while it is read; a tap sends the changes one by one and
 * then loads the list again, so the marks follow the server's answer and not a local guess.
 * Managing or adding vehicles is not done here: the sheet closes with a result, and the function
 * that opened it pushes the vehicles page.
 */
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { LoadingDots } from '../../../design/effects/loading-dots';
import { useNotice } from '../../../design/navigation/use-notice';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap } from '../../base/json';
import { RecordReadError } from '../../models/json-read';
import { Vehicle } from '../../models/vehicle';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { VehiclesScreen } from '../account-screens';
import { apiPath } from '../../services/api-path';

/** "Make Model (plate)", or the plate alone without make and model. */
export function vehicleTitle(vehicle: Vehicle): string {
  // Null and empty parts are dropped before joining, so no stray space appears. Make "Toyota"
  // without a model and plate "AB-1" gives "Toyota (AB-1)"; with both missing the name is empty
  // and the plate stands alone.
  const name = [vehicle.make, vehicle.model].filter((part): part is string => part !== null && part !== '').join(' ');
  return name === '' ? vehicle.licensePlate : `${name} (${vehicle.licensePlate})`;
}

/**
 * Throws on a malformed answer instead of returning an empty list, which the sheet would show as
 * "You haven't added a vehicle yet." One entry that is not an object rejects the whole list.
 */
function readVehicles(data: unknown): Vehicle[] {
  if (!Array.isArray(data)) throw new RecordReadError('"data": expected a list');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new RecordReadError('"data": expected a list of objects');
    return Vehicle.fromJson(item);
  });
}

/** The provider's vehicles; a tap makes one the vehicle in use, and no other stays active. */
export function VehicleSelectSheet({ onManage }: { onManage: () => void }) {
  const api = useApi();
  // The answer is read inside the promise chain, so a malformed one rejects the load in the same
  // way as a failed request.
  const list = useLoad((_, fresh) => api.get('/driver/vehicles', { fresh }).then((answer) => readVehicles(answer.data)), { loading: 'every-load' });
  // Falls back to an empty list while there is no data. The markup tests for loading before it
  // tests for an empty list, so a failed load is not shown as having no vehicles.
  const vehicles = list.data ?? [];
  /** A failed load keeps the loading dots until the sheet is closed. */
  const loading = list.loading || list.error !== null;
  const notice = useNotice();
  // Errors from the API carry a message that is shown to the driver. Anything else, such as a
  // malformed list after the reload, goes to the log without a notice.
  const activation = useAction({
    failure: (error) => {
      if (error instanceof ApiException) notice(error.message);
      else log(`VehicleSelectSheet.select: ${describeError(error)}`);
    },
  });

  // If A is active and B is tapped, A is set inactive, B is set active and the list is loaded
  // again. A request that fails ends the sequence there, so B is not activated when switching off
  // A has failed.
  const select = async (chosen: Vehicle) => {
    // A tap on the active vehicle sends nothing, and a tap during a running change is ignored, so
    // two sequences can't interleave their requests.
    if (chosen.isActive || activation.busy) return;
    await activation.run(async () => {
      // One after another: the back end must never see two active vehicles because of this sheet.
      for (const other of vehicles) {
        // Vehicles that are already inactive get no request. The chosen one is skipped here
        // because it is switched on after the loop.
        if (other.id !== chosen.id && other.isActive) await api.put(apiPath`/driver/vehicles/${other.id}`, { is_active: false });
      }
      // Must stay after the loop: sent earlier, it would leave two vehicles active until the old
      // one was switched off.
      await api.put(apiPath`/driver/vehicles/${chosen.id}`, { is_active: true });
      // The radio marks are drawn from isActive in the loaded list, so without this reload the old
      // vehicle would still look selected. The key passed with the action ties the progress ring
      // to the tapped row.
      await list.reloadAfterChange();
    }, { key: chosen.id });
  };

  return (
    <Box data-testid="vehicle-sheet" sx={{ px: 2.5, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DirectionsCarRounded sx={{ fontSize: 44, color: 'primary.main', alignSelf: 'center' }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', mb: 1.5 }}>{tr('Select your vehicle')}</Typography>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <LoadingDots size={8} period={1200} />
        </Box>
      ) : vehicles.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>{tr("You haven't added a vehicle yet.")}</Typography>
      ) : (
        vehicles.map((vehicle) => (
          <ButtonBase
            key={vehicle.id}
            data-testid={`vehicle-${vehicle.id}`}
            aria-checked={vehicle.isActive}
            role="radio"
            onClick={() => void select(vehicle)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 1.5, borderRadius: '12px', justifyContent: 'flex-start', textAlign: 'left' }}
          >
            {vehicle.isActive ? (
              <RadioButtonCheckedRounded sx={{ color: argbToCss(0xff12a150) }} />
            ) : (
              <RadioButtonUncheckedRounded sx={{ color: argbToCss(0xff9aa1b9) }} />
            )}
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{vehicleTitle(vehicle)}</Typography>
            {activation.running(vehicle.id) && <CircularProgress size={18} />}
          </ButtonBase>
        ))
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" fullWidth data-testid="vehicle-sheet-manage" onClick={onManage}>
          {tr('Manage')}
        </Button>
        <Button variant="contained" disableElevation fullWidth data-testid="vehicle-sheet-add" sx={{ bgcolor: argbToCss(0xff0f8542), '&:hover': { bgcolor: argbToCss(0xff0c7038) } }} onClick={onManage}>
          {tr('Add new')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the vehicle choice; "Manage" and "Add new" close it and open the vehicles page. */
export function showVehicleSelectSheet(navigator: PageNavigator): Promise<void> {
  // Both buttons pop the same result, so they lead to the same page. The promise settles once the
  // sheet is done and does not wait for the vehicles page.
  return showPremiumSheet<'vehicles'>((route) => <VehicleSelectSheet onManage={() => route.pop('vehicles')} />, navigator, { isScrollControlled: true }).then((next) => {
    // Pushed after the sheet has returned its result, so the page doesn't open on top of it.
    // Closing the sheet in another way gives a different result and pushes nothing.
    if (next === 'vehicles') void navigator.push(pageRoute(() => <VehiclesScreen />));
  });
}
