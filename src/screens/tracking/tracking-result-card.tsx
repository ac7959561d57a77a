/*
 * Draws the answer to a tracking lookup as a card. The loose JSON is read field by field: heading,
 * kind, store and driver come straight from the answer, and its timeline becomes a list of
 * labelled stages. When the timeline yields no stages, the status may supply a notice that takes
 * the place of the list. Nothing is stored here, so the card follows whatever answer it is given.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { mapsOf, readTextForm } from '../../models/json-read';

/**
 * Colours are written as ARGB numbers and go through argbToCss where they are used; a raw number
 * would not work as a CSS colour.
 */
const REACHED = 0xff12a150;
const NOT_YET = 0xffb0b6cc;
const NOTICE_TEXT = 0xff7a4a12;
const NOTICE_FILL = 0xfffff1e0;

/** Stage words of the tracking answer and their labels; a word not here is shown as it came. */
const _stageLabels: ReadonlyMap<string, string> = new Map([
  ['pending', 'Order placed'],
  ['confirmed', 'Confirmed by store'],
  ['preparing', 'Preparing'],
  ['ready', 'Ready for pickup'],
  ['dispatched', 'Driver assigned'],
  ['out_for_delivery', 'Out for delivery'],
  ['searching', 'Finding an agent'],
  ['assigned', 'Agent assigned'],
  ['in_transit', 'In transit'],
  ['delivered', 'Delivered'],
]);

/**
 * One line of the progress list, with its label already translated.
 */
interface Stage {
  label: string;
  done: boolean;
}

/**
 * Keeps the order of the answer's timeline; stages are neither sorted nor completed from the label
 * map.
 */
function stagesOf(answer: JsonMap): Stage[] {
  return mapsOf(answer.timeline).map((entry) => {
    // An entry without a readable stage gets an empty label but still takes its line, so the
    // number of lines matches the entries read.
    const word = readTextForm(entry, 'stage') ?? '';
    const label = _stageLabels.get(word);
    // Only a label from the map is translated: "in_transit" becomes tr('In transit'), while an
    // unlisted "at_customs" is shown exactly so. Only a literal true counts as done; 1 or "true"
    // leaves the stage open.
    return { label: label === undefined ? word : tr(label), done: entry.done === true };
  });
}

/**
 * Gives the sentence for a declined or cancelled answer, and null for any other status, a missing
 * one included.
 */
function cancelledNotice(answer: JsonMap): string | null {
  const status = readTextForm(answer, 'status') ?? '';
  if (status === 'declined') return tr('This order was declined.');
  // A readable tracking_no decides the wording: with it the answer is called a parcel, without it
  // an order.
  if (status === 'cancelled') return tr(readTextForm(answer, 'tracking_no') !== null ? 'This parcel was cancelled.' : 'This order was cancelled.');
  return null;
}

const muted = { color: argbToCss(SelkaPalette.mutedText), fontSize: 13 } as const;

/** How far a parcel or store order has come: its title lines and its stages. */
export function TrackingResultCard({ answer }: { answer: JsonMap }) {
  // The order number wins when both are present; with neither, the heading is left blank.
  const title = readTextForm(answer, 'order_number') ?? readTextForm(answer, 'tracking_no');
  const kind = readTextForm(answer, 'order_type') ?? readTextForm(answer, 'type');
  const store = readTextForm(answer, 'store_name');
  const driver = readTextForm(answer, 'driver_name');
  const stages = stagesOf(answer);
  // The status is consulted only when there are no stages. An answer with stages shows them even
  // if its status is "cancelled"; one with neither stages nor a notice ends in an empty list.
  const notice = stages.length === 0 ? cancelledNotice(answer) : null;
  return (
    <SelkaSurface>
      <div data-testid="tracking-result" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 17, color: argbToCss(SelkaPalette.ink) }}>{title ?? ''}</Typography>
          {kind !== null && <Typography sx={{ ...muted, fontSize: 11, letterSpacing: '0.6px' }}>{kind.toUpperCase()}</Typography>}
        </div>
        {store !== null && <Typography sx={muted}>{trArgs('From {store}', { store })}</Typography>}
        {driver !== null && <Typography sx={muted}>{trArgs('Driver: {name}', { name: driver })}</Typography>}
        {notice !== null ? (
          <div role="status" style={{ marginTop: 8, padding: 12, borderRadius: 10, backgroundColor: argbToCss(NOTICE_FILL), color: argbToCss(NOTICE_TEXT) }}>
            {notice}
          </div>
        ) : (
          <ol style={{ listStyle: 'none', margin: '8px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {stages.map((stage, index) => (
              <li key={index} data-done={stage.done} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                {stage.done ? (
                  <CheckCircleRounded sx={{ fontSize: 22, color: argbToCss(REACHED) }} />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ fontSize: 22, color: argbToCss(NOT_YET) }} />
                )}
                <Typography
                  sx={{ fontSize: 15, fontWeight: stage.done ? 600 : 400, color: argbToCss(stage.done ? SelkaPalette.ink : SelkaPalette.mutedText) }}
                >
                  {stage.label}
                </Typography>
              </li>
            ))}
          </ol>
        )}
      </div>
    </SelkaSurface>
  );
}
