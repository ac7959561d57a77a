import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { processWide } from '../../design/foundation/process-wide';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { tr } from '../l10n/translate';
import { hostAlerts } from '../platform/host-alerts';

/** The dialog has been shown in this run. */
const run = processWide(() => ({ offered: false }));

/** Asks, once per run, to let the app open itself over other apps when a request arrives. */
export const RequestAlerts = {
  /** True unless the host says the app may not yet show itself; a host that cannot tell never prompts. */
  async canOpenItself(): Promise<boolean> {
    try {
      return (await hostAlerts().canOpenItself()) ?? true;
    } catch {
      return true;
    }
  },

  /** `mounted` tells whether the asking screen is still there once the host has answered. */
  async offer(navigator: PageNavigator, mounted: () => boolean): Promise<void> {
    if (run.instance.offered) return;
    if (await RequestAlerts.canOpenItself()) return;
    if (!mounted() || run.instance.offered) return;
    run.instance.offered = true;
    const allow = await showPremiumDialog<boolean>(
      (route) => (
        <Paper data-testid="open-itself-dialog" sx={{ m: 3, p: 3, maxWidth: 360, borderRadius: '20px' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>{tr('Open automatically for new requests')}</Typography>
          <Typography sx={{ fontSize: 14, mb: 2.5 }}>
            {tr('To open by itself when a request arrives while you are in another app, switch on "Display over other apps" for this app on the next screen.')}
          </Typography>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <Button onClick={() => route.pop(false)}>{tr('Not now')}</Button>
            <Button variant="contained" disableElevation onClick={() => route.pop(true)}>
              {tr('Allow')}
            </Button>
          </div>
        </Paper>
      ),
      navigator,
    );
    if (allow !== true) return;
    try {
      await hostAlerts().askToOpenItself();
    } catch {
      // The dialog's answer then has no effect.
    }
  },
};
