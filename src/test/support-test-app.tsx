import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { pageRoute } from '../../design/navigation/route';
import type { Sim } from '../../sim/app';
import { renderApp } from './render-app';

/** The signed-in app with `page` pushed over a placeholder page; `closed` settles with what the page closed with. */
export async function openSupportPage(page: () => ReactNode, arrange?: (sim: Sim) => void) {
  const app = await renderApp(<p>placeholder</p>, { signedIn: true, arrange });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigator().push(pageRoute(() => page()));
  });
  const requests = (method: string, path: string) => app.sim.log.find(method, path);
  return { ...app, closed, requests };
}

export const typeInto = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

/** Opens a drop-down by its test id and picks the entry with that text. */
export async function choose(testId: string, option: string): Promise<void> {
  fireEvent.mouseDown(screen.getByTestId(testId));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
}
