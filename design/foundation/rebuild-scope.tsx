import { createContext, useContext } from 'react';

/**
 * A value that the app changes when every open page must render again, for example on a change of
 * language. The page stack builds its routes' content anew whenever it changes; their state is kept.
 */
export const RebuildContext = createContext<unknown>(null);

export function useRebuildSignal(): unknown {
  return useContext(RebuildContext);
}
