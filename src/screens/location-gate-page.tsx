/*
 * Asks for access to the location before the app goes on, without ever forcing the answer. It
 * first checks the access behind an empty page: when access is granted it passes at once,
 * otherwise it stores the answer, which chooses the texts and what the main button does. The
 * button requests the permission or opens the settings, then passes whatever came of it. The
 * parent learns through one callback that the prompt is on the page and through the other that the
 * gate may open.
 */
import { useEffect, useState } from 'react';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../design/theme/argb';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';
import { LocationAccessCheck, type LocationAccess } from '../services/location-access';
import { LocationChecking } from './location-checking';
import { useScope } from '../state/use-scope';

const why =
  'Movra Driver uses your location to match you with rides and deliveries near you, and to show customers where you are during a job. It is only shared while you are online or on a job.';

/**
 * The default case serves "canAsk"; "granted" never gets this far, because the page passes without
 * storing it. The blank line between the two paragraphs shows only because the body is drawn with
 * white-space pre-line.
 */
function texts(access: LocationAccess): { title: string; body: string; action: string } {
  switch (access) {
    case 'blocked':
      return {
        title: 'Location is turned off for Movra',
        body: `${why}\n\nYou chose not to be asked again, so it can only be turned on in your phone's settings.`,
        action: 'Open settings',
      };
    case 'serviceOff':
      return {
        title: "Turn on your phone's location",
        body: `${why}\n\nYour phone's location switch is off. Turn it on to continue.`,
        action: 'Turn on location',
      };
    default:
      return { title: tr('Allow location'), body: why, action: tr('Allow location') };
  }
}

/** The location prompt: checks the access first and opens the gate at once when it is granted. */
export function LocationGatePage({ onShown, onPassed }: { onShown: () => void; onPassed: () => void }) {
  const theme = useTheme();
  // Null means that the check has not answered, or that it answered "granted" and the page is
  // about to be replaced. In both cases the empty page is drawn.
  const [access, setAccess] = useState<LocationAccess | null>(null);
  const [busy, setBusy] = useState(false);
  // The gate stands above every session: whether it is still shown is all that applies.
  const scope = useScope();

  useEffect(() => {
    // An effect runs after the commit, so the prompt is already in the document when the parent is
    // told. When access is granted the value stays null and this is not called.
    if (access !== null) onShown();
  }, [access, onShown]);

  useEffect(() => {
    // Belongs to one run of the effect. If the page goes away or onPassed changes before the check
    // answers, the old answer is dropped instead of opening the gate or setting state.
    let live = true;
    void LocationAccessCheck.check().then((answer) => {
      if (!live) return;
      if (answer === 'granted') onPassed();
      else setAccess(answer);
    });
    return () => {
      live = false;
    };
  }, [onPassed]);

  // With "canAsk" the permission is requested, and settings open only if the answer is
  // "serviceOff". With "blocked" or "serviceOff" a request is skipped and settings open directly.
  // A plain refusal opens no settings and goes straight on to passing.
  const allow = async () => {
    // The button is drawn only once access is known, so the fallback mainly satisfies the type.
    let current = access ?? 'canAsk';
    setBusy(true);
    let openSettings = current !== 'canAsk';
    if (current === 'canAsk') {
      current = await LocationAccessCheck.request();
      // The permission may have been given while the phone's location switch is off, which a
      // further request can't change.
      openSettings = current === 'serviceOff';
    }
    // Uses the updated value, so after a request that ended in "serviceOff" it is the location
    // settings that open.
    if (openSettings) await LocationAccessCheck.openSettings(current);
    // The request and the settings can take long, and the gate may be gone by then. Nothing is set
    // or passed in that case.
    if (!scope.isOpen) return;
    setBusy(false);
    // The access is not checked again: a refusal lets the driver through as well.
    onPassed();
  };

  // Has to stay below the hooks, since React needs the same hooks to run on each render.
  if (access === null) return <LocationChecking />;
  const page = argbToCss(SelkaPalette.page);

  const primary = theme.selka.scheme.primary;
  const { title, body, action } = texts(access);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: page,
        padding: 'calc(24px + env(safe-area-inset-top, 0px)) 28px calc(28px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 40, flexShrink: 0 }} />
        <div
          style={{
            flexShrink: 0,
            width: 108,
            height: 108,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: argbToCss(withOpacity(primary, 0.12)),
          }}
        >
          <LocationOnRounded sx={{ fontSize: 56, color: argbToCss(primary) }} />
        </div>
        <h1 data-testid="location-title" style={{ margin: '28px 0 0', fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          {title}
        </h1>
        <p
          data-testid="location-body"
          style={{ margin: '14px 0 0', fontSize: 15, lineHeight: 1.45, textAlign: 'center', whiteSpace: 'pre-line', color: argbToCss(SelkaPalette.mutedText) }}
        >
          {body}
        </p>
      </div>
      <Button
        data-testid="allow-location"
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void allow()}
        sx={{ py: '16px', borderRadius: '14px', fontSize: 16, fontWeight: 700, boxShadow: 'none', '&.Mui-disabled': { backgroundColor: argbToCss(primary) } }}
      >
        {busy ? <CircularProgress data-testid="location-busy" size={20} thickness={(2.4 / 20) * 44} sx={{ color: '#fff', display: 'block' }} /> : action}
      </Button>
      <div style={{ height: 6, flexShrink: 0 }} />
      <Button data-testid="location-not-now" variant="text" disabled={busy} onClick={onPassed}>
        {tr('Not now')}
      </Button>
    </div>
  );
}
