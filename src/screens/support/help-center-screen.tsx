/*
 * Shows a searchable list of questions and guides, loaded together from two endpoints and switched
 * by a toggle. One load fills both lists; after that the mode and the search are plain screen
 * state, so toggling or typing filters the loaded rows during render without a new request. The
 * questions decide whether the screen has anything to show, while the guides may be missing. A
 * pull or a retry runs the same load again for both lists.
 */
import { useState } from 'react';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useLoad } from '../../state/use-load';
import { mapsOf } from '../../models/json-read';
import { listedText } from './support-json';

/** A section as shown: its name and its entries as (title, body). */
export type HelpSection = readonly [name: string, entries: readonly (readonly [string, string])[]];

/**
 * Both endpoints carry their rows under `data`, so one reader serves the two requests.
 */
export function _rows(answer: JsonMap): JsonMap[] {
  return mapsOf(answer.data);
}

/** The sections of one mode whose entries match the search, each with the matching entries only. */
export function _sections(source: readonly JsonMap[] | null, guides: boolean, search: string): HelpSection[] {
  // Case and outer blanks do not count: '  PIN ' becomes 'pin' and finds a title holding 'PIN'.
  // Blanks inside the search stay and must match as typed.
  const needle = search.trim().toLowerCase();
  const sections: HelpSection[] = [];
  for (const section of source ?? []) {
    // Guides and questions have the same shape under different keys, so the flag must fit the
    // source: question rows read as guides would be looked up under 'topics' and lose their
    // entries.
    const list = section[guides ? 'topics' : 'faqs'];
    // Values become text before the filter runs, so the search sees what the reader sees: an
    // answer of the number 5 is found by '5'. A match in either the title or the body is enough.
    const entries = mapsOf(list)
      .map((entry) => [listedText(entry[guides ? 'title' : 'question']), listedText(entry[guides ? 'content' : 'answer'])] as const)
      .filter(([title, body]) => needle === '' || title.toLowerCase().includes(needle) || body.toLowerCase().includes(needle));
    // A section left without entries is dropped together with its heading. The section name itself
    // is not searched.
    if (entries.length > 0) sections.push([listedText(section.name), entries]);
  }
  return sections;
}

/**
 * The questions are awaited first and their failure rejects the whole load, so the guides are
 * requested only once the questions have arrived.
 */
async function _load(api: ApiClient): Promise<{ faqs: JsonMap[]; topics: JsonMap[] }> {
  const faqs = _rows(await api.get('/faqs?audience=driver'));
  // A failed guides request turns into an empty list here. Without this, a fault in the guides
  // would also hide questions that had loaded well.
  const topics = await api.get('/help-topics?audience=driver').then(_rows, () => []);
  return { faqs, topics };
}

/** The platform's answers: questions and guides in named sections, filtered by a search. */
export function HelpCenterScreen() {
  const api = useApi();
  const help = useLoad(() => _load(api), { failure: 'until-answer', fallback: 'Could not load the answers. Check your connection and try again.' });
  // The toggle's handler skips null, which an exclusive ToggleButtonGroup reports when the
  // selected button is pressed again; stored here, it would leave neither button selected.
  const [showGuides, setShowGuides] = useState(false);
  const [search, setSearch] = useState('');

  let body;
  // Neither data nor error means the first load is still under way. The error view also requires
  // data to be null, so rows that are present win over an error.
  if (help.data === null && help.error === null) body = <SkeletonList count={5} />;
  else if (help.data === null) body = <StateView.error message={help.error ?? undefined} onRetry={() => void help.load()} />;
  else {
    // The mode picks the list and its keys together. It is also part of each section's React key
    // below, so switching modes builds new accordions and does not carry an expanded one over to
    // the other list.
    const sections = _sections(showGuides ? help.data.topics : help.data.faqs, showGuides, search);
    body = (
      <PullToRefresh onRefresh={help.load} style={{ flex: 1 }}>
        <div style={{ padding: '12px 16px 40px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <TextField
            size="small"
            placeholder={tr('Search the help center')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'white', borderRadius: '12px' } }}
            slotProps={{
              htmlInput: { 'data-testid': 'help-search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ToggleButtonGroup exclusive fullWidth size="small" value={showGuides} onChange={(_, value: boolean | null) => value !== null && setShowGuides(value)} data-testid="help-mode">
            <ToggleButton value={false}>{tr('Questions')}</ToggleButton>
            <ToggleButton value={true}>{tr('Guides')}</ToggleButton>
          </ToggleButtonGroup>
          {sections.length === 0 ? (
            <div style={{ paddingTop: 40 }}>
              {search === '' ? (
                <StateView icon={HelpOutlineRounded} title={tr('Nothing here yet')} message="Answers will appear here." />
              ) : (
                <StateView icon={HelpOutlineRounded} title="No answers match" message="Try another word, or open a support request." />
              )}
            </div>
          ) : (
            sections.map(([name, entries], index) => (
              <section key={`${showGuides}-${index}`}>
                <Typography sx={{ fontWeight: 700, mb: 1 }}>{name}</Typography>
                {entries.map(([title, text], row) => (
                  <Accordion
                    key={row}
                    disableGutters
                    elevation={0}
                    data-testid={`help-${title}`}
                    sx={{ mb: 1, border: '1px solid #d9dff0', borderRadius: '12px !important', '&::before': { display: 'none' } }}
                  >
                    <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
                    </AccordionSummary>
                    <AccordionDetails sx={{ px: 2, pb: '14px', pt: 0 }}>
                      <Typography sx={{ color: '#0b1450', lineHeight: 1.35, whiteSpace: 'pre-wrap' }}>{text}</Typography>
                    </AccordionDetails>
                  </Accordion>
                ))}
              </section>
            ))
          )}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Help center')} showBack />
      {body}
    </div>
  );
}
