import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { RootNavigator } from '../../design/navigation/navigator-key';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import type { Sim } from '../../sim/app';
import { SelkaDriverApp } from '../app/root';
import { eventuallyInRealTime } from './eventually';
import { startSim } from './sim-harness';

/**
 * The app root (real theme, translator and page stack) against a fresh simulator (its settings changed by
 * `config` and `arrange`), with `firstPage` at the bottom of the stack; resolves once the brand settings have been asked for,
 * leaving a faked clock where it was.
 */
export async function renderApp(
  firstPage: ReactNode,
  options: Parameters<typeof startSim>[0] & { config?: Record<string, unknown>; arrange?: (sim: Sim) => void } = {},
) {
  const env = startSim(options);
  if (options.config) Object.assign(env.sim.world.config, options.config);
  options.arrange?.(env.sim);
  const view = render(<SelkaDriverApp firstPage={firstPage} />);
  await eventuallyInRealTime(() => expect(env.sim.log.find('GET', '/config').length).toBeGreaterThan(0));
  const navigator = (): PageNavigator => {
    const current = RootNavigator.instance.current;
    if (!current) throw new Error('renderApp: the page stack is not mounted');
    return current;
  };
  return { ...env, view, navigator };
}
