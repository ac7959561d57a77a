import { useEffect, useState } from 'react';
import { Scope } from './scope';

/** The page's `Scope`: current while the page is shown in the session it opened in. */
export function useScope(): Scope {
  const [scope] = useState(() => new Scope());
  useEffect(() => {
    scope.open();
    return () => scope.close();
  }, [scope]);
  return scope;
}
