import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { m } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion, useMotion } from '../motion/motion';

export interface TiltCardProps {
  children: ReactNode;
  /** The largest tilt, in radians, with the finger at an edge. */
  maxTilt: number;
  /** The size factor while a finger is on the card. */
  pressedScale: number;
  enabled: boolean;
}

/** CSS perspective matching a 0.0012 depth factor. */
const perspective = 1 / 0.0012;
const radiansToDegrees = 180 / Math.PI;
/** The card fills the height it is given, so cards stretched side by side stay as high as each other. */
const FILL = { height: '100%' } as const;

/** A card that tilts toward the finger and shrinks a little while pressed; its own taps still work. */
export function TiltCard({ children, maxTilt, pressedScale, enabled }: TiltCardProps) {
  const reduced = useMotion();
  const box = useRef<HTMLDivElement>(null);
  const [tilt, setTilt] = useState<{ x: number; y: number } | undefined>(undefined);
  const active = enabled && !reduced;
  const shown = active ? tilt : undefined;

  const end = () => setTilt(undefined);
  const move = (event: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const x = ((event.clientX - rect.left) / rect.width - 0.5) * 2;
    const y = ((event.clientY - rect.top) / rect.height - 0.5) * 2;
    if (Math.abs(x) > 1 || Math.abs(y) > 1) end();
    else setTilt({ x, y });
  };
  // A mouse or pen moving over the card without a button down is hovering, not touching: it does not tilt.
  const drag = (event: PointerEvent) => {
    if (event.buttons !== 0) move(event);
  };
  const handlers = active ? { onPointerDown: move, onPointerMove: drag, onPointerUp: end, onPointerCancel: end, onPointerLeave: end } : {};
  const seconds = (ms: number) => (enabled ? Motion.of(ms) / 1000 : 0);

  return (
    <div ref={box} {...handlers} style={FILL}>
      <m.div
        style={FILL}
        initial={false}
        animate={{ scale: shown ? pressedScale : 1 }}
        transition={{ duration: seconds(80), ease: Curves.easeOutCubic }}
      >
        <m.div
          data-testid="tilt"
          style={FILL}
          initial={false}
          animate={{
            transformPerspective: perspective,
            // CSS's depth axis points at the viewer, the tilt's away from it: both turns change sign, so the
            // edge under the finger comes up.
            rotateX: maxTilt * (shown?.y ?? 0) * radiansToDegrees,
            rotateY: -maxTilt * (shown?.x ?? 0) * radiansToDegrees,
          }}
          transition={{ duration: seconds(150), ease: Curves.easeOutCubic }}
        >
          {children}
        </m.div>
      </m.div>
    </div>
  );
}
