import { useState, type ReactNode } from 'react';
import { processWide } from '../../design/foundation/process-wide';
import { LocationGatePage } from './auth-screens';
import { useMounted } from '../../design/foundation/use-mounted';

/** Once any gate has opened, every later one in this run starts open. */
const gatePassed = processWide(() => ({ value: false }));

/**
 * Stands in front of the app until location is available or the provider goes on without it, once per
 * run: whatever the provider chooses, the gate then stays open.
 */
export function LocationGate({ children }: { children: ReactNode }) {
  const [passed, setPassed] = useState(() => gatePassed.instance.value);
  const mounted = useMounted();
  // One function for the gate's whole life: the page's check runs again whenever it changes.
  const [finish] = useState(() => () => {
    gatePassed.instance.value = true;
    if (mounted.current) setPassed(true);
  });

  return passed ? <>{children}</> : <LocationGatePage onPassed={finish} />;
}
