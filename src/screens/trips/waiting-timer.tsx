import { useNow } from '../../state/use-poll';
import { elapsedClock } from './trip-status-steps';
import { remOf } from '../../../design/theme/rem';

/** The running wait: time since `startedAt`, redrawn as each second of it passes. */
export function WaitingTimer({ startedAt }: { startedAt: Date }) {
  const now = useNow(1000, true, startedAt.getTime());
  return (
    <span data-testid="waiting-timer" style={{ padding: '4px 10px', borderRadius: 12, backgroundColor: '#0B1450', color: '#FFFFFF', fontSize: remOf(12), fontVariantNumeric: 'tabular-nums', fontWeight: 700 }}>
      {elapsedClock(startedAt, now)}
    </span>
  );
}
