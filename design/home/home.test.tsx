/*
 * Renders the home page's building blocks in the theme and checks what a user or the layout
 * depends on: padding, tile sizes, the press effect and the cut of long captions. Most checks read
 * inline styles from an element found through its text, so they depend on how the elements are
 * nested.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { motionClock } from '../test/motion-clock';
import { renderThemed } from '../test/themed';
import { MovraCard, MovraHeader } from './movra-header';
import { MovraShortcut } from './movra-shortcut';
import { MovraStat } from './movra-stat';

describe('MovraCard', () => {
  it('pads its content 12 above and below and 6 at the sides, or as the caller asks', () => {
    renderThemed(
      <>
        <MovraCard>
          <span>Figures</span>
        </MovraCard>
        <MovraCard padding={16}>
          <span>Tools</span>
        </MovraCard>
      </>,
    );
    // The card renders its children directly in its own div, so the parent of the text's span is
    // the card.
    expect(screen.getByText('Figures').parentElement!.style).toMatchObject({ padding: '12px 6px', borderRadius: '16px' });
    expect(screen.getByText('Tools').parentElement!.style.padding).toBe('16px');
  });
});

describe('MovraHeader', () => {
  it('keeps its content clear of the status bar by the inset the page is given', () => {
    renderThemed(
      <MovraHeader>
        <span>Hello</span>
      </MovraHeader>,
    );
    // Matches only the start of the variable, so the check holds whatever fallback follows the
    // name.
    expect(screen.getByText('Hello').parentElement!.style.padding).toContain('var(--safe-top');
  });
});

describe('MovraShortcut', () => {
  it('shows its tile of 56 over the label, shrinks while pressed and calls on tap once per tap', async () => {
    // Timers, frames and `performance` are faked together so the press effect runs on test time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const clock = motionClock();
    const onTap = vi.fn();
    renderThemed(<MovraShortcut icon="vehicle" label="Vehicle" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Vehicle' });
    // The svg's parent is the tile; the svg itself is narrower, 56 × 0.68 = 38.08 px.
    expect((button.querySelector('svg[data-icon="MovraIcons.vehicle"]')!.parentElement as HTMLElement).style.width).toBe('56px');
    fireEvent.pointerDown(button);
    await clock.advance(100);
    // The scale sits on the wrapper around the button, so tile and label shrink together.
    expect(button.parentElement!.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(window);
    // `fireEvent` sends single events, so the pointer going down and up makes no click by itself;
    // the tap needs its own.
    fireEvent.click(button);
    await act(() => clock.advance(100));
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('MovraStat', () => {
  it('shows its tile of 44, the figure and a caption cut after two lines', () => {
    renderThemed(<MovraStat icon="star" value={<b>4.9</b>} caption="Rating" />);
    const column = screen.getByText('Rating').parentElement!;
    expect((column.querySelector('svg[data-icon="MovraIcons.star"]')!.parentElement as HTMLElement).style.width).toBe('44px');
    expect(screen.getByText('4.9')).toBeInTheDocument();
    expect(screen.getByText('Rating').style).toMatchObject({ WebkitLineClamp: '2', textAlign: 'center' });
  });
});
