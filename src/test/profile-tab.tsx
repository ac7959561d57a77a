import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../sim/app';
import { ProfileScreen } from '../screens/account/profile-screen';
import { registerAccountScreens } from '../screens/account-screens';
import { registerMedicalScreens } from '../screens/medical-screens';
import { renderApp } from './render-app';

/** The Profile tab as the shell shows it, signed in, once its badge is drawn; `onOpenTab` records the tabs it asks for. */
export async function openProfile(arrange?: (sim: Sim) => void) {
  const onOpenTab = vi.fn();
  const app = await renderApp(<ProfileScreen onOpenTab={onOpenTab} />, { signedIn: true, arrange });
  await screen.findByTestId('profile-badge');
  return { ...app, onOpenTab };
}

/** The pages other areas own are reached as the app reaches them: through the openers start-up registers. */
export function registerProfileOpeners() {
  beforeEach(() => {
    const registered = [registerAccountScreens(), registerMedicalScreens()];
    return () => registered.forEach((unregister) => unregister());
  });
}

/**
 * Cases that tap each of `rows` (its label, the title of the page it opens) on the Profile tab. The rows are
 * spread over a few files, which run side by side, rather than one file fetching every area's pages in turn.
 */
export function describeProfileRows(name: string, rows: [row: string, title: string][]) {
  describe(name, () => {
    registerProfileOpeners();

    it.each(rows)('"%s" opens the page %j', async (row, title) => {
      const { navigator } = await openProfile();
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row.replace(/[&]/g, '\\$&')}`) }));
      await waitFor(() => expect(navigator().routes).toHaveLength(2));
      const top = () => [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].at(-1)!;
      await waitFor(() => expect(within(top()).getByText(title)).toBeInTheDocument());
    });
  });
}
