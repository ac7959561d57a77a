import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { pageRoute } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { SelkaDriverApp } from '../../src/root';
import { OffersTab, OnDemandReviewsTab, OnDemandSetupTab } from '../../src/screens/ondemand-screens';

// Served by the dev server for the browser tests: opens the on-demand tabs that have no home in the app yet.
const TABS: readonly [string, string, () => ReactNode][] = [
  ['open-offers', 'Offers', () => <OffersTab pollInterval={8000} />],
  ['open-setup', 'Setup', () => <OnDemandSetupTab />],
  ['open-reviews', 'Reviews', () => <OnDemandReviewsTab />],
];

function OnDemandLauncherPage() {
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
      <DizaAppBar title="On-demand" showBack={false} />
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

createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<OnDemandLauncherPage />} />);
