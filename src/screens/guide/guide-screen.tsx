/*
 * Shows the guides grouped by category, with a search, a completed count and a way into each
 * guide. A load reads the saved guides and the finished slugs from the repository first, then asks
 * for a refresh, whose bundle replaces the saved one, or whose null turns on the offline note. The
 * loaded bundle is the source of sections and totals, while the finished slugs, the open
 * categories and the search text are held as separate state and combined with it on each render.
 * The repository is shared with the detail screen, so progress made there is read back once that
 * page closes.
 */
import { useId, useState } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useScope } from '../../state/use-scope';
import { Motion } from '../../../design/motion/motion';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { argbToCss } from '../../../design/theme/argb-css';
import type { Guide, GuideBundle } from '../../guide/guide-bundle';
import { GuideRepository } from '../../guide/guide-repository';
import { L10n } from '../../l10n/l10n';
import { tr, trArgs } from '../../l10n/translate';
import { useApi, useBrand } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { demoSceneFor } from './demo-scene';
import { GuideDetailScreen } from './guide-detail-screen';
import { _iconFor } from './guide-icons';

/** The categories in the order they first occur among the sorted guides. */
function categoriesOf(guides: readonly Guide[]): string[] {
  // A Set keeps insertion order, so categories b, a, b come out as b, a. The section order
  // therefore follows the guide order and not the alphabet.
  return [...new Set(guides.map((guide) => guide.category))];
}

/** "Platform guide": every guide in collapsible category sections, with a search and the overall progress. */
export function GuideScreen() {
  // Ties the progress bar to the sentence above it through aria-labelledby, so the bar has a
  // spoken name.
  const progressText = useId();
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const primary = useTheme().palette.primary.main;
  const brand = useListenable(useBrand());
  // Built in a state initializer so that one repository lasts as long as the screen is mounted. A
  // plain call here would build another on each render, and the detail screen would then be handed
  // a different one from the one that loaded the list.
  const [repo] = useState(() => new GuideRepository('driver', api));
  // Slugs of finished guides. The set is replaced as a whole and not changed in place, because
  // React skips a render when it gets the same object back.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  const [offline, setOffline] = useState(false);
  const [query, setQuery] = useState('');
  // Category codes opened by hand or by the first load. A search doesn't touch this set, so
  // clearing the search brings back what was open before.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The guides kept on the phone show at once; the platform's are asked for next and replace them once they come.
  const guides = useLoad(
    async (isCurrent): Promise<{ code: string; bundle: GuideBundle }> => {
      // The language is read once and travels with the result, so the refresh below asks for the
      // same language as the saved guides even if the setting changes in between.
      const code = L10n.instance.language;
      const local = await repo.local(code);
      const completed = await repo.completed();
      // Two awaits have passed since the load began, so a load that is no longer current must not
      // write its progress or open a section.
      if (isCurrent()) {
        setDone(completed);
        // The first category opens once, on the first load that has guides; a refresh never changes what is open.
        const first = local.guides[0];
        // With no saved guides there is no category to open, and the set stays as it was.
        if (first) setExpanded(new Set([first.category]));
      }
      return { code, bundle: local };
    },
    {
      then: async ({ code }, isCurrent) => {
        // Null means that no fresh guides came: the saved bundle then stays on screen and the
        // offline note appears. A later refresh that succeeds takes the note away again.
        const fresh = await repo.refresh(code);
        if (!isCurrent()) return;
        if (fresh) guides.set({ code, bundle: fresh });
        setOffline(fresh === null);
      },
    },
  );
  // Null until the saved guides have been read, which is what keeps the skeleton up.
  const bundle = guides.data?.bundle ?? null;

  const _openGuide = (guide: Guide) => {
    // The push settles when the detail page closes. Its boolean result is ignored and the finished
    // slugs are read from the repository instead, so the check marks follow the stored progress
    // however the page was left.
    void navigator.push(pageRoute<boolean>(() => <GuideDetailScreen guide={guide} repository={repo} />)).then(async () => {
      const completed = await repo.completed();
      // The list itself may be gone by the time the progress has been read.
      if (scope.isCurrent()) setDone(completed);
    });
  };

  const toggle = (code: string) =>
    setExpanded((open) => {
      // Works on a copy because the old set is still React's current state. Delete returns false
      // for a code that wasn't there, and only then is it added: from {a}, toggling b gives {a,
      // b}, and toggling a gives an empty set.
      const next = new Set(open);
      if (!next.delete(code)) next.add(code);
      return next;
    });

  const _tile = (guide: Guide) => {
    // Needs a capital letter, since JSX takes a lower-case tag for a plain HTML element.
    const Icon = _iconFor(guide.icon);
    return (
      <ButtonBase key={guide.slug + guide.order} data-testid={`guide-card-${guide.slug}`} onClick={() => _openGuide(guide)} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.5 }}>
        <span style={{ width: 42, height: 42, flexShrink: 0, borderRadius: 10, display: 'grid', placeItems: 'center', background: argbToCss(SelkaColors.washOf(brand.color, 0.12)) }}>
          <Icon sx={{ color: primary }} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{guide.title}</Typography>
          {guide.summary !== '' && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {guide.summary}
            </Typography>
          )}
          <span style={{ display: 'flex', gap: 8 }}>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{trArgs('{n} steps', { n: guide.steps.length })}</Typography>
            {demoSceneFor(guide.demo) !== null && <Typography sx={{ fontSize: 11, fontWeight: 700, color: primary }}>{tr('Demo')}</Typography>}
          </span>
        </span>
        {done.has(guide.slug) ? <CheckCircleRounded data-testid={`guide-done-${guide.slug}`} sx={{ color: primary }} /> : <ChevronRightRounded sx={{ color: 'text.disabled' }} />}
      </ButtonBase>
    );
  };

  // Draws one category with its guides. The fraction in the head counts the guides passed in, so
  // during a search it covers the matches alone. The head is disabled then because a search forces
  // each shown section open, and a tap would change the open set with no visible effect until the
  // search is cleared.
  const _section = (code: string, label: string, guides: readonly Guide[], open: boolean, searching: boolean) => (
    <SelkaSurface key={code} padding={0}>
      <div data-testid={`guide-section-${code}`}>
        <ButtonBase
          data-testid={`guide-section-head-${code}`}
          disabled={searching}
          onClick={() => toggle(code)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1.5, '&.Mui-disabled': { color: 'inherit' } }}
        >
          <Typography sx={{ flex: 1, fontWeight: 700, textAlign: 'left' }}>{tr(label)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${guides.filter((guide) => done.has(guide.slug)).length}/${guides.length}`}</Typography>
          <ExpandMoreRounded sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: `transform ${Motion.of(180)}ms` }} />
        </ButtonBase>
        {open && (
          <>
            <Divider />
            {guides.map(_tile)}
          </>
        )}
      </div>
    </SelkaSurface>
  );

  let body;
  if (bundle === null) body = <SkeletonList count={4} />;
  else if (bundle.guides.length === 0) body = <StateView icon={SchoolOutlined} title={tr('No guides yet')} message={tr('Guides appear here once the platform publishes them.')} />;
  else {
    // Blanks alone don't count as a search, so the sections keep their own open state and the
    // expand button stays.
    const searching = query.trim() !== '';
    // Taken from the whole bundle and not from the matches, so typing never reorders the sections.
    const categories = categoriesOf(bundle.guides);
    const shown = bundle.guides.filter((guide) => guide.matches(query));
    // Counts guides of this bundle and not the size of the finished set, which may hold slugs that
    // a refreshed bundle no longer has. With finished slugs one and old, and guides one, wallet
    // and odd, the result is 1 of 3.
    const finished = bundle.guides.filter((guide) => done.has(guide.slug)).length;
    // At least 1 here, since an empty bundle was handled above, so the percentage below never
    // divides by zero.
    const total = bundle.guides.length;
    // With three categories and two codes open, 2 >= 3 is false, so the button offers to expand.
    const allOpen = expanded.size >= categories.length;
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextField
          size="small"
          placeholder={tr('Search guides')}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'white' } }}
          slotProps={{
            htmlInput: { 'data-testid': 'guide-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <SelkaSurface>
          <div data-testid="guide-progress">
            <Typography id={progressText} sx={{ fontWeight: 700, mb: 1 }}>
              {trArgs('{done} of {total} guides completed', { done: finished, total })}
            </Typography>
            <LinearProgress aria-labelledby={progressText} variant="determinate" value={(finished / total) * 100} sx={{ height: 8, borderRadius: 4, bgcolor: '#d9dff0' }} />
          </div>
        </SelkaSurface>
        {offline && (
          <Typography data-testid="guide-offline" sx={{ color: 'text.secondary', fontSize: 13 }}>
            {tr('Showing saved guides. They refresh when you are online.')}
          </Typography>
        )}
        {shown.length > 0 ? (
          <>
            {!searching && (
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button data-testid="guide-expand-all" onClick={() => setExpanded(allOpen ? new Set() : new Set(categories))}>
                  {allOpen ? tr('Collapse all') : tr('Expand all')}
                </Button>
              </div>
            )}
            {categories
              .map((code) => ({ code, guides: shown.filter((guide) => guide.category === code) }))
              .filter((section) => section.guides.length > 0)
              .map(({ code, guides }) => _section(code, bundle.categories.get(code) ?? code, guides, searching || expanded.has(code), searching))}
          </>
        ) : (
          <Typography data-testid="guide-none" sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {tr('No guide matches your search.')}
          </Typography>
        )}
        {done.size > 0 && (
          <Button
            data-testid="guide-reset"
            onClick={() =>
              void repo.resetProgress().then(() => {
                // Emptied only after the repository has finished its reset. The empty set also
                // hides the reset button, which is drawn only while something is finished.
                if (scope.isCurrent()) setDone(new Set());
              })
            }
          >
            {tr('Reset progress')}
          </Button>
        )}
        <div style={{ height: 24 }} />
      </div>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Platform guide')} showBack />
      {body}
    </div>
  );
}
