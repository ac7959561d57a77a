import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface ScaleDownProps {
  children: ReactNode;
  /** Where the content sits across the width: at the start, or centred. */
  align: 'start' | 'center';
  style?: CSSProperties;
}

/**
 * Lays its content out on one line and shrinks it, never grows it, to fit the width it is given; the height
 * it takes shrinks with it. The fit is measured after layout, and again whenever the space or the content
 * changes size.
 */
export function ScaleDown({ children, align, style }: ScaleDownProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  // Measured once the browser has laid the frame out (the resize observer reports right after layout),
  // never read synchronously while the first frame is drawn, which would force a layout of its own.
  useEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const fit = () => {
      // Every read before any write, so the fit itself forces no second layout.
      const natural = inner.offsetWidth;
      const naturalHeight = inner.offsetHeight;
      const available = outer.clientWidth;
      const scale = natural > available && available > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
      outer.style.height = scale < 1 ? `${naturalHeight * scale}px` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(fit);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', alignItems: 'flex-start', minWidth: 0, ...style }}>
      <div ref={content} style={{ flex: 'none', whiteSpace: 'nowrap', transformOrigin: align === 'center' ? 'center top' : 'left top' }}>
        {children}
      </div>
    </div>
  );
}
