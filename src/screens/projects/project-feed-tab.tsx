/*
 * Lists projects for the provider and turns chips and search text into one request path. The
 * applied choice lives in state, apart from the text being typed. That choice and a search counter
 * form the loader's key, so changing either replaces the loader and starts a fresh list, while
 * typing alone does not. A tapped card opens the detail page, and returning reloads the list in
 * place.
 */
import { useRef, useState } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { ProjectEmptyView, ProjectLoader, projectDate } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { MUTED, PAGE, listStyle } from '../../widgets/ondemand-look';
import { budgetText } from './project-budget';
import { ProviderProjectDetailScreen } from './project-detail-screen';
import { queryValue } from '../../services/api-path';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

export type FeedSort = 'newest' | 'closing_soon' | 'budget_high';
export type WorkMode = 'onsite' | 'remote' | 'hybrid';

/**
 * The choice as last applied, which can lag behind the search field. A null mode means no filter
 * on the kind of work.
 */
export interface FeedChoice {
  sort: FeedSort;
  mode: WorkMode | null;
  closingSoon: boolean;
  query: string;
}

const AMBER = '#a65a00';

/** The feed's request: the sort always, then the chosen filters and the trimmed search text. */
export function feedPath({ sort, mode, closingSoon, query }: FeedChoice): string {
  const parameters = [`sort=${sort}`];
  if (mode !== null) parameters.push(`work_mode=${mode}`);
  if (closingSoon) parameters.push('closing_soon=1');
  // Trimming comes before the emptiness test, so three spaces send no q at all and " garden wall "
  // becomes q=garden+wall.
  const q = query.trim();
  // Encoding keeps the text a single parameter: "a&b=c" is sent as a%26b%3Dc and cannot add one of
  // its own.
  if (q !== '') parameters.push(`q=${queryValue(q)}`);
  return `/driver/projects?${parameters.join('&')}`;
}

/**
 * Each pair is the word sent to the back end and the label on the chip, in the order the chips
 * appear. The label is translated when its chip is built.
 */
const SORTS: readonly [FeedSort, string][] = [
  ['newest', 'Newest'],
  ['closing_soon', 'Closing soon'],
  ['budget_high', 'Highest budget'],
];

/**
 * "Both" is just the label; the request carries the word hybrid.
 */
const MODES: readonly [WorkMode, string][] = [
  ['onsite', 'On site'],
  ['remote', 'Remote'],
  ['hybrid', 'Both'],
];

/**
 * Reads the names through mapOf, so a project without a category object does not throw; the dot
 * appears only together with a subcategory.
 */
function categoryLine(project: JsonMap): string {
  const category = textOf(mapOf(project.category)?.name);
  const subcategory = mapOf(project.subcategory);
  return subcategory === null ? category : `${category} · ${textOf(subcategory.name)}`;
}

/**
 * A given location wins, even for remote work. Without one, remote gives "Remote", while onsite,
 * hybrid or no mode at all gives "Location not given".
 */
function placeText(project: JsonMap): string {
  if (project.public_location !== undefined && project.public_location !== null) return textOf(project.public_location);
  return project.work_mode === 'remote' ? tr('Remote') : tr('Location not given');
}

/**
 * The place line ends in one of three ways: "Closing soon" if flagged, else "Until" with the date,
 * else nothing. The flag must be exactly true, as must has_bid for the Quoted chip.
 */
function FeedCard({ project, onTap }: { project: JsonMap; onTap: () => void }) {
  // Kept as null when there is no deadline, so that the card can leave out the word "Until" along
  // with the date.
  const deadline = project.bid_deadline === undefined || project.bid_deadline === null ? null : projectDate(project.bid_deadline);
  return (
    <div data-testid={`feed-${textOf(project.id)}`}>
      <SelkaSurface radius={12} padding={16} onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 15, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{textOf(project.title)}</span>
          {project.has_bid === true && <Chip size="small" label={tr('Quoted')} data-testid="quoted" />}
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: MUTED }}>{categoryLine(project)}</div>
        <div data-testid="feed-budget" style={{ marginTop: 6, fontWeight: 700 }}>
          {budgetText(project, { hidden: 'Budget not shown', quote: 'Open to quotes' })}
        </div>
        <div data-testid="feed-place" style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
          <PlaceOutlined sx={{ fontSize: 16, color: MUTED }} />
          <span style={{ flex: 1, minWidth: 0, color: MUTED, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{placeText(project)}</span>
          {project.closing_soon === true ? (
            <span style={{ color: AMBER, fontWeight: 700 }}>{tr('Closing soon')}</span>
          ) : (
            deadline !== null && <span style={{ color: MUTED }}>{`Until ${deadline}`}</span>
          )}
        </div>
      </SelkaSurface>
    </div>
  );
}

/**
 * The projects the back end offers the provider, with a sort, two filters and a search. A chip change or a
 * submitted search starts a fresh list; a pull or coming back from a project loads the same list again with
 * whatever the search field holds then.
 */
export function ProjectFeedTab() {
  const api = useApi();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [choice, setChoice] = useState<FeedChoice>({ sort: 'newest', mode: null, closingSoon: false, query: '' });
  // Raised by each submitted search. It is part of the loader's key, so searching twice for the
  // same text still loads twice although the path is equal.
  const [nonce, setNonce] = useState(0);
  // A reload sends the text in the field at that moment, submitted or not.
  const typed = useRef('');

  // A chip also applies whatever is in the field: with "wall" typed but not submitted, pressing
  // Remote asks for sort=newest&work_mode=remote&q=wall. If neither the chip's value nor the text
  // changes the path, the key stays equal and nothing is loaded.
  const choose = (change: Partial<FeedChoice>) => setChoice((before) => ({ ...before, ...change, query: text }));
  const search = () => {
    setChoice((before) => ({ ...before, query: text }));
    // Both updates are made in one event handler, so React batches them into one render, and a new
    // text costs one request and not two.
    setNonce((before) => before + 1);
  };

  // A plain function returning an element, not a component, so it adds no state or mount of its
  // own. The key doubles as the test id, and aria-pressed tells assistive technology which chips
  // are on.
  const chip = (key: string, label: string, selected: boolean, onClick: () => void) => (
    <Chip key={key} data-testid={key} label={tr(label)} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} onClick={onClick} aria-pressed={selected} />
  );

  // React discards the loader when its key changes and mounts a new one, which shows its loading
  // state again. A reload leaves choice and key alone, even if it sends newer text, so the same
  // loader stays. Pressing a chosen mode chip sets it back to null; a sort can only be replaced by
  // another.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <div style={{ padding: '12px 14px 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <TextField
          size="small"
          placeholder={tr('Search projects')}
          value={text}
          onChange={(event) => {
            // The ref is written beside the state because the load function reads it when it is
            // called. Text captured by a render could be older than the field by the time a reload
            // runs.
            typed.current = event.target.value;
            setText(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') search();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'feed-search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton edge="end" aria-label={tr('Search projects')} data-testid="feed-search-go" onClick={search}>
                    <ArrowForwardRounded />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ background: '#ffffff' }}
        />
        {/* A scrolling strip clips what leaves it: room above and below keeps each chip's whole touch target inside. */}
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 0', margin: '-6px 0 -2px', scrollbarWidth: 'none' }}>
          {SORTS.map(([word, label]) => chip(`sort-${word}`, label, choice.sort === word, () => choose({ sort: word })))}
          {chip('filter-closing', 'Closes within 48h', choice.closingSoon, () => choose({ closingSoon: !choice.closingSoon }))}
          {MODES.map(([word, label]) => chip(`mode-${word}`, label, choice.mode === word, () => choose({ mode: choice.mode === word ? null : word })))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProjectLoader
          key={`${feedPath(choice)}-${nonce}`}
          load={() => api.get(feedPath({ ...choice, query: typed.current }))}
          builder={(data, reload) => {
            // Entries that are no objects are dropped here, and a body without a list gives an
            // empty array, so both end in the empty panel below.
            const projects = mapsOf(data.data);
            if (projects.length === 0) {
              return (
                <ProjectEmptyView
                  icon={WorkOutlineRounded}
                  title={tr('No projects match right now')}
                  message={tr('You see projects in the categories you are approved for. Add categories under My profile, or check back soon: new projects alert you.')}
                />
              );
            }
            // Takes the project first and returns the handler, so each card opens its own project.
            const open = (project: JsonMap) => async () => {
              // The push settles when the detail page is closed. Its result is ignored, because a
              // quote may have been sent there without the page reporting it, and the reload then
              // refreshes the Quoted marks. The id is converted since JSON fields have no known
              // type, while the screen requires a number.
              await navigator.push(pageRoute(() => <ProviderProjectDetailScreen id={Number(project.id)} />));
              await reload();
            };
            // Pulling uses the same reload as coming back, so it too sends the text that is in the
            // field at that moment.
            return (
              <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
                <div style={listStyle}>
                  {projects.map((project) => (
                    <FeedCard key={textOf(project.id)} project={project} onTap={() => void open(project)()} />
                  ))}
                </div>
              </PullToRefresh>
            );
          }}
        />
      </div>
    </div>
  );
}
