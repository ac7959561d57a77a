import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: what every step after a wait checks before it changes anything. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
