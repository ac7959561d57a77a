import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { Messenger } from '../../design/navigation/messenger';
import { useNotice } from '../../design/navigation/use-notice';
import { tr, trArgs } from '../l10n/translate';
import { failureText } from '../services/failure-text';
import { ReportFiles } from '../services/report-files';
import { useApi } from '../state/app-scope';
import { useAction } from '../state/use-action';

export interface ReportActionsProps {
  /** The document's path on the back end, after the base path. */
  path: string;
  /** The button's label, translated by the caller. */
  label: string;
}

/** The button that downloads a PDF report and hands it to the share sheet. */
export function ReportActions({ path, label }: ReportActionsProps) {
  const api = useApi();
  const notice = useNotice();
  const action = useAction({
    failure: (error) => {
      Messenger.instance.hideCurrent();
      notice({
        // The fixed sentence stays English in every language.
        content: failureText(error, 'The PDF could not be downloaded. Check your connection and try again.', { translateFallback: false }),
        action: { label: tr('Retry'), onPressed: () => void download() },
        persist: true,
      });
    },
  });

  const download = () =>
    action.run(async (isCurrent) => {
      const { name, outcome } = await ReportFiles.share(api, path);
      // A share sheet shows itself; a download where there is none would otherwise end unseen.
      if (outcome === 'downloaded' && isCurrent()) notice(trArgs('Downloaded {name}.', { name }));
    });

  return (
    <Button
      data-testid="report-download"
      variant="outlined"
      fullWidth
      disabled={action.busy}
      onClick={() => void download()}
      startIcon={action.busy ? <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" /> : <PictureAsPdfOutlined sx={{ fontSize: 19 }} />}
      sx={{ '& .MuiButton-startIcon': { mr: '8px' } }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Button>
  );
}
