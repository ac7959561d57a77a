import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface ScaleDownProps {
  children: ReactNode;
  /** Where the content sits across the width: at the start, or centred. */
  align: 'start' | 'center';
  style?: CSSProperties;
}

/**
 * Lays its content out on one line and shrinks it, never grows it, to fit the width it is given; the height
 * it takes shrinks with it. The fit is measured again whenever the space or the content changes size.
 */
export function ScaleDown({ children, align, style }: ScaleDownProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const fit = () => {
      const natural = inner.offsetWidth;
      const available = outer.clientWidth;
      const scale = natural > available && available > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
      outer.style.height = scale < 1 ? `${inner.offsetHeight * scale}px` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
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
