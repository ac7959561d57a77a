/*
 * Takes a tracking code, asks the service about it and shows the answer. Typed text is filtered
 * into the code state; the button and the Enter key both start _track, which normalizes the code
 * and either refuses it on the spot or sends a GET. The action object carries the busy flag and
 * the error text, while the answer is kept in its own state and handed to the result card below
 * the form.
 */
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { normalizeTrackingCode } from '../../../design/tracking-code';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { TrackingResultCard } from './tracking-result-card';
import { apiPath } from '../../services/api-path';

/**
 * Leaves room for separators: 12 digits typed in groups of three with dashes take 12 + 3 = 15
 * characters.
 */
const MAX_CODE_LENGTH = 16;
/** Letters, digits, "-" and blanks: anything else is dropped as it is typed. */
const NOT_ALLOWED = /[^A-Za-z0-9\- ]/g;

/** Looks a parcel or store order up by its tracking code, signed in or not. */
export function TrackOrderScreen() {
  const api = useApi();
  const [code, setCode] = useState('');
  const [result, setResult] = useState<JsonMap | null>(null);
  // Without any answer there is nothing to say: the button is simply usable again.
  const tracking = useAction({
    // The callback names tracking inside its own initializer; that works because it runs only
    // after a failed run, when the constant is already assigned.
    failure: (failure) => {
      if (failure instanceof ApiException) tracking.refuse(failure.message);
    },
  });

  const _track = () => {
    // Enter does not pass through the button, so its busy state cannot hold back a second lookup;
    // this check does.
    if (tracking.running()) return;
    const normalized = normalizeTrackingCode(code);
    if (normalized === null) {
      tracking.refuse(tr('Enter your tracking code: 12 digits, or PT- followed by 8 letters or numbers.'));
      return;
    }
    // Clears the earlier answer before asking, so a failed lookup does not show its error above
    // another code's result. A refused code returns earlier and leaves the result in place.
    setResult(null);
    void tracking.run(async (isCurrent) => {
      const answer = await api.get(apiPath`/track/${normalized}`);
      // The check comes after the wait, so an answer that is no longer current is dropped.
      if (isCurrent()) setResult(answer);
    });
  };

  // Filters before cutting, so dropped characters do not use up the 16: "PT-YW1V.L99X" is kept as
  // "PT-YW1VL99X". The g flag on the pattern removes each such character, not just the first.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => setCode(event.target.value.replace(NOT_ALLOWED, '').slice(0, MAX_CODE_LENGTH));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') _track();
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Track a parcel')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Typography sx={{ color: argbToCss(SelkaPalette.ink), fontSize: 15 }}>{tr('Enter your tracking code.')}</Typography>
        <TextField
          data-testid="tracking-code"
          label={tr('Tracking code')}
          placeholder="PT-YW1VL99X"
          value={code}
          onChange={onChange}
          onKeyDown={onKeyDown}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: MAX_CODE_LENGTH, autoCapitalize: 'characters', autoCorrect: 'off', autoComplete: 'off', spellCheck: false, enterKeyHint: 'done' },
          }}
        />
        <div data-testid="tracking-go">
          <PremiumButton label={tr('Track')} busy={tracking.busy} onPressed={_track} />
        </div>
        <InlineMessage isError message={tracking.error ?? undefined} />
        {result !== null && <TrackingResultCard answer={result} />}
      </div>
    </div>
  );
}
