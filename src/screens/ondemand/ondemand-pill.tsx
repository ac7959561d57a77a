/*
 * Draws a status label as a pill coloured by its look, and exposes the look's stage as
 * `data-stage` so that tests need not compare colours.
 */
import type { StatusLook } from '../../../design/status/status-look';
import { argbToCss } from '../../../design/theme/argb-css';

/** A rounded status pill in a status look. */
export function LookPill({ look, label, testId }: { look: StatusLook; label: string; testId?: string }) {
  // A long label stays on one line and ends in an ellipsis.
  return (
    <span
      data-testid={testId}
      data-stage={look.stage}
      style={{ display: 'inline-block', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', borderRadius: 16, padding: '4px 10px', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', color: argbToCss(look.colour), backgroundColor: argbToCss(look.background) }}
    >
      {label}
    </span>
  );
}
