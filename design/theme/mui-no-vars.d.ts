// The toolkit's own theme builder and provider for a theme without CSS variables, which its `createTheme` and
// `ThemeProvider` hand such a theme to. They are the package's own modules, reached by aliases, so the first
// page carries none of the CSS-variables machinery the package's index brings along.
declare module 'mui-create-theme-no-vars' {
  import type { Theme, ThemeOptions } from '@mui/material/styles';

  export default function createThemeNoVars(options?: ThemeOptions, ...args: object[]): Theme;
}

declare module 'mui-theme-provider-no-vars' {
  import type { ReactElement, ReactNode } from 'react';
  import type { Theme } from '@mui/material/styles';

  export default function ThemeProviderNoVars(props: { theme: Theme; children?: ReactNode }): ReactElement;
}
