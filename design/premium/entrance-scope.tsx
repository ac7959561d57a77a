import { createContext, useContext, useState, type ReactNode } from 'react';

/** The entrance window of one shown page, opened by the first item that asks to enter. */
class EntranceWindow {
  private firstStamp: number | undefined;

  constructor(private readonly window: number) {}

  admit(): boolean {
    const now = Date.now();
    if (this.firstStamp === undefined) this.firstStamp = now;
    return now - this.firstStamp <= this.window;
  }
}

const EntranceContext = createContext<EntranceWindow | undefined>(undefined);

export interface EntranceScopeProps {
  children: ReactNode;
  /** How long after the first entrance later items may still play theirs, in milliseconds. */
  window: number;
}

/** Holds the entrances of a page's items to its first moments; items built later appear at once. */
export function EntranceScope({ children, window }: EntranceScopeProps) {
  const [entrance] = useState(() => new EntranceWindow(window));
  return <EntranceContext.Provider value={entrance}>{children}</EntranceContext.Provider>;
}

/**
 * Asks the nearest entrance window whether an item may play its entrance now. Outside any page (a
 * dialog, a sheet) every entrance plays.
 */
export function useEntranceAdmission(): () => boolean {
  const entrance = useContext(EntranceContext);
  return () => entrance?.admit() ?? true;
}
