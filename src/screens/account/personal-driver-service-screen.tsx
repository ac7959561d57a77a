/*
 * Lets an approved provider switch the personal driver service on or off and choose the gearbox
 * they can drive. One read fills the form: its answer is copied into local state, which the switch
 * and the buttons then edit. Nothing is sent until "Update service" is pressed, which puts both
 * values to the same path. Approval is taken from the loaded answer and not from the form, and
 * without it a notice replaces the controls.
 */
import { useState } from 'react';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { readFlag, readTextForm } from '../../models/json-read';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';

const PATH = '/driver/personal-driver-service';
/**
 * Each pair is the value sent to the back end and the label shown, which is translated when drawn.
 * The value also forms the button's test id.
 */
const SKILLS = [
  ['automatic', 'Automatic'],
  ['manual', 'Manual'],
  ['both', 'Both'],
] as const;

/** The personal driver service: on or off and the gearbox the provider can drive, for approved providers. */
export function PersonalDriverServiceScreen() {
  const api = useApi();
  // Placeholders until the first answer. They are not seen, because the skeleton covers the form
  // while it loads.
  const [enabled, setEnabled] = useState(false);
  // Tapping the chosen button again makes an exclusive ToggleButtonGroup report null. The change
  // handler drops that, so one choice stays and a text is there to send.
  const [skill, setSkill] = useState('both');
  // With every load the skeleton returns in place of the form. The page itself loads again only
  // through the retry of the error view, which is gone after the first success, so edits are not
  // overwritten.
  const setting = useLoad(() => api.get(PATH), {
    loading: 'every-load',
    fallback: 'Could not load this setting. Check your connection.',
    text: { translateFallback: false },
    then: async (answer) => {
      // Only a real true counts as on; a text such as "yes" leaves the switch off.
      setEnabled(readFlag(answer, 'enabled'));
      // An answer without a gearbox selects "Both".
      setSkill(readTextForm(answer, 'transmission_skill', 'both'));
    },
  });
  // A failure stays on the page as a message above the button instead of passing by as a notice,
  // so the provider can read it, correct the choice and save again.
  const save = useAction({ failure: 'inline', fallback: FAILED.save });
  // False until data is there, and false for "true" as a text or 1 as a number. An unclear answer
  // therefore hides the form rather than opening it.
  const approved = setting.data !== null && readFlag(setting.data, 'approved');

  // Sends both values even if one was changed. There is no reload afterwards: the form already
  // holds what was sent, and after a failure it keeps the choices.
  const _save = () => save.run(() => api.put(PATH, { enabled, transmission_skill: skill }), { done: tr('Saved.') });

  let body;
  // Loading is tested first, so a retry shows the skeleton and not the old error. Below this point
  // data is either null, which means failure, or an answer to draw.
  if (setting.loading) body = <SkeletonList count={5} />;
  // Until a load succeeded a failure shows the error view, whatever its words.
  else if (setting.data === null) body = <StateView.error message={setting.error ?? undefined} onRetry={() => void setting.load()} />;
  else {
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ padding: 14, borderRadius: 12, backgroundColor: argbToCss(0xffe8eaf6), lineHeight: 1.4 }}>
          A Personal Driver drives the CUSTOMER's own car, by distance or by the hour. You do not use your own vehicle. Follow the booking instructions, drive safely and treat the car with care.
        </div>
        {approved ? (
          <>
            <SelkaSurface padding={14}>
              <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block', fontWeight: 700 }}>{tr('Activate service')}</span>
                  <span style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{tr('Receive personal-driver jobs')}</span>
                </span>
                <Switch data-testid="pds-switch" checked={enabled} onChange={(event) => setEnabled(event.target.checked)} />
              </label>
            </SelkaSurface>
            <div style={{ fontWeight: 700 }}>{tr('Gearbox you can drive')}</div>
            <ToggleButtonGroup exclusive fullWidth color="primary" value={skill} onChange={(_event, next: string | null) => next !== null && setSkill(next)}>
              {SKILLS.map(([value, label]) => (
                <ToggleButton key={value} value={value} data-testid={`skill-${value}`} sx={{ textTransform: 'none' }}>
                  {tr(label)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>Only choose what you can drive safely. Jobs are offered according to the car's gearbox.</div>
            <InlineMessage message={save.error ?? undefined} isError />
            <PremiumButton label="Update service" busy={save.busy} onPressed={() => void _save()} />
          </>
        ) : (
          <div data-testid="pds-not-approved" style={{ padding: 14, borderRadius: 12, backgroundColor: argbToCss(0xfffff1e3), lineHeight: 1.4 }}>
            You are not approved for Personal Driver yet. Ask to be added to this service in your profile, then wait for admin approval.
          </div>
        )}
      </div>
    );
  }

  // The app bar stands outside the scrolling area and stays in view in each state.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Personal driver service')} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
