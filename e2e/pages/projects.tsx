import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { pageRoute } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { L10n } from '../../src/l10n/l10n';
import { SelkaDriverApp } from '../../src/root';
import { ProjectFeedTab, ProjectProfileTab } from '../../src/screens/projects-screens';

// Served by the dev server for the browser tests: opens the project market's tabs, which have no home in the app yet.
const TABS: readonly [string, string, () => ReactNode][] = [
  ['open-feed', 'Find work', () => <ProjectFeedTab />],
  ['open-profile', 'My profile', () => <ProjectProfileTab />],
];

function ProjectsLauncherPage() {
  const navigator = useNavigator();
  const open = (title: string, tab: () => ReactNode) =>
    void navigator.push(
      pageRoute(() => (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <DizaAppBar title={title} showBack />
          <Box sx={{ flex: 1, minHeight: 0 }}>{tab()}</Box>
        </Box>
      )),
    );
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <DizaAppBar title="Projects" showBack={false} />
      <Stack spacing={2} sx={{ p: 2 }}>
        {TABS.map(([testId, title, tab]) => (
          <Button key={testId} variant="contained" data-testid={testId} onClick={() => open(title, tab)}>
            {title}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}

// The stored language, as the app's start-up reads it, so a page can be seen in French.
void L10n.instance.load().then(() => createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<ProjectsLauncherPage />} />));
