import type { ScreenPoint } from '../../platform/map';

export interface BadgeSize {
  width: number;
  height: number;
}

/** A badge as drawn: its point on screen, its size and whether it hangs below the point. */
export interface BadgeBox extends BadgeSize {
  at: ScreenPoint;
  below: boolean;
}

/** Room kept between two badges moved apart, in CSS pixels. */
const GAP = 4;

/** Where a badge's box starts from its point, in percent of its height (the badge's own transform). */
export const badgeRise = (below: boolean) => (below ? 20 : -120);

interface Span {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function spanOf(box: BadgeBox, shift: number): Span {
  const left = box.at.x - box.width / 2;
  const top = box.at.y + (box.height * badgeRise(box.below)) / 100 + shift;
  return { left, right: left + box.width, top, bottom: top + box.height };
}

const meet = (a: Span, b: Span) => a.left < b.right && b.left < a.right && a.top < b.bottom + GAP && b.top < a.bottom + GAP;

/**
 * How far each badge moves up or down so that none covers one drawn before it: two places close on screen
 * (a short trip's pickup and route middle) would otherwise stack their labels into one unreadable blot.
 * A badge moves to the side its own point lies on, so it stays by the place it labels.
 */
export function badgeShifts(boxes: readonly (BadgeBox | null)[]): number[] {
  const placed: Span[] = [];
  return boxes.map((box) => {
    if (box === null || box.width === 0 || box.height === 0) return 0;
    let shift = 0;
    for (let pass = 0; pass <= placed.length; pass++) {
      const span = spanOf(box, shift);
      const other = placed.find((taken) => meet(span, taken));
      if (!other) break;
      const unshifted = spanOf(box, 0).top;
      shift = box.at.y < (other.top + other.bottom) / 2 ? other.top - GAP - box.height - unshifted : other.bottom + GAP - unshifted;
    }
    placed.push(spanOf(box, shift));
    return shift;
  });
}
