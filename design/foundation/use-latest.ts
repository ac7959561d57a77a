import { useEffect, useRef, type RefObject } from 'react';

/** A ref holding the value of the latest render, for effects and timers that must not restart when it changes. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
