/*
 * Draws what a trip carries besides its route, each part in its own box and only when the trip has
 * it. The airport, rental and car records are loose JSON maps, so their values go through small
 * readers that cope with missing fields and with numbers given as text. JobExtras decides which
 * boxes appear and passes the airport record on to AirportDetails, while the car box opens a
 * dialog through the page's navigator. Helper functions build the longer lines first, and null or
 * an empty text from them leaves the row out.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { argbToCss } from '../../design/theme/argb-css';
import { remOf } from '../../design/theme/rem';
import { tr, trArgs } from '../l10n/translate';
import type { JsonMap } from '../base/json';
import { numberOf, parseIntegerText, parseIsoDate, textFormOf, textOf } from '../models/json-read';
import type { Trip } from '../models/trip';
import { shortDayMonthTime } from '../ui/dates';

const GREY = argbToCss(0xff5f6894);

/** A value as shown in a detail line: "-" when absent or null. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '-' : textFormOf(value);
}


/** Whole amounts without decimals ("4"), others as they are ("2.5"). */
const plainNumber = (n: number) => String(n);

/**
 * Joins the included hours and distance, leaving out a part that is missing, unreadable or 0. One
 * hour and 50 km give "1 hr · 50 km"; 2.5 hours and 0 km give "2.5 hrs". Only exactly 1 takes the
 * singular, and with neither part the result is an empty text.
 */
function packageText(pack: JsonMap): string {
  const hours = numberOf(pack.included_hours) ?? 0;
  const km = numberOf(pack.included_km) ?? 0;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${plainNumber(hours)} hr${hours === 1 ? '' : 's'}`);
  if (km > 0) parts.push(`${plainNumber(km)} km`);
  return parts.join(' · ');
}

/**
 * One label and value pair of the car dialog. The fixed label width lines up the values, and long
 * ones such as a plate may break anywhere so that they stay inside the dialog.
 */
function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: 110, flexShrink: 0, color: GREY, fontSize: remOf(14) }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: remOf(14), overflowWrap: 'anywhere' }}>{shown(value)}</Typography>
    </Box>
  );
}

/** The customer car's photo; nothing in its place when it cannot be loaded. */
function CarPhoto({ address }: { address: string }) {
  // Set by the image's error event and never set back, so a failed photo is not tried again while
  // this component stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={address}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: 150, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
    />
  );
}

/**
 * Shows the car record in a dialog. The navigator is a parameter because this is a plain function
 * run from a click, where hooks such as useNavigator cannot be called. The paper is limited to 80
 * % of the screen height and only the middle part scrolls, so the title and the Close button stay
 * visible.
 */
function showCarInfo(navigator: PageNavigator, vehicle: JsonMap): void {
  // The returned promise is dropped on purpose with void: nothing here waits for the dialog to
  // close.
  void showPremiumDialog<void>(
    (route) => (
      <Paper sx={{ m: 3, p: 3, display: 'flex', flexDirection: 'column', maxHeight: '80vh', width: 340, maxWidth: 'calc(100vw - 48px)', borderRadius: '20px' }} data-testid="car-info">
        <Typography sx={{ fontSize: remOf(20), fontWeight: 700, mb: 1.5 }}>{tr('Vehicle information')}</Typography>
        <Box sx={{ overflowY: 'auto' }}>
          {vehicle.photo_url !== undefined && vehicle.photo_url !== null && <CarPhoto address={textFormOf(vehicle.photo_url)} />}
          <Box sx={{ height: 10 }} />
          <DetailLine label="Make" value={vehicle.make} />
          <DetailLine label="Model" value={vehicle.model} />
          <DetailLine label="License plate" value={vehicle.license_plate} />
          <DetailLine label="Transmission" value={vehicle.transmission} />
          <DetailLine label="Colour" value={vehicle.color} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={() => route.pop()}>{tr('Close')}</Button>
        </Box>
      </Paper>
    ),
    navigator,
  );
}


/**
 * Only undefined and null count as absent; 0, false and an empty text are present. Rows that
 * should also vanish for an empty text compare the result of textOf with '' instead.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Icon and text side by side. Size and colour of the icon come from the svg rule here, so callers
 * pass bare icons and all rows look alike.
 */
function AirportRow({ icon, children, testId }: { icon: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 0.75, '& svg': { fontSize: 16, mt: '2px', color: GREY } }} data-testid={testId}>
      {icon}
      <Typography sx={{ fontSize: remOf(13) }}>{children}</Typography>
    </Box>
  );
}

function transferKind(airport: JsonMap): string {
  // Anything other than "pickup" or "dropoff", a missing type included, is headed as a round trip.
  const kind = airport.type === 'pickup' ? tr('Airport pickup') : airport.type === 'dropoff' ? tr('Airport drop-off') : tr('Round trip');
  // The leg is added only for the two known values: type "dropoff" with leg "return" gives
  // "Airport drop-off · Return", and any other leg leaves the kind alone.
  if (airport.leg === 'outbound') return `${kind} · ${tr('Outbound')}`;
  if (airport.leg === 'return') return `${kind} · ${tr('Return')}`;
  return kind;
}

/**
 * Builds the flight row from whatever the customer gave, or null when there is neither a flight
 * name nor a time. The closing remark tells the provider that the data is the customer's own.
 */
function flightLine(airport: JsonMap): string | null {
  // Empty parts are dropped before joining, so an airline without a number, or the reverse, leaves
  // no stray space.
  const flight = [textOf(airport.airline), textOf(airport.flight_number)].filter((part) => part !== '').join(' ');
  const flightAt = present(airport.flight_at) ? parseIsoDate(textFormOf(airport.flight_at)) : null;
  if (flight === '' && flightAt === null) return null;
  // The separator belongs to the time, so a flight without a time does not end in a loose dot.
  const time = flightAt === null ? '' : ` · ${shortDayMonthTime(flightAt)}`;
  return `${tr('Flight')}: ${flight}${time} (${tr('as given by the customer')})`;
}

/** The airport transfer's box: the kind of transfer, its reference and what the provider must know. */
export function AirportDetails({ trip, airport }: { trip: Trip; airport: JsonMap }) {
  // Falls back to the trip's own number when the airport record has no reference.
  const reference = present(airport.reference) ? textFormOf(airport.reference) : trip.tripNumber;
  // Carries its own separator, as it is printed directly after the airport name.
  const terminal = present(airport.terminal) ? ` · ${textFormOf(airport.terminal)}` : '';
  const flight = flightLine(airport);
  // Turned into text before parsing, so a number and a number given as text take the same path. A
  // value that cannot be parsed becomes 0, and the row is drawn only above 0.
  const waiting = present(airport.waiting_included_minutes) ? (parseIntegerText(textFormOf(airport.waiting_included_minutes)) ?? 0) : 0;
  const pickupInstructions = textOf(airport.pickup_instructions);
  // These are the notes of the airport record. JobExtras leaves out the trip's own instructions
  // when there is such a record, so the two never appear together.
  const notes = textOf(airport.instructions);
  // The place and passenger rows are drawn in every case, with "-" for an unknown number of
  // passengers or bags; the other rows need a value. Meet and greet needs the boolean true, so the
  // text "true" or a 1 does not show it.
  return (
    <Box data-testid="airport-details" sx={{ bgcolor: argbToCss(0xffe0f4f7), borderRadius: '12px', p: 1.5, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FlightRounded sx={{ fontSize: 18 }} />
        <Typography sx={{ fontWeight: 700, fontSize: remOf(14), flex: 1 }} data-testid="airport-kind">
          {transferKind(airport)}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: remOf(13) }}>{reference}</Typography>
      </Box>
      {present(airport.plan) && <AirportRow icon={<ConfirmationNumberRounded />}>{textFormOf(airport.plan)}</AirportRow>}
      <AirportRow icon={<LocationCityRounded />} testId="airport-place">
        {textOf(airport.airport)}
        {terminal}
      </AirportRow>
      {present(airport.meeting_point) && (
        <AirportRow icon={<PlaceRounded />}>
          {tr('Meeting point')}: {textFormOf(airport.meeting_point)}
        </AirportRow>
      )}
      {present(airport.terminal_instructions) && <AirportRow icon={<InfoOutlined />}>{textFormOf(airport.terminal_instructions)}</AirportRow>}
      {trip.scheduledAt !== null && (
        <AirportRow icon={<AccessTimeRounded />}>
          {tr('Pick-up')}: {shortDayMonthTime(trip.scheduledAt)}
        </AirportRow>
      )}
      {flight !== null && (
        <AirportRow icon={<FlightTakeoffRounded />} testId="airport-flight">
          {flight}
        </AirportRow>
      )}
      <AirportRow icon={<GroupsRounded />}>
        {shown(airport.passengers)} {tr('passengers')} · {shown(airport.luggage)} {tr('bags')}
      </AirportRow>
      {airport.meet_and_greet === true && <AirportRow icon={<WavingHandRounded />}>{tr('Meet and greet: wait for the passenger inside arrivals')}</AirportRow>}
      {waiting > 0 && <AirportRow icon={<HourglassBottomRounded />}>{trArgs('Wait up to {n} minutes', { n: String(waiting) })}</AirportRow>}
      {pickupInstructions !== '' && <AirportRow icon={<AssignmentRounded />}>{pickupInstructions}</AirportRow>}
      {notes !== '' && (
        <AirportRow icon={<StickyNote2Outlined />}>
          {tr('Customer notes')}: {notes}
        </AirportRow>
      )}
    </Box>
  );
}

// Makes the formatter reachable through the component, with the same output as the pick-up and
// flight rows.
AirportDetails.when = shortDayMonthTime;

/**
 * The hire line of the customer's car, or null when no hire mode is set. It is drawn inside the
 * car box, so a trip without a car record does not show it.
 */
function hireLine(trip: Trip): string | null {
  if (trip.hireMode === null) return null;
  // Only missing hours become "?"; a 0 would be printed as 0. A mode other than "hour" reads as
  // hired by distance.
  if (trip.hireMode === 'hour') return `Hired for ${trip.hireHours ?? '?'} hour(s)`;
  return 'Hired by distance';
}

/**
 * What a ride carries beyond its route: airport details, a rental package, the customer's own car and the
 * customer's notes. Nothing at all when the trip has none of them.
 */
export function JobExtras({ trip }: { trip: Trip }) {
  // Has to stay above the early return, as React needs the same hooks to run on every render.
  const navigator = useNavigator();
  // A missing note and an empty one are treated alike. Nothing is trimmed, so a note of spaces
  // still counts.
  const instructions = trip.specialInstructions ?? '';
  // Compares with null only, so an empty record still draws its box. Returning here also avoids
  // the bottom margin of the outer box.
  if (trip.airport === null && trip.rentalPackage === null && trip.customerVehicle === null && instructions === '') return null;
  // A local constant keeps TypeScript's null check valid inside the click handler that opens the
  // dialog.
  const vehicle = trip.customerVehicle;
  const hire = hireLine(trip);
  // The order is airport, rental package, car, then the trip's note, which keeps its line breaks.
  // The car box adds a top margin only after a rental box, since the airport box brings its own
  // bottom margin.
  return (
    <Box data-testid="job-extras" sx={{ width: '100%', mb: '10px' }}>
      {trip.airport !== null && <AirportDetails trip={trip} airport={trip.airport} />}
      {trip.rentalPackage !== null && (
        <Box sx={{ bgcolor: argbToCss(0xfffff1e3), borderRadius: '10px', p: 1.25 }}>
          <Typography sx={{ fontSize: remOf(12), fontWeight: 700 }}>{tr('Package information')}</Typography>
          <Typography sx={{ fontWeight: 600, fontSize: remOf(14) }} data-testid="package-text">
            {packageText(trip.rentalPackage)}
          </Typography>
        </Box>
      )}
      {vehicle !== null && (
        <Box sx={{ bgcolor: argbToCss(0xffe8eaf6), borderRadius: '10px', p: 1.25, mt: trip.rentalPackage !== null ? 1 : 0, display: 'flex', alignItems: 'center', gap: 1 }}>
          <DirectionsCarRounded />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: remOf(14) }}>
              {shown(vehicle.make)} | {shown(vehicle.model)}
            </Typography>
            <Typography sx={{ color: GREY, fontSize: remOf(12) }}>
              {shown(vehicle.license_plate)} · {shown(vehicle.transmission)}
            </Typography>
            {hire !== null && <Typography sx={{ fontSize: remOf(12), fontWeight: 600 }}>{hire}</Typography>}
          </Box>
          <Button size="small" onClick={() => showCarInfo(navigator, vehicle)}>
            {tr('More info')}
          </Button>
        </Box>
      )}
      {instructions !== '' && trip.airport === null && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1 }}>
          <StickyNote2Outlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: remOf(13), whiteSpace: 'pre-wrap' }}>{instructions}</Typography>
        </Box>
      )}
    </Box>
  );
}

// Both helpers are attached to the component, so other code can open the same dialog or build the
// same package text without drawing the whole box.
JobExtras.showCarInfo = showCarInfo;
JobExtras.packageText = packageText;
