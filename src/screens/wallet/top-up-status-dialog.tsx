import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr, trArgs } from '../../l10n/translate';
import { textFormOf } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { usePoll } from '../../state/use-poll';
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
  const polls = useRef(0);
  // Set once the last poll has come back: a payment still pending then reads its second text.
  const [stopped, setStopped] = useState(false);
  useWillPop(() => false);

  // A failed poll changes nothing: the next one asks again.
  const payment = useLoad(async (isCurrent) => {
    const last = ++polls.current >= MAX_POLLS;
    try {
      return await api.get(apiPath`/${role}/wallet/topups/${reference}`);
    } finally {
      if (last && isCurrent()) setStopped(true);
    }
  });
  const answer = payment.data;
  const status = answer === null || answer.status === undefined || answer.status === null ? 'pending' : textFormOf(answer.status);
  const reason = answer === null || answer.failure_reason === undefined || answer.failure_reason === null ? null : textFormOf(answer.failure_reason);
  // The first poll comes as it opens; no tick starts a poll past the last one, however slow the answers.
  usePoll(payment, POLL_MS, { maxTimes: MAX_POLLS - 1, active: stageOf(status) === 'pending' });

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
