import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { pageRoute } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { L10n } from '../../src/l10n/l10n';
import { SelkaDriverApp } from '../../src/app/root';

/** A button that opens one tab as a page of its own: its test id, its title and the tab; a screen with its own bar is shown alone. */
export type LaunchedTab = readonly [string, string, () => ReactNode, 'screen'?];

function LauncherPage({ title, tabs }: { title: string; tabs: readonly LaunchedTab[] }) {
  const navigator = useNavigator();
  const open = (heading: string, tab: () => ReactNode, screen?: 'screen') =>
    void navigator.push(
      pageRoute(() =>
        screen ? (
          tab()
        ) : (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <DizaAppBar title={heading} showBack />
            <Box sx={{ flex: 1, minHeight: 0 }}>{tab()}</Box>
          </Box>
        ),
      ),
    );
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <DizaAppBar title={title} showBack={false} />
      <Stack spacing={2} sx={{ p: 2 }}>
        {tabs.map(([testId, heading, tab, screen]) => (
          <Button key={testId} variant="contained" data-testid={testId} onClick={() => open(heading, tab, screen)}>
            {heading}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Served by the dev server for the browser tests: the app with a first page of buttons that open tabs which
 * have no home in the app yet, in the stored language as the app's start-up reads it.
 */
export function launchTabs(title: string, tabs: readonly LaunchedTab[]): void {
  void L10n.instance.load().then(() => createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<LauncherPage title={title} tabs={tabs} />} />));
}
