import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Curves, cssEase } from '../motion/curves';
import { Motion } from '../motion/motion';
import { ShownPane } from '../navigation/shown-pane';

export interface FadeThroughStackProps {
  /** The child shown. */
  index: number;
  /** Every child stays mounted, so each keeps its state and scroll position. */
  children: readonly ReactNode[];
}

const FADE_MS = 250;
const EASE = cssEase(Curves.easeOutCubic);
const FADE_IN: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.985)' },
  { opacity: 1, transform: 'none' },
];

/**
 * Shows one of its children; a change of child fades the new one in while it grows to full size. A native
 * animation started without reading the layout, so the shell that uses it needs no animation engine and a
 * switch lays out only the child shown: the others are out of layout, each keeping what it has drawn.
 */
export function FadeThroughStack({ index, children }: FadeThroughStackProps) {
  const shownIndex = useRef(index);
  const stack = useRef<HTMLDivElement>(null);

  // Before the browser paints the new tab, so it never shows at full opacity first.
  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    if (Motion.reduced) return;
    // Engines without Web Animations (the tests' DOM) switch at once.
    stack.current?.animate?.(FADE_IN, { duration: FADE_MS, easing: EASE });
  }, [index]);

  return (
    <div ref={stack} style={{ display: 'grid', width: '100%', height: '100%' }}>
      {children.map((child, i) => (
        <div
          key={i}
          inert={i !== index}
          aria-hidden={i !== index || undefined}
          style={{ gridArea: '1 / 1', minWidth: 0, minHeight: 0, contentVisibility: i === index ? undefined : 'hidden' }}
        >
          <ShownPane shown={i === index}>{child}</ShownPane>
        </div>
      ))}
    </div>
  );
}
