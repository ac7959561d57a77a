/*
 * Runs the checklist against the simulated back end, with answers planted for the application
 * route. The tests cover the step count, which rows can be opened, the wording for each approval
 * status, and the reload after a page is closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render-app';
import { OnboardingChecklist } from './onboarding-checklist';

/**
 * Three maps and one string. The string is dropped, so with the approval step the card shows 4
 * steps, of which only the photo is done: "1 of 4".
 */
const items = [
  { key: 'photo', title: 'Profile photo', detail: 'Add a photo', done: true },
  { key: 'vehicle_details', title: 'Vehicle', detail: 'Add your car', done: false },
  'not a map',
  { key: 'mystery', title: 'Something', detail: 'Unknown', done: false },
];

async function renderChecklist(approvalStatus: string, application: unknown = { items, ready: false }) {
  return renderApp(<OnboardingChecklist approvalStatus={approvalStatus} />, {
    signedIn: true,
    // Planted before the first render, so the card's first request already meets it.
    arrange: (sim) => sim.faults.add({ method: 'GET', path: '/driver/application', status: 200, body: application }),
  });
}

/**
 * The title sits in spans, so the nearest button or div is the row itself, and its tag tells
 * whether the row can be tapped.
 */
const approvalRow = () => screen.getByText('Admin approval').closest('button, div')!;

describe('OnboardingChecklist', () => {
  it('lists the items and the approval step, counts the done ones and opens the pages of known keys only', async () => {
    await renderChecklist('pending');
    expect(await screen.findByTestId('onboarding-count')).toHaveTextContent('1 of 4 steps complete');
    expect(screen.getByText('Vehicle')).toBeInTheDocument();
    expect(screen.getByText('Starts once the steps above are complete')).toBeInTheDocument();
    // "vehicle_details" and the approval step; the photo is done, the unknown key leads nowhere.
    expect(screen.getAllByTestId('ChevronRightRoundedIcon')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Something/ })).toBeNull();
    fireEvent.click(screen.getByText('Vehicle'));
    // The vehicles page comes in its area's chunk, fetched on this first use.
    expect(await screen.findByText('Vehicles')).toBeInTheDocument();
  });

  it('opens the profile page for a photo still missing, and reloads when it is closed', async () => {
    const { sim, navigator } = await renderChecklist('pending', { items: [{ key: 'photo', title: 'Profile photo', detail: 'Add a photo', done: false }], ready: false });
    fireEvent.click(await screen.findByRole('button', { name: /Profile photo/ }));
    expect(await screen.findByText('Manage account')).toBeInTheDocument();
    act(() => void navigator().pop());
    // One request on mount and one after the profile page closes.
    await waitFor(() => expect(sim.log.find('GET', '/driver/application')).toHaveLength(2));
  });

  // An answer without items still leaves the approval step, which is not done.
  it('shows one step, 0 of 1, without items', async () => {
    await renderChecklist('pending', {});
    expect(await screen.findByTestId('onboarding-count')).toHaveTextContent('0 of 1 steps complete');
  });

  // The suspended case has ready false on purpose: the status text must win over the "Starts once"
  // text.
  it.each([
    ['pending', true, 'Under review — we will notify you'],
    ['changes_required', true, 'Changes are required. Tap to see what to fix.'],
    ['suspended', false, 'Your account is suspended. Contact support.'],
    ['rejected', true, 'Your account is rejected. Contact support.'],
  ])('with the status %s and ready %s says %j', async (status, ready, detail) => {
    await renderChecklist(status, { items: [], ready });
    expect(await screen.findByText(detail)).toBeInTheDocument();
    expect(approvalRow().tagName).toBe('BUTTON');
  });

  it('shows nothing once approved', async () => {
    const { view } = await renderChecklist('approved');
    // Lets waiting promises run, so the card is shown to be absent after they settle too.
    await act(async () => undefined);
    expect(view.container.querySelector('[data-testid="onboarding-checklist"]')).toBeNull();
  });

  it('offers a retry after a failed load and reloads when the approval page is closed', async () => {
    const { sim, navigator } = await renderApp(<OnboardingChecklist approvalStatus="pending" />, { signedIn: true });
    // The first load has to finish before the failure is planted; otherwise it would take the
    // failure itself.
    await screen.findByTestId('onboarding-checklist');
    sim.faults.add({ method: 'GET', path: '/driver/application', status: 422, body: { message: 'No.' } });
    fireEvent.click(approvalRow());
    expect(await screen.findByText('Approval status')).toBeInTheDocument();
    act(() => void navigator().pop());
    expect(await screen.findByText('Could not load your setup progress')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The planted failure served one request only, so the retry gets the simulator's own data.
    expect(await screen.findByTestId('onboarding-count')).toHaveTextContent('3 of 5 steps complete');
    // The three requests are the mount, the failed reload after closing, and the retry.
    expect(sim.log.find('GET', '/driver/application')).toHaveLength(3);
  });
});
