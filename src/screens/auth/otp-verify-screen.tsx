import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useRoute } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { PhoneOtpException, type PhoneOtpService } from '../../services/phone-otp-service';
import { usePoll } from '../../state/use-poll';
import { AuthStepScaffold } from './auth-step-scaffold';
import { OtpBoxes, type OtpBoxesState } from './otp-boxes';

const title = "What's the code?";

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
  const mounted = useRef(true);
  const closed = useRef(false);
  const verifyingNow = useRef(false);
  const [seconds, setSeconds] = useState(service.resendIn);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);

  /** A token can reach the page from several roads at once; only the first closes it. */
  const close = (token: string) => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    route.pop(token);
  };

  // The resend waits out its countdown, one second a tick.
  usePoll(() => setSeconds((left) => left - 1), 1000, { active: seconds > 0 });

  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    mounted.current = true;
    const stopListening = service.onAutoVerified((token) => closeRef.current(token));
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, [service]);

  const resend = async () => {
    setResending(true);
    setError(null);
    try {
      await service.sendCode(phone, (token) => close(token), { resend: true });
      boxes.current?.clear();
      if (mounted.current) setSeconds(service.resendIn);
    } catch (failure) {
      if (failure instanceof PhoneOtpException && mounted.current) setError(failure.message);
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const verify = async (typed: string) => {
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    setError(null);
    try {
      const token = await service.confirm(typed);
      close(token);
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof PhoneOtpException) {
        setError(failure.message);
        boxes.current?.clear();
      } else {
        setError(tr('Could not verify the code. Please try again.'));
      }
    } finally {
      verifyingNow.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const muted = argbToCss(SelkaPalette.mutedText);
  return (
    <AuthStepScaffold
      title={title}
      subtitle={`Enter the code sent to ${phone}`}
      showBack
      onBack={() => route.pop()}
      busy={verifying}
      onNext={code.length === service.length ? () => void verify(code) : undefined}
    >
      <InlineMessage message={error ?? undefined} isError />
      <OtpBoxes ref={boxes} label={title} length={service.length} hasError={error !== null} onChanged={setCode} onCompleted={(typed) => void verify(typed)} />
      <div style={{ marginTop: 20, minHeight: 36, display: 'flex', alignItems: 'center' }}>
        {seconds >= 1 ? (
          <span data-testid="resend-countdown" style={{ color: muted }}>{`Retry in ${seconds}s`}</span>
        ) : (
          <Button variant="text" disabled={resending} onClick={() => void resend()} sx={{ fontWeight: 700, px: 0 }}>
            {resending ? tr('Sending…') : tr('Retry')}
          </Button>
        )}
      </div>
      <Button variant="text" onClick={() => route.pop()} sx={{ mt: 1, px: 0 }}>
        {tr('Change number')}
      </Button>
    </AuthStepScaffold>
  );
}
