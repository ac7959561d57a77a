/*
 * Ends the transfer with a tick, a title and the receipt. The same view serves a send just
 * answered and a repeat that turned out to be made already; only the title tells them apart, with
 * the date of the first send in the second case.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { TransferReceipt } from './transfer-receipt';
import { TransferColours, TransferStepButton } from './transfer-step-controls';
import { _date } from './wallet-formats';

export interface TransferDoneStepProps {
  /**
   * Null is just the flow's starting value: the event that opens this step sets the receipt with
   * it.
   */
  receipt: JsonMap | null;
  /** The receipt is of a send made before this tap. */
  earlier: boolean;
  busy: boolean;
  /**
   * The parent pops the whole route here, so no earlier step comes back.
   */
  onDone: () => void;
}

/** The last step: the receipt of the transfer made. */
export function TransferDoneStep({ receipt, earlier, busy, onDone }: TransferDoneStepProps) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CheckCircleRounded sx={{ color: argbToCss(TransferColours.green), fontSize: 72 }} />
      </div>
      <h2 data-testid="transfer-done-title" style={{ textAlign: 'center', margin: 0 }}>
        {earlier ? trArgs('This transfer was sent on {date}.', { date: _date(receipt?.created_at) }) : tr('Money sent')}
      </h2>
      <SelkaSurface padding={14}>{receipt !== null && <TransferReceipt transfer={receipt} />}</SelkaSurface>
      <TransferStepButton testId="transfer-done" label={tr('Done')} busy={busy} onPress={onDone} />
    </>
  );
}
