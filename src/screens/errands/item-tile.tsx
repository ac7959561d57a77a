/*
 * Draws one item record as a card and keeps no state of its own. The status text picks the chip
 * through itemLook and, together with the errand's shoppingOpen flag, decides whether the report
 * button appears. limitsLine and priceLine build the optional texts, and rows with nothing to say
 * are left out. Pressing the button hands the same record back through onReport, and the host
 * decides what happens next.
 */
import Button from '@mui/material/Button';
import { alpha, type Theme } from '@mui/material/styles';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { money } from './errand-values';
import { GREY } from './sheet-kit';
import { textOf } from '../../models/json-read';

/**
 * The status colours stay ARGB numbers because the chip uses each one twice: in full for the text
 * and at a tenth of its opacity for the background. They become CSS only after that.
 */
const GREEN = 0xff0e7c3d;
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
const SLATE = 0xff5f6894;
const BLUE_GREY = 0xff455a64;
const BORDER = argbToCss(0xffd9dff0);

/** The label and colour of an item's status chip. */
export function itemLook(status: string): { label: string; colour: number } {
  // The labels are plain English keys; ItemTile passes them through tr when it draws the chip.
  switch (status) {
    case 'found':
      return { label: 'Bought', colour: GREEN };
    case 'substitute_approved':
      return { label: 'Approved', colour: GREEN };
    case 'substitute_proposed':
      return { label: 'Waiting for customer', colour: AMBER };
    case 'substitute_rejected':
      return { label: 'Declined: try again', colour: RED };
    case 'unavailable':
      return { label: 'Not available', colour: SLATE };
    // Takes "pending" and also any status not listed above, so an unknown one still gets a chip.
    // It gets no report button, since that needs "pending" itself.
    default:
      return { label: 'To buy', colour: BLUE_GREY };
  }
}

function limitsLine(item: JsonMap, currency: string): string {
  const parts: string[] = [];
  // Only a missing or null limit is skipped; a limit of 0 is still shown.
  if (item.max_unit_price !== undefined && item.max_unit_price !== null) parts.push(`Customer will pay up to ${money(item.max_unit_price, currency)} each`);
  if (item.allow_substitute === true) parts.push('a substitute is fine');
  // With both parts the line reads "Customer will pay up to … each · a substitute is fine". With
  // neither it is empty, and the tile drops the row.
  return parts.join(' · ');
}

function priceLine(item: JsonMap, currency: string): string {
  const substitute = textOf(item.substitute);
  const price = money(item.unit_price, currency);
  // A substitute is named only when it differs from the item: "Broken rice" for "Rice" gives
  // "Broken rice at …", while an empty or equal name gives "Price …". The caller makes sure there
  // is a unit price first.
  return substitute !== '' && substitute !== textOf(item.name) ? `${substitute} at ${price}` : `Price ${price}`;
}

/** A filled button in a light wash of the primary colour. */
const TONAL = { bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.12), color: 'primary.main', '&:hover': { bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.2) } };

export interface ItemTileProps {
  item: JsonMap;
  currency: string;
  /**
   * The errand's half of the condition for reporting; the item's own status is the other half.
   */
  shoppingOpen: boolean;
  onReport: (item: JsonMap) => void;
}

/** One shopping item: its status, the customer's limits, the price reported, and the report button while it may be reported. */
export function ItemTile({ item, currency, shoppingOpen, onReport }: ItemTileProps) {
  const id = textOf(item.id);
  const status = textOf(item.status);
  const look = itemLook(status);
  const store = textOf(item.store);
  const notes = textOf(item.notes);
  const limits = limitsLine(item, currency);
  // A declined substitute can be reported again, but one still waiting for the customer cannot,
  // nor can an item already bought or marked unavailable.
  const reportable = shoppingOpen && (status === 'pending' || status === 'substitute_rejected');
  return (
    <div data-testid={`item-${id}`} style={{ background: '#ffffff', border: `1px solid ${BORDER}`, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, fontWeight: 700 }}>{`${textOf(item.quantity)}× ${textOf(item.name)}`}</div>
        <span data-testid={`item-status-${id}`} style={{ color: argbToCss(look.colour), background: argbToCss(withOpacity(look.colour, 0.1)), borderRadius: 999, padding: '2px 10px', fontSize: 12, fontWeight: 600 }}>
          {tr(look.label)}
        </span>
      </div>
      {store !== '' && <div style={{ color: GREY, fontSize: 13 }}>{`From ${store}`}</div>}
      {notes !== '' && <div style={{ color: GREY, fontSize: 13 }}>{notes}</div>}
      {limits !== '' && <div style={{ color: GREY, fontSize: 12 }}>{limits}</div>}
      {item.unit_price !== undefined && item.unit_price !== null && (
        <div data-testid={`item-price-${id}`} style={{ fontWeight: 600 }}>
          {priceLine(item, currency)}
        </div>
      )}
      {reportable && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button data-testid={`report-${id}`} variant="contained" disableElevation onClick={() => onReport(item)} sx={TONAL}>
            {tr(status === 'substitute_rejected' ? 'Report again' : 'Report this item')}
          </Button>
        </div>
      )}
    </div>
  );
}
