/*
 * Drives the tooltip through a whole cycle from a small host that owns the open flag: each click
 * flips it and reports to a spy. Timers are real, so appearance and removal are awaited.
 */
import { useState } from 'react';
import { fireEvent, render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy-tooltip';

function Hint({ onTap }: { onTap: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <LazyTooltip open={open} title="Settled today" disableHoverListener disableFocusListener disableTouchListener>
      <button
        onClick={() => {
          onTap();
          setOpen(!open);
        }}
      >
        info
      </button>
    </LazyTooltip>
  );
}

describe('LazyTooltip', () => {
  it('draws its child alone until opened, then shows its title over it, and hides it again', async () => {
    const onTap = vi.fn();
    render(<Hint onTap={onTap} />);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.click(screen.getByText('info'));
    // The first opening also starts the import of the tooltip code, so the title is waited for
    // rather than queried at once.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Settled today');

    fireEvent.click(screen.getByText('info'));
    await waitForElementToBeRemoved(() => screen.queryByRole('tooltip'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
