import { render, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { useListenable } from '../../design/foundation/use-listenable';
import { RootNavigator } from '../../design/navigation/navigator-key';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { SelkaDriverApp } from '../app/root';
import { useAuth } from '../state/app-scope';
import { startSim } from './sim-harness';

function SignedInStandIn() {
  const driver = useListenable(useAuth()).driver;
  return <p>{driver === null ? 'Signing in' : 'Signed in'}</p>;
}

/**
 * The app root (real theme, translator and page stack) signed in as the simulator's demo driver, with a
 * plain first page; resolves once the driver is known. `prepare` changes the simulator's world first.
 */
export async function renderSignedIn(prepare?: (env: ReturnType<typeof startSim>) => void) {
  const env = startSim({ signedIn: true });
  prepare?.(env);
  const view = render(<SelkaDriverApp firstPage={<SignedInStandIn />} />);
  expect(await screen.findByText('Signed in')).toBeInTheDocument();
  const navigator = (): PageNavigator => {
    const current = RootNavigator.instance.current;
    if (!current) throw new Error('renderSignedIn: the page stack is not mounted');
    return current;
  };
  return { ...env, view, navigator };
}
