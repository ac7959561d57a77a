import { useContext, type ReactNode } from 'react';
import { ShownPaneContext } from './page-title';

/** Marks a part of a page kept mounted while another is shown (a tab page behind another); it nests. */
export function ShownPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownPaneContext);
  return <ShownPaneContext.Provider value={outer && shown}>{children}</ShownPaneContext.Provider>;
}
