import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import ThemeProviderNoVars from 'mui-theme-provider-no-vars';

/** Gives the app's theme to the toolkit's components below, as the toolkit's `ThemeProvider` does for it. */
export function SelkaThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeProviderNoVars theme={theme}>{children}</ThemeProviderNoVars>;
}
