import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { Messenger } from '../../design/navigation/messenger';
import { tr, trArgs } from '../l10n/translate';
import { ApiException } from '../services/api-exception';
import { ReportFiles } from '../services/report-files';
import { useApi } from '../state/app-scope';
import { useMounted } from '../../design/foundation/use-mounted';

export interface ReportActionsProps {
  /** The document's path on the back end, after the base path. */
  path: string;
  /** The button's label, translated by the caller. */
  label: string;
}

/** The button that downloads a PDF report and hands it to the share sheet. */
export function ReportActions({ path, label }: ReportActionsProps) {
  const api = useApi();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const download = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const { name, outcome } = await ReportFiles.share(api, path);
      // A share sheet shows itself; a download where there is none would otherwise end unseen.
      if (outcome === 'downloaded' && mounted.current) Messenger.instance.show({ content: trArgs('Downloaded {name}.', { name }) });
    } catch (error) {
      if (mounted.current) {
        const messenger = Messenger.instance;
        messenger.hideCurrent();
        messenger.show({
          // The fixed sentence stays English in every language.
          content: error instanceof ApiException ? error.message : 'The PDF could not be downloaded. Check your connection and try again.',
          action: { label: tr('Retry'), onPressed: () => void download() },
          persist: true,
        });
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Button
      data-testid="report-download"
      variant="outlined"
      fullWidth
      disabled={busy}
      onClick={() => void download()}
      startIcon={busy ? <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" /> : <PictureAsPdfOutlined sx={{ fontSize: 19 }} />}
      sx={{ '& .MuiButton-startIcon': { mr: '8px' } }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Button>
  );
}
