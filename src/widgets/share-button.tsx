/*
 * Fetches the share card of an item when its icon is pressed, then opens a sheet that offers the
 * platform's share sheet or a copied link. The two phases report failure differently: a failed
 * fetch shows a notice and opens nothing, while a failed platform call leaves the sheet open and
 * goes to the log. The card is fetched anew on every press and passed to the sheet, which makes no
 * request of its own for its contents.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Messenger } from '../../design/navigation/messenger';
import { useNotice } from '../../design/navigation/use-notice';
import type { RouteHandle } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumSheet } from '../../design/navigation/show-premium-sheet';
import { tr } from '../l10n/translate';
import { ApiException } from '../services/api-exception';
import { failureText } from '../services/failure-text';
import { describeError, log } from '../base/log';
import { ShareService, type ShareInfo } from '../services/share-service';
import { useApi } from '../state/app-scope';
import { useAction } from '../state/use-action';

export interface ShareButtonProps {
  /** The kind of the shared item, such as "project". */
  kind: string;
  /**
   * Together with `kind` this names the card to fetch, as in "/share/project/42".
   */
  id: number;
  /** Passed by some screens; it changes nothing. */
  flag?: boolean;
}

/** Why a card could not be prepared, in the provider's words. */
function shareFailureText(error: unknown): string {
  // Left in English, as the back end's own refusals are.
  if (error instanceof ApiException && error.status === 404) return "This can't be shared right now. It may have been removed, sold or made private.";
  // Other refusals keep the server's own message; the sentence given here is the fallback, used
  // for instance when there is no connection.
  return failureText(error, 'Could not prepare the link. Check your connection and try again.');
}

/** A platform call of the sheet: its failure shows nothing (the sheet stays open to try the other way) and is logged. */
function quietly(operation: string, action: () => Promise<void>): void {
  // Nothing awaits this promise, so without the catch a failure would become an unhandled
  // rejection.
  action().catch((error: unknown) => log(`ShareService.${operation}: ${describeError(error)}`));
}

function ShareSheet({ info, route }: { info: ShareInfo; route: RouteHandle<void> }) {
  // The order matters: the sheet is closed only once the platform call has succeeded. A rejection
  // skips `pop` and lands in `quietly`, which is what keeps the sheet open.
  const share = async () => {
    await ShareService.share(info);
    route.pop();
  };
  const copy = async () => {
    await ShareService.copyLink(info);
    route.pop();
    // Shown through the global messenger after the sheet is popped, and reached only when the copy
    // worked, so the notice never claims a copy that failed.
    Messenger.instance.show({ content: tr('Link copied') });
  };
  // Price and place are left out only when null. The bottom padding adds the device's safe area to
  // 16px, so the last row stays clear of a home indicator.
  return (
    <Box sx={{ px: '20px', pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{info.title}</Typography>
      {info.price !== null && <Typography sx={{ fontWeight: 700 }}>{info.price}</Typography>}
      {info.place !== null && <Typography sx={{ color: 'text.secondary' }}>{info.place}</Typography>}
      <Typography noWrap sx={{ mt: '4px', mb: '8px', fontSize: 12, color: 'text.secondary' }}>
        {info.url}
      </Typography>
      <ListItemButton onClick={() => quietly('share', share)} sx={{ borderRadius: 2 }}>
        <ListItemIcon>
          <IosShareRounded />
        </ListItemIcon>
        <ListItemText primary={tr('Share…')} secondary={tr('WhatsApp, messages, social apps and more')} />
      </ListItemButton>
      <ListItemButton onClick={() => quietly('copyLink', copy)} sx={{ borderRadius: 2 }}>
        <ListItemIcon>
          <LinkRounded />
        </ListItemIcon>
        <ListItemText primary={tr('Copy link')} />
      </ListItemButton>
    </Box>
  );
}

/** The app-bar share icon of a shareable item: fetches its share card and offers it in a sheet. */
export function ShareButton({ kind, id }: ShareButtonProps) {
  const api = useApi();
  const navigator = useNavigator();
  const notice = useNotice();
  // The sheet is opened outside this action, so neither its opening nor its platform calls are
  // reported through this notice.
  const action = useAction({ failure: (error) => notice(shareFailureText(error)) });

  const press = async () => {
    // `run` gives undefined when the fetch did not succeed, so no sheet opens without a card. The
    // button is busy for the fetch alone and not for as long as the sheet is open.
    const info = await action.run(() => ShareService.fetch(api, kind, id));
    if (info !== undefined) await showPremiumSheet<void>((route) => <ShareSheet info={info} route={route} />, navigator);
  };

  return (
    <Tooltip title={tr('Share')}>
      <span>
        <IconButton aria-label={tr('Share')} disabled={action.busy} onClick={() => void press()} color="inherit">
          {action.busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} color="inherit" /> : <ShareRounded />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
