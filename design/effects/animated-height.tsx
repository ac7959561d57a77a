/*
 * Animates a box to the height of its content. A `ResizeObserver` on the inner element reports
 * each new size, and the motion value it drives sets the height of the clipped outer one.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { animate, m, useMotionValue } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion } from '../motion/motion';

export interface AnimatedHeightProps {
  /** Milliseconds a change of height takes. */
  duration: number;
  children: ReactNode;
}

/** Follows its content's height over `duration`, anchored at the top; the content is clipped meanwhile. */
export function AnimatedHeight({ duration, children }: AnimatedHeightProps) {
  const content = useRef<HTMLDivElement>(null);
  const height = useMotionValue<number | 'auto'>('auto');

  useLayoutEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let measured = false;
    let run: { stop(): void } | undefined;
    const observer = new ResizeObserver(() => {
      const next = element.offsetHeight;
      // The first report only replaces `auto` with pixels, so mounting draws no growth. A changed
      // `duration` runs the effect afresh, and its first report sets the height at once too.
      if (!measured) {
        measured = true;
        height.set(next);
        return;
      }
      // Only one run may write `height`; the next starts from wherever this one stopped.
      run?.stop();
      run = animate(height, next, { duration: Motion.of(duration) / 1000, ease: Curves.easeOutCubic });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      run?.stop();
    };
  }, [duration, height]);

  return (
    <m.div style={{ height, overflow: 'hidden' }}>
      <div ref={content} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </m.div>
  );
}
