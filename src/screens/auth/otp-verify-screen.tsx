import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useRoute } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { PhoneOtpException, type PhoneOtpService } from '../../services/phone-otp-service';
import { useAction } from '../../state/use-action';
import { useScope } from '../../state/use-scope';
import { usePoll } from '../../state/use-poll';
import { AuthStepScaffold } from './auth-step-scaffold';
import { OtpBoxes, type OtpBoxesState } from './otp-boxes';

const title = "What's the code?";
const VERIFY = 'verify';
const RESEND = 'resend';

export interface OtpVerifyScreenProps {
  /** The code service of the running attempt, which has sent the first code. */
  service: PhoneOtpService;
  /** The number in E.164 form. */
  phone: string;
}

/**
 * The page on which the code sent to the number is typed. It closes with the phone token, from the typed
 * code or from an automatic verification, or without one when the provider goes back.
 */
export function OtpVerifyScreen({ service, phone }: OtpVerifyScreenProps) {
  const route = useRoute<string>();
  const boxes = useRef<OtpBoxesState>(null);
  const scope = useScope();
  const closed = useRef(false);
  const [seconds, setSeconds] = useState(service.resendIn);
  const [code, setCode] = useState('');
  // Checking the code and sending a new one each run once at a time, and share the page's one line.
  const step = useAction();

  /** A token can reach the page from several roads at once; only the first closes it. */
  const close = (token: string) => {
    if (closed.current || !scope.isCurrent()) return;
    closed.current = true;
    route.pop(token);
  };

  // The resend waits out its countdown, one second a tick.
  usePoll(() => setSeconds((left) => left - 1), 1000, { active: seconds > 0 });

  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => service.onAutoVerified((token) => closeRef.current(token)), [service]);

  const resend = () =>
    step.run(
      async (isCurrent) => {
        await service.sendCode(phone, (token) => close(token), { resend: true });
        boxes.current?.clear();
        if (isCurrent()) setSeconds(service.resendIn);
      },
      {
        key: RESEND,
        // Only the code service's own sentences are told; any other failure leaves the page as it was.
        failure: (failure) => {
          if (failure instanceof PhoneOtpException) step.refuse(failure.message);
        },
      },
    );

  const verify = (typed: string) =>
    step.run(
      async () => {
        const token = await service.confirm(typed);
        close(token);
      },
      {
        key: VERIFY,
        failure: (failure) => {
          if (failure instanceof PhoneOtpException) {
            step.refuse(failure.message);
            boxes.current?.clear();
          } else {
            step.refuse(tr('Could not verify the code. Please try again.'));
          }
        },
      },
    );

  const muted = argbToCss(SelkaPalette.mutedText);
  return (
    <AuthStepScaffold
      title={title}
      subtitle={`Enter the code sent to ${phone}`}
      showBack
      onBack={() => route.pop()}
      busy={step.running(VERIFY)}
      onNext={code.length === service.length ? () => void verify(code) : undefined}
    >
      <InlineMessage message={step.error ?? undefined} isError />
      <OtpBoxes ref={boxes} label={title} length={service.length} hasError={step.error !== null} onChanged={setCode} onCompleted={(typed) => void verify(typed)} />
      <div style={{ marginTop: 20, minHeight: 36, display: 'flex', alignItems: 'center' }}>
        {seconds >= 1 ? (
          <span data-testid="resend-countdown" style={{ color: muted }}>{`Retry in ${seconds}s`}</span>
        ) : (
          <Button variant="text" disabled={step.running(RESEND)} onClick={() => void resend()} sx={{ fontWeight: 700, px: 0 }}>
            {step.running(RESEND) ? tr('Sending…') : tr('Retry')}
          </Button>
        )}
      </div>
      <Button variant="text" onClick={() => route.pop()} sx={{ mt: 1, px: 0 }}>
        {tr('Change number')}
      </Button>
    </AuthStepScaffold>
  );
}
