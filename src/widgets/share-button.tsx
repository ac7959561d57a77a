import { useState } from 'react';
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
import type { RouteHandle } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumSheet } from '../../design/navigation/show-premium-sheet';
import { tr } from '../l10n/translate';
import { ApiException } from '../services/api-exception';
import { describeError, log } from '../base/log';
import { ShareService, type ShareInfo } from '../services/share-service';
import { useApi } from '../state/app-scope';
import { useMounted } from '../../design/foundation/use-mounted';

export interface ShareButtonProps {
  /** The kind of the shared item, such as "project". */
  kind: string;
  id: number;
  /** Passed by some screens; it changes nothing. */
  flag?: boolean;
}

/** Why a card could not be prepared, in the provider's words. */
function failureText(error: unknown): string {
  if (error instanceof ApiException) {
    // Left in English, as the back end's own refusals are.
    return error.status === 404 ? "This can't be shared right now. It may have been removed, sold or made private." : error.message;
  }
  return tr('Could not prepare the link. Check your connection and try again.');
}

/** A platform call of the sheet: its failure shows nothing (the sheet stays open to try the other way) and is logged. */
function quietly(operation: string, action: () => Promise<void>): void {
  action().catch((error: unknown) => log(`ShareService.${operation}: ${describeError(error)}`));
}

function ShareSheet({ info, route }: { info: ShareInfo; route: RouteHandle<void> }) {
  const share = async () => {
    await ShareService.share(info);
    route.pop();
  };
  const copy = async () => {
    await ShareService.copyLink(info);
    route.pop();
    Messenger.instance.show({ content: tr('Link copied') });
  };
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
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const info = await ShareService.fetch(api, kind, id);
      if (!mounted.current) return;
      setBusy(false);
      await showPremiumSheet<void>((route) => <ShareSheet info={info} route={route} />, navigator);
    } catch (error) {
      if (mounted.current) Messenger.instance.show({ content: failureText(error) });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Tooltip title={tr('Share')}>
      <span>
        <IconButton aria-label={tr('Share')} disabled={busy} onClick={() => void press()} color="inherit">
          {busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} color="inherit" /> : <ShareRounded />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
