import { useEffect, useState } from 'react';
import { elapsedClock } from './trip-status-steps';

/** The running wait: time since `startedAt`, redrawn every second. */
export function WaitingTimer({ startedAt }: { startedAt: Date }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span data-testid="waiting-timer" style={{ padding: '4px 10px', borderRadius: 12, backgroundColor: '#0B1450', color: '#FFFFFF', fontSize: 12, fontVariantNumeric: 'tabular-nums', fontWeight: 700 }}>
      {elapsedClock(startedAt, now)}
    </span>
  );
}
