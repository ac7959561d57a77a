/**
 * The smallest area a finger must be able to hit, CSS px: WCAG's 44, near Android's 48 dp. A control drawn
 * smaller keeps its drawn size and its place in the layout; only the area that takes the tap grows.
 */
export const touchTargetSize = 44;

/**
 * Grows a control's hit area to the touch target around its centre with a transparent pseudo-element: the
 * tap lands on the control itself, so nothing else changes. The control is a stacking context of its own and
 * the area lies at its bottom, so whatever the control holds (a card's title, its buttons) is drawn over it and
 * keeps its own taps. A control drawn under a scale sets `--touch-target` to the size before its scale.
 */
export const touchTargetArea = {
  isolation: 'isolate',
  '&::before': {
    zIndex: -1,
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: `var(--touch-target, ${touchTargetSize}px)`,
    minHeight: `var(--touch-target, ${touchTargetSize}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * The same for a switch, whose tap lands on its invisible input (which draws no pseudo-element): the input
 * grows to the touch target in height, and the switch, which clipped it to its own box, now clips it only
 * across, where the input spans more than the switch.
 */
export const switchTouchTarget = {
  root: { overflow: 'visible', clipPath: `inset(min(0px, calc((100% - var(--touch-target, ${touchTargetSize}px)) / 2)) 0)` },
  input: { top: '50%', height: `max(100%, var(--touch-target, ${touchTargetSize}px))`, transform: 'translateY(-50%)' },
} as const;
