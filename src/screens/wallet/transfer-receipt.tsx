import type { ReactNode } from 'react';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { _date } from './wallet-formats';
import { textOf } from '../../models/json-read';

const GREY = 0xff5f6894;

/** One row of a transfer: the label in grey on the left, the value right-aligned; callers translate the label. */
export function _line(label: string, value: ReactNode, { key, strong = false }: { key?: string; strong?: boolean } = {}) {
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'baseline', gap: 12, padding: '6px 0' }}>
      <span style={{ flex: 1, color: argbToCss(GREY) }}>{label}</span>
      <span data-testid={key} style={{ textAlign: 'right', fontWeight: strong ? 800 : 600, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** The other party of a transfer record; a missing one counts as empty. */
export const otherParty = (transfer: JsonMap): JsonMap => (isJsonMap(transfer.with) ? transfer.with : {});

/** The receipt of one wallet transfer, as the sender or the receiver sees it. */
export function TransferReceipt({ transfer }: { transfer: JsonMap }) {
  const sent = transfer.direction === 'sent';
  const other = otherParty(transfer);
  const money = (value: unknown) => formatMoney(value, transfer.currency);
  const note = textOf(transfer.note);
  return (
    <div data-testid="transfer-receipt" style={{ width: '100%' }}>
      {_line(tr('Reference'), textOf(transfer.reference), { key: 'receipt-reference' })}
      {_line(tr(sent ? 'To' : 'From'), textOf(other.name))}
      {_line(tr('App'), textOf(other.app))}
      {_line(tr('Movra ID'), textOf(other.movra_id))}
      {_line(tr('Amount'), money(transfer.amount), { strong: true })}
      {sent && _line(tr('Fee'), money(transfer.fee))}
      {sent && _line(tr('Total taken'), money(transfer.total), { strong: true })}
      {note !== '' && _line(tr('Note'), note)}
      {_line(tr('Date'), _date(transfer.created_at))}
      {transfer.status === 'reversed' && _line(tr('Status'), tr('Reversed'), { strong: true })}
    </div>
  );
}
