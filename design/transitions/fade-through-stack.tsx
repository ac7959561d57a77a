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

/**
 * Shows one of its children; a change of child fades the new one in while it grows to full size. A
 * transition of the style sheet, so the shell that uses it needs no animation engine.
 */
export function FadeThroughStack({ index, children }: FadeThroughStackProps) {
  const shownIndex = useRef(index);
  const stack = useRef<HTMLDivElement>(null);

  // Before the browser paints the new tab, so it never shows at full opacity first.
  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const style = stack.current?.style;
    if (!style || Motion.reduced) return;
    style.transition = 'none';
    style.opacity = '0';
    style.transform = 'scale(0.985)';
    // Reading the layout makes the browser take the start as drawn, so the change below is transitioned from it.
    void stack.current!.offsetWidth;
    style.transition = `opacity ${FADE_MS}ms ${EASE}, transform ${FADE_MS}ms ${EASE}`;
    style.opacity = '1';
    style.transform = 'none';
  }, [index]);

  return (
    <div ref={stack} style={{ display: 'grid', width: '100%', height: '100%' }}>
      {children.map((child, i) => (
        <div
          key={i}
          inert={i !== index}
          aria-hidden={i !== index || undefined}
          style={{ gridArea: '1 / 1', minWidth: 0, minHeight: 0, visibility: i === index ? undefined : 'hidden' }}
        >
          <ShownPane shown={i === index}>{child}</ShownPane>
        </div>
      ))}
    </div>
  );
}
