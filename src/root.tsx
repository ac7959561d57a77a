/*
 * Creates the app-wide objects once, hands them to the tree through a context and draws the frame
 * around the page. The brand state feeds both the text on the page and the document title.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../design/foundation/use-listenable';
import { ApiClient } from './services/api-client';
import { AppScopeContext, type AppScope } from './state/app-scope';
import { AuthState } from './state/auth-state';
import { BrandState } from './state/brand-state';
import { NetworkBanner } from './widgets/network-banner';

function createScope(): AppScope {
  const api = new ApiClient();
  return { api, brand: new BrandState(api), auth: new AuthState(api) };
}

/** The root of the app: the app-wide objects and the frame around every page. */
export function SelkaDriverApp() {
  // Passed uncalled, so React runs it for the first render only and later renders keep the same
  // client and states.
  const [scope] = useState(createScope);
  useEffect(
    () => () => {
      scope.brand.dispose();
      scope.auth.dispose();
    },
    [scope],
  );
  const brand = useListenable(scope.brand);
  // Follows the name, so a brand that changes later also renames the title.
  useEffect(() => {
    document.title = `${brand.platformName} Driver`;
  }, [brand.platformName]);
  return (
    <AppScopeContext.Provider value={scope}>
      <NetworkBanner>
        <Box component="main" sx={{ p: 3, fontFamily: 'sans-serif' }}>
          {brand.platformName}
        </Box>
      </NetworkBanner>
    </AppScopeContext.Provider>
  );
}
