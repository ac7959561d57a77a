/*
 * Draws one stage of a contract from its record and reports taps to its owner, sending nothing
 * itself. The stage's status picks the explanation shown under the amounts, while the record's
 * `can` map decides which buttons appear. `busy` disables those buttons but leaves them in view.
 */
import Button from '@mui/material/Button';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { ProjectStatusChip, projectDate } from '../../widgets/project-kit';
import { MUTED } from '../../widgets/ondemand-look';
import { mapOf, textOf } from '../../models/json-read';

const LIGHT_AMBER = 0xfffff4e0;
/**
 * Only null and undefined count as missing; 0, false and an empty string are present.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const small = { fontSize: 12, color: MUTED, marginTop: 4 } as const;

export interface StageCardProps {
  stage: JsonMap;
  currency: unknown;
  /**
   * Set by the owner while a request is running, so that a second tap cannot start another.
   */
  busy: boolean;
  onDeliver: () => void;
  onDispute: () => void;
}

/** One paid stage of a contract: its money, where it stands and the actions the back end allows on it. */
export function StageCard({ stage, currency, busy, onDeliver, onDispute }: StageCardProps) {
  // Becomes part of the test ids, so a stage with id 11 has the buttons `deliver-11` and
  // `dispute-11`.
  const id = textOf(stage.id);
  // The three explanations below compare this one word with different values, so at most one of
  // them is drawn. A status without an explanation still gets its chip.
  const status = textOf(stage.status);
  // Without a map both permissions are missing and the row of buttons disappears. The checks below
  // ask for exactly true, so a value such as 1 or "yes" does not show a button.
  const can = mapOf(stage.can) ?? {};
  // Undefined as long as there is no submission. Even when a note exists it is drawn only under
  // 'revision_requested', so an older note does not linger once the stage is delivered again.
  const reviewNote = mapOf(stage.latest_submission)?.review_note;
  return (
    <div data-testid={`milestone-${id}`}>
      <SelkaSurface radius={12} padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: 26, height: 26, borderRadius: 13, background: '#e8eefc', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700 }}>{textOf(stage.position)}</span>
          <span style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{textOf(stage.title)}</span>
          <span style={{ fontWeight: 700 }}>{formatMoney(stage.amount, currency)}</span>
        </div>
        <div style={small}>{`You receive ${formatMoney(stage.you_receive, currency)} after the platform fee`}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <ProjectStatusChip status={status} />
          {present(stage.due_date) && <span style={{ fontSize: 12, color: MUTED }}>{`due ${projectDate(stage.due_date)}`}</span>}
        </div>
        {status === 'pending_funding' && <div style={small}>{tr('Waiting for the customer to pay this stage. Start it when it is paid.')}</div>}
        {status === 'revision_requested' && present(reviewNote) && (
          <div data-testid="review-note" style={{ marginTop: 8 }}>
            <SelkaSurface colour={LIGHT_AMBER} radius={8} padding={10} softShadow={false}>
              {`The customer asked for changes: ${textOf(reviewNote)}`}
            </SelkaSurface>
          </div>
        )}
        {status === 'submitted' && <div style={small}>{`Waiting for the customer to review${present(stage.review_due_at) ? ` (by ${projectDate(stage.review_due_at)})` : ''}.`}</div>}
        {(can.submit === true || can.dispute === true) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            {can.submit === true && (
              <Button variant="contained" disabled={busy} data-testid={`deliver-${id}`} onClick={onDeliver}>
                {status === 'revision_requested' ? tr('Deliver again') : tr('Deliver this stage')}
              </Button>
            )}
            {can.dispute === true && (
              <Button disabled={busy} data-testid={`dispute-${id}`} onClick={onDispute}>
                {tr('Open a dispute')}
              </Button>
            )}
          </div>
        )}
      </SelkaSurface>
    </div>
  );
}
