/*
 * Lets the user step a number of days up or down and passes the choice to `onClose`: the days when
 * confirmed, undefined for "Not now". The dialog sends no request itself, so acting on the number
 * is left to its caller.
 */
import { useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { tr } from '../../l10n/translate';
import { DialogCard } from '../../widgets/dialog-card';

/**
 * Must lie between 1 and MOST_DAYS, because the buttons check the bounds one step at a time and do
 * not correct a start outside them.
 */
const FIRST_DAYS = 7;
const MOST_DAYS = 30;

/** How many days to feature a listing, 1 to 30, 7 each time it opens; no price: the back end charges the wallet. */
export function FeatureDialog({ onClose }: { onClose: (days: number | undefined) => void }) {
  // The disabled buttons are what keeps the range: at 1 minus is off, at 30 plus is off. From 29
  // one more click gives 30 and disables plus, so the confirm button can pass the number on
  // unchecked.
  const [days, setDays] = useState(FIRST_DAYS);
  return (
    <DialogCard
      title={tr('Feature this service')}
      testId="feature-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Not now')}</Button>
          <Button variant="contained" data-testid="promo-confirm" onClick={() => onClose(days)}>
            {tr('Pay from wallet')}
          </Button>
        </>
      }
    >
      <Typography variant="bodyMedium">{tr('Featured services are listed first and carry a badge. The price is taken from your wallet.')}</Typography>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <IconButton data-testid="promo-minus" aria-label="-" disabled={days <= 1} onClick={() => setDays(days - 1)}>
          <RemoveRounded />
        </IconButton>
        <span data-testid="promo-days" style={{ fontSize: 18, fontWeight: 700 }}>{`${days} days`}</span>
        <IconButton data-testid="promo-plus" aria-label="+" disabled={days >= MOST_DAYS} onClick={() => setDays(days + 1)}>
          <AddRounded />
        </IconButton>
      </div>
    </DialogCard>
  );
}
