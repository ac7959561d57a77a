/*
 * Checks the personal driver settings page against a simulated back end, from the first read to
 * the save. The GET answer or fault is arranged before the page opens, because that first answer
 * decides between the form, the notice and the error view. The save tests then change choices in
 * the form and look at the PUT that was sent, or at the message left on the page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { notice, openPage, until } from '../../test/page-fixture';
import { PersonalDriverServiceScreen } from './personal-driver-service-screen';

const PATH = '/driver/personal-driver-service';

/**
 * Returns without waiting for a certain view, since the first answer may lead to any of three.
 * Each test waits for the one it expects.
 */
function open(arrange: (sim: Sim) => void) {
  return openPage(() => <PersonalDriverServiceScreen />, arrange);
}

/**
 * Gives back an arrange function, so a test can pass a GET body straight to open.
 */
const answer = (body: unknown) => (sim: Sim) => sim.faults.add({ method: 'GET', path: PATH, status: 200, body });

describe('PersonalDriverServiceScreen', () => {
  it('selects "Both" without a gearbox and sends the switch and the choice only on "Update service"', async () => {
    // The text "yes" is not a true flag, so the switch must start off, and the absent gearbox must
    // become "both".
    const { sim, sent } = await open(answer({ approved: true, enabled: 'yes' }));
    await until(() => screen.getByTestId('skill-both'));
    expect(screen.getByTestId('skill-both')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('pds-switch').querySelector('input')).not.toBeChecked();
    fireEvent.click(screen.getByTestId('pds-switch').querySelector('input')!);
    fireEvent.click(screen.getByTestId('skill-manual'));
    // Two changes were made and no PUT may have left yet: the button alone saves.
    expect(sim.log.find('PUT', PATH)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Update service' }));
    await until(() => expect(notice()).toBe('Saved.'));
    expect(sent('PUT', PATH)).toEqual([{ enabled: true, transmission_skill: 'manual' }]);
  });

  it.each([
    ['missing', {}],
    ['a text', { approved: 'true', enabled: true }],
    ['a number', { approved: 1 }],
  ])('shows only the notice when "approved" is %s', async (_, body) => {
    // In the second case enabled is true, yet the form stays hidden, because approval is read
    // strictly and on its own.
    await open(answer(body));
    await until(() => screen.getByTestId('pds-not-approved'));
    expect(screen.queryByRole('button', { name: 'Update service' })).toBeNull();
  });

  it.each([
    ['a refusal', { status: 403, body: { message: 'Ask support first.' } }, 'Ask support first.'],
    ['no answer', { drop: true, times: 3 }, 'Could not load this setting. Check your connection.'],
  ])('shows the error view and a retry when the first load meets %s', async (_, fault, message) => {
    // The fault must be used up by the first load. The retry below has to reach the simulator's
    // normal answer, which approves the provider.
    await open((sim) => sim.faults.add({ method: 'GET', path: PATH, ...fault }));
    await until(() => screen.getByText(message));
    expect(screen.queryByTestId('pds-not-approved')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.getByRole('button', { name: 'Update service' }));
  });

  it.each([
    ['a refusal', { status: 422, body: { message: 'Choose a gearbox.', code: 'validation_failed' } }, 'Choose a gearbox.'],
    ['no answer', { drop: true, times: 5 }, 'Could not save. Check your connection and try again.'],
  ])('keeps the choices and tells a save that meets %s above the button', async (_, fault, message) => {
    const { sim } = await open(() => undefined);
    await until(() => screen.getByRole('button', { name: 'Update service' }));
    sim.faults.add({ method: 'PUT', path: PATH, ...fault });
    fireEvent.click(screen.getByTestId('skill-manual'));
    fireEvent.click(screen.getByRole('button', { name: 'Update service' }));
    // Looked at straight after the tap, before an answer can arrive, so it proves that the button
    // locks at once.
    expect(document.querySelector('[aria-busy="true"]')).toBeDisabled();
    await until(() => screen.getByText(message));
    // A failed save does not load again, so the choice made by hand survives.
    expect(screen.getByTestId('skill-manual')).toHaveAttribute('aria-pressed', 'true');
  });
});
