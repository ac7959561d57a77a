/*
 * Checks the header curve as plain geometry and the summary components through the rendered DOM.
 * The curve tests compare headCurve with worked figures and sample it for its lowest point. The
 * component tests often climb from a text to its container by parentElement, so they depend on how
 * deeply ScaleDown and the rows nest their elements.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import DirectionsCarFilledRounded from '@mui/icons-material/DirectionsCarFilledRounded';
import { domColour, renderThemed } from '../test/themed';
import { SelkaPalette } from '../theme/selka-palette';
import { headCurve, headCurvePath } from './head-curve';
import { SummaryAmount } from './summary-amount';
import { SummaryButton } from './summary-button';
import { SummaryHead } from './summary-head';
import { SummaryPill, SummaryRow, SummaryTotal } from './summary-row';

/** The curve's lowest point, found by walking it. */
function lowestPoint(width: number, height: number) {
  const { left, control, right } = headCurve(width, height);
  let lowest = left;
  // Takes 1001 samples, both ends included, so t = 0 and t = 1 give exactly the end points.
  for (let i = 0; i <= 1000; i++) {
    const t = i / 1000;
    // The quadratic Bézier formula for one axis, with a as start, c as control and b as end. In a
    // 400 × 200 box the y values are 172, 224 and 164, so t = 0.5 gives 43 + 112 + 41 = 196.
    const at = (a: number, c: number, b: number) => (1 - t) ** 2 * a + 2 * (1 - t) * t * c + t ** 2 * b;
    const point = { x: at(left.x, control.x, right.x), y: at(left.y, control.y, right.y) };
    // SVG y grows downwards, so the larger y is the lower point.
    if (point.y > lowest.y) lowest = point;
  }
  return lowest;
}

describe('the head curve', () => {
  it.each([
    // width, height, left end, right end, lowest point (about)
    [400, 200, { x: 0, y: 172 }, { x: 400, y: 164 }, { x: 176, y: 196 }],
    [390, 128, { x: 0, y: 110.08 }, { x: 390, y: 104.96 }, { x: 171.3, y: 125.5 }],
  ])('in a box of %d × %d runs from %o to %o, lowest near %o and inside the box', (width, height, left, right, lowest) => {
    const curve = headCurve(width, height);
    expect(curve.left.x).toBe(left.x);
    // The ends are products of decimals such as 0.86 × 128, so they are compared to six places and
    // not for exact equality.
    expect(curve.left.y).toBeCloseTo(left.y, 6);
    expect(curve.right.x).toBe(right.x);
    expect(curve.right.y).toBeCloseTo(right.y, 6);
    const bottom = lowestPoint(width, height);
    // The tolerances cover the sampling step and the rounded figures in the table. Around its
    // lowest point the curve is almost flat, so x is allowed more room than y.
    expect(Math.abs(bottom.x - lowest.x)).toBeLessThan(1);
    expect(Math.abs(bottom.y - lowest.y)).toBeLessThan(0.5);
    // The control point lies at 1.12 × height, outside the box, but the curve only bends towards
    // it: at height 200 it gets down to about 196.
    expect(bottom.y).toBeLessThan(height);
  });

  it('closes over the top of the box', () => {
    // This is the unit box that SummaryHead passes. The path runs down the left side, along the
    // curve and up the right side, and Z closes it along the top.
    expect(headCurvePath(1, 1)).toBe('M0 0L0 0.86Q0.45 1.12 1 0.82L1 0Z');
  });
});

describe('SummaryHead', () => {
  it('without a subtitle shows the title alone in the 48-high band, and the back button calls back', () => {
    const onBack = vi.fn();
    renderThemed(<SummaryHead title="Payment summary" onBack={onBack} backTooltip="Back" />);
    const title = screen.getByRole('heading', { name: 'Payment summary' });
    // Three steps up: two elements of ScaleDown, then the text column. A change in ScaleDown's
    // nesting breaks this climb.
    const column = title.parentElement!.parentElement!.parentElement!;
    expect(column.children).toHaveLength(1);
    // The style is written as '0 54px' but reads back with a unit on the zero.
    expect(column.style).toMatchObject({ padding: '0px 54px', alignItems: 'center' });
    expect(column.parentElement!.style).toMatchObject({ height: '48px', justifyContent: 'center' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shrinks a long title to the room between the side paddings', async () => {
    // A simulated DOM does no layout, so the sizes ScaleDown measures are supplied here. An
    // element that contains the h1 reports 600 wide; querySelector looks only at descendants, so
    // the h1 itself and the subtitle report 0.
    const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelector('h1') ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(23);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
    renderThemed(<SummaryHead title="A trip summary title far too long for the header" subtitle="Cash" onBack={() => {}} backTooltip="Back" />);
    // 240 available divided by 600 needed gives 0.4. The check waits because the scale may be
    // applied after the first render.
    await waitFor(() => expect(screen.getByRole('heading').parentElement!.style.transform).toBe('scale(0.4)'));
    expect(widths).toHaveBeenCalled();
  });
});

describe('SummaryAmount', () => {
  it('shows the amount alone in its row without a trailing button, and carries the amount key', () => {
    renderThemed(<SummaryAmount icon={DirectionsCarFilledRounded} amount="12 500 XAF" note="Collect it" amountKey="summary-earned" />);
    const amount = screen.getByTestId('summary-earned');
    expect(amount).toHaveTextContent('12 500 XAF');
    // Climbs past ScaleDown's two elements to the amount row; a single child means nothing was
    // rendered for the missing trailing node.
    const row = amount.parentElement!.parentElement!.parentElement!;
    expect(row.children).toHaveLength(1);
  });

  it('puts the trailing button after the amount', () => {
    renderThemed(<SummaryAmount icon={DirectionsCarFilledRounded} amount="12 500 XAF" note="Collect it" trailing={<button>Edit</button>} />);
    // The trailing node is a direct child of the row, so one step up is enough.
    const row = screen.getByRole('button', { name: 'Edit' }).parentElement!;
    expect(row.children).toHaveLength(2);
    expect(row.firstElementChild).toHaveTextContent('12 500 XAF');
  });
});

describe('SummaryRow', () => {
  // Covers the four combinations of positive and valueColour. In the first, both are given and
  // valueColour wins, as positive is consulted only when valueColour is missing.
  it.each([
    ['the value colour over positive', true, 0xffd64545, 0xffd64545],
    ['the value colour alone', false, 0xffd64545, 0xffd64545],
    ['green when positive', true, undefined, 0xff0e7c3d],
    ['ink with neither', false, undefined, SelkaPalette.ink],
  ])('shows the value in %s', (_, positive, valueColour, shown) => {
    renderThemed(<SummaryRow label="Tip" value="500 XAF" positive={positive} valueColour={valueColour} />);
    expect(screen.getByText('500 XAF').style.color).toBe(domColour(shown));
  });
});

describe('SummaryTotal and SummaryPill', () => {
  it('ends with the amount on a pill, and a pill carries its key', () => {
    renderThemed(
      <>
        <SummaryTotal label="Total" amount="12 500 XAF" />
        <SummaryPill text="3 000 XAF" textKey="summary-total" />
      </>,
    );
    // The colour is a literal, so changing SummaryColours.accent makes this fail. The parent of
    // the text is the pill's outer span, which carries the background.
    expect(screen.getByText('12 500 XAF').parentElement!.style.backgroundColor).toBe(domColour(0xff0a4fe0));
    expect(screen.getByTestId('summary-total')).toHaveTextContent('3 000 XAF');
  });
});

describe('SummaryButton', () => {
  it('while busy shows only the spinner and ignores taps', () => {
    const onTap = vi.fn();
    renderThemed(<SummaryButton label="Confirm payment" busy onTap={onTap} />);
    const button = screen.getByRole('button');
    // The label survives as the spinner's aria-label, which toHaveTextContent does not count as
    // text.
    expect(button).not.toHaveTextContent('Confirm payment');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button is disabled while busy, so the click does not reach onTap.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('when not busy shows the label and calls on tap once per tap', () => {
    const onTap = vi.fn();
    renderThemed(<SummaryButton label="Confirm payment" busy={false} onTap={onTap} />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm payment' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
