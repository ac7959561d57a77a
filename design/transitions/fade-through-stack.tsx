import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { animate, m, useMotionValue, useTransform } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import { ShownPaneContext } from '../navigation/page-title';

export interface FadeThroughStackProps {
  /** The child shown. */
  index: number;
  /** Every child stays mounted, so each keeps its state and scroll position. */
  children: readonly ReactNode[];
}

/** Shows one of its children; a change of child fades the new one in while it grows to full size. */
export function FadeThroughStack({ index, children }: FadeThroughStackProps) {
  const progress = useMotionValue(1);
  const scale = useTransform(progress, (v) => 0.985 + 0.015 * v);
  const shownIndex = useRef(index);
  const stack = useRef<HTMLDivElement>(null);

  // Before the browser paints the new tab: a motion value reaches the element only on the next animation
  // frame, so the start of the fade is written to it here, or the tab would show at full opacity first.
  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    if (Motion.reduced) {
      progress.set(1);
      return;
    }
    progress.jump(0);
    stack.current?.style.setProperty('opacity', '0');
    stack.current?.style.setProperty('transform', `scale(${scale.get()})`);
    const run = animate(progress, 1, { duration: Motion.of(250) / 1000, ease: Curves.easeOutCubic });
    return () => run.stop();
  }, [index, progress, scale]);

  return (
    <m.div ref={stack} style={{ display: 'grid', width: '100%', height: '100%', opacity: progress, scale }}>
      {children.map((child, i) => (
        <div
          key={i}
          inert={i !== index}
          aria-hidden={i !== index || undefined}
          style={{ gridArea: '1 / 1', minWidth: 0, minHeight: 0, visibility: i === index ? undefined : 'hidden' }}
        >
          <ShownPaneContext.Provider value={i === index}>{child}</ShownPaneContext.Provider>
        </div>
      ))}
    </m.div>
  );
}
