import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useMounted } from '../../../design/foundation/use-mounted';
import { useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr, trArgs } from '../../l10n/translate';
import { textFormOf } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { DialogCard } from '../../widgets/dialog-card';
import { apiPath } from '../../services/api-path';

const POLL_MS = 4000;
const MAX_POLLS = 45;
const GREEN = 0xff12a150;
const RED = 0xffd92d20;

export interface TopUpStatusDialogProps {
  reference: string;
  role: string;
}

type Stage = 'pending' | 'complete' | 'failed';

export const stageOf = (status: string): Stage => (status === 'pending' ? 'pending' : status === 'succeeded' || status === 'completed' ? 'complete' : 'failed');

/**
 * Follows a started mobile-money payment: one poll at once and one every 4 s until a final answer or the
 * 45th poll. Only its own button closes it: back and the barrier do not.
 */
export function TopUpStatusDialog({ reference, role }: TopUpStatusDialogProps) {
  const api = useApi();
  const route = useRoute<void>();
  const mounted = useMounted();
  const [status, setStatus] = useState('pending');
  const [reason, setReason] = useState<string | null>(null);
  // Set once the last poll has come back still pending: the text then changes to its second form.
  const [stopped, setStopped] = useState(false);
  useWillPop(() => false);

  useEffect(() => {
    let count = 0;
    let final = false;
    const stop = () => clearInterval(timer);
    const _poll = async () => {
      count += 1;
      // No tick starts a poll past the last one, however slow the answers.
      if (count >= MAX_POLLS) stop();
      const last = count >= MAX_POLLS;
      try {
        const answer = await api.get(apiPath`/${role}/wallet/topups/${reference}`);
        if (!mounted.current) return;
        const word = answer.status === undefined || answer.status === null ? 'pending' : textFormOf(answer.status);
        setStatus(word);
        setReason(answer.failure_reason === undefined || answer.failure_reason === null ? null : textFormOf(answer.failure_reason));
        if (word !== 'pending') {
          final = true;
          stop();
        }
      } catch {
        // The next tick asks again.
      }
      if (last && mounted.current && !final) setStopped(true);
    };
    const timer = setInterval(() => void _poll(), POLL_MS);
    void _poll();
    return stop;
  }, [api, role, reference, mounted]);

  const stage = stageOf(status);
  const title = { pending: 'Waiting for approval', complete: 'Top-up complete', failed: 'Top-up not completed' }[stage];
  let text: string;
  if (stage === 'pending') text = tr(stopped ? 'Still waiting. If you approved it on your phone your balance will update shortly. You can close this.' : 'Approve the payment prompt on your phone. This screen updates by itself.');
  else if (stage === 'complete') text = tr('Your wallet has been credited.');
  else text = reason ?? trArgs('The payment was {status}.', { status });

  return (
    <DialogCard
      testId="topup-status"
      actions={
        <Button data-testid="topup-status-close" variant="contained" fullWidth disableElevation onClick={() => route.pop()}>
          {tr(stage === 'pending' ? 'Close' : 'Done')}
        </Button>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        {stage === 'pending' && <CircularProgress size={44} />}
        {stage === 'complete' && <CheckCircleRounded sx={{ fontSize: 52, color: argbToCss(GREEN) }} />}
        {stage === 'failed' && <ErrorRounded sx={{ fontSize: 52, color: argbToCss(RED) }} />}
        <h2 style={{ fontSize: 20, fontWeight: 800, margin: 0 }}>{tr(title)}</h2>
        <p data-testid="topup-status-text" style={{ margin: 0 }}>
          {text}
        </p>
        <small style={{ color: '#5F6894' }}>{trArgs('Ref {ref}', { ref: reference })}</small>
      </div>
    </DialogCard>
  );
}
