/*
 * Walks the reader through a guide's steps and reports its completion. The position and the chosen
 * mode live in this component, so switching between the single-step view and the full list keeps
 * the place. The Next button and a tap on the scene's highlighted element share _next, which moves
 * on or, at the end, calls _finish; the full list's Done button calls _finish directly. _finish
 * first has the repository mark the guide's slug, then pops the route with true for whoever opened
 * it.
 */
import { useId, useState } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { useRoute } from '../../../design/navigation/route-scope';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import type { Guide } from '../../guide/guide-bundle';
import type { GuideRepository } from '../../guide/guide-repository';
import { tr, trArgs } from '../../l10n/translate';
import { clipboard } from '../../platform/clipboard';
import { DemoScene, demoSceneFor } from './demo-scene';

export interface GuideDetailScreenProps {
  guide: Guide;
  /**
   * Used here only to mark the guide as completed.
   */
  repository: GuideRepository;
}

/** One guide, step by step over its demo scene or all steps at once; finishing it records it as done. */
export function GuideDetailScreen({ guide, repository }: GuideDetailScreenProps) {
  const route = useRoute<boolean>();
  const scope = useScope();
  const notice = useNotice();
  const primary = useTheme().palette.primary.main;
  const [index, setIndex] = useState(0);
  // Ties the progress bar to the "Step n of total" text through aria-labelledby; the generated id
  // stays unique if several of these screens are mounted.
  const stepCount = useId();
  // Chosen by the toggle, which appears from two steps on. Tapping the option already selected
  // makes an exclusive group report null, so its handler drops null and one mode stays selected.
  const [all, setAll] = useState(false);
  const _g = guide;
  const steps = _g.steps;
  // Only changes the button's text from Next to Done; _next makes its own test. For a guide of
  // three steps it turns true at index 2.
  const _last = index >= steps.length - 1;
  // Null when the guide names no known scene; the step view then leaves out the demo banner and
  // the tap hint as well.
  const scene = demoSceneFor(_g.demo);

  // The order matters: the pop waits for markCompleted, so the result true is not given before the
  // guide is recorded. The scope is tested after the wait because it may have changed in the
  // meantime, and then the route is left alone.
  const _finish = async () => {
    await repository.markCompleted(_g.slug);
    if (scope.isCurrent()) route.pop(true);
  };

  // With three steps the index goes 0, 1, 2, and the next call finishes the guide instead of
  // running past the end.
  const _next = () => {
    if (index < steps.length - 1) setIndex(index + 1);
    else void _finish();
  };

  // A tap copies the address rather than opening it, and the notice appears once the write has
  // succeeded. Both modes use this tile, and callers check for a null videoUrl first.
  const _videoTile = (address: string) => (
    <ButtonBase
      data-testid="guide-video"
      onClick={() =>
        void clipboard()
          .writeText(address)
          .then(() => notice(tr('Link copied')))
      }
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'white' }}
    >
      <PlayCircleOutlineRounded sx={{ color: primary }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('Watch the video')}</Typography>
        <Typography noWrap variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
          {address}
        </Typography>
      </span>
      <ContentCopyRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
    </ButtonBase>
  );

  const _oneStep = () => {
    // The index is capped so that a shorter list of steps still yields one. The assertion holds
    // because this is called only when there is at least one step; an empty list would give index
    // -1. The bar below counts the current step as reached: step 1 of 4 shows 25, the last shows
    // 100.
    const step = steps[Math.min(index, steps.length - 1)]!;
    return (
      <>
        <div>
          <Typography id={stepCount} data-testid="guide-step-count" sx={{ color: 'text.secondary', fontWeight: 600, mb: 0.5 }}>
            {trArgs('Step {n} of {total}', { n: index + 1, total: steps.length })}
          </Typography>
          <LinearProgress aria-labelledby={stepCount} variant="determinate" value={((index + 1) / steps.length) * 100} sx={{ height: 6, borderRadius: 3, bgcolor: '#d9dff0' }} />
        </div>
        {scene && (
          <>
            <Box data-testid="guide-demo-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: alpha(primary, 0.12) }}>
              <ScienceOutlined sx={{ color: primary }} />
              <Typography variant="bodySmall">{tr('Demo mode: sample data only. Nothing here is real.')}</Typography>
            </Box>
            <DemoScene items={scene} target={step.target} arrow={step.arrow} onTarget={_next} />
            {step.target !== null && <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>{tr('Tap the highlighted control to continue.')}</Typography>}
          </>
        )}
        <SelkaSurface>
          <div data-testid="guide-step">
            <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{step.title}</Typography>
            <Typography sx={{ fontSize: 15, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{step.body}</Typography>
          </div>
        </SelkaSurface>
        {_g.videoUrl !== null && _videoTile(_g.videoUrl)}
        <div style={{ display: 'flex', gap: 12 }}>
          {index > 0 && (
            <Button variant="outlined" data-testid="guide-back" onClick={() => setIndex(index - 1)} sx={{ flex: 1 }}>
              {tr('Back')}
            </Button>
          )}
          <Button variant="contained" data-testid="guide-next" onClick={_next} sx={{ flex: 1 }}>
            {_last ? tr('Done') : tr('Next')}
          </Button>
        </div>
      </>
    );
  };

  // Shows no scene, and its Done button finishes the guide whatever step the other mode had
  // reached. The position serves as the key, as the steps are neither reordered nor edited here.
  const _allSteps = () => (
    <>
      {steps.map((step, position) => (
        <SelkaSurface key={position}>
          <div data-testid={`guide-all-step-${position}`} style={{ display: 'flex', gap: 12 }}>
            <span style={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', background: primary, color: 'white', fontWeight: 800, display: 'grid', placeItems: 'center' }}>{position + 1}</span>
            <span>
              <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{step.title}</Typography>
              <Typography sx={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{step.body}</Typography>
            </span>
          </div>
        </SelkaSurface>
      ))}
      {_g.videoUrl !== null && _videoTile(_g.videoUrl)}
      <Button variant="contained" data-testid="guide-finish" onClick={() => void _finish()}>
        {tr('Done')}
      </Button>
    </>
  );

  // The column fills the height and only its inner part scrolls, so the app bar stays in view. A
  // guide without steps shows the empty state in place of both modes, which leaves no button that
  // could mark it as completed.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={_g.title} showBack />
      {steps.length === 0 ? (
        <StateView icon={SchoolOutlined} title={tr('No steps yet')} message={tr('This guide has no steps.')} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {_g.summary !== '' && (
            <Typography data-testid="guide-summary" sx={{ color: 'text.secondary' }}>
              {_g.summary}
            </Typography>
          )}
          {steps.length >= 2 && (
            <ToggleButtonGroup exclusive fullWidth size="small" value={all} onChange={(_, value: boolean | null) => value !== null && setAll(value)} data-testid="guide-mode">
              <ToggleButton value={false} data-testid="guide-mode-steps">
                {tr('Step by step')}
              </ToggleButton>
              <ToggleButton value={true} data-testid="guide-mode-all">
                {tr('All steps')}
              </ToggleButton>
            </ToggleButtonGroup>
          )}
          {all ? _allSteps() : _oneStep()}
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
}
