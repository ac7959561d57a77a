/*
 * Runs the dialog inside a rendered app and checks what its promise resolves to: the starting
 * time, unchanged, on OK and null on Cancel.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from './time-picker';
import { renderApp } from '../test/render-app';
import { showTimePickerDialog } from './time-picker-dialog';

describe('the time picker dialog', () => {
  async function open(start: TimeOfDay) {
    const { navigator } = await renderApp(<p>Form</p>);
    let chosen!: Promise<TimeOfDay | null>;
    act(() => {
      chosen = showTimePickerDialog(navigator(), start);
    });
    await screen.findByTestId('time-picker');
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, and `open` could not finish until the dialog was closed, which the test does only
    // afterwards.
    return { chosen };
  }

  it('starts at the given time on the 24-hour clock and gives it back on OK', async () => {
    const { chosen } = await open({ hours: 17, minutes: 5 });
    expect(screen.getByTestId('time-picker')).toHaveTextContent('17:05');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await chosen).toEqual({ hours: 17, minutes: 5 });
  });

  it('gives nothing on Cancel', async () => {
    const { chosen } = await open({ hours: 8, minutes: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeNull();
  });
});
