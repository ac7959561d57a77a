/*
 * Lists the project categories loaded from the back end, narrows them by a typed search and
 * registers the driver for the chosen one. The loader hands the answer to the list, which filters
 * it again on each render, so the search needs no request. A regulated category first asks for a
 * licence in a dialog; after that both kinds take the same path: one post, a notice, then the page
 * closes with true. A refusal or a dismissed dialog leaves the page open.
 */
import { useState } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useNotice } from '../../../design/navigation/use-notice';
import { ProjectLoader } from '../../widgets/project-kit';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { LicenceDialog, type Licence } from '../../widgets/service-group-tile';
import { listOf, mapsOf, textOf } from '../../models/json-read';

/** Whether a category or subcategory's name or one of its other names holds the query (trimmed and lower-cased). */
export function matchesQuery(node: JsonMap, query: string): boolean {
  // The names are joined with a space, so a query may run from one into the next: 'Pipes' with the
  // other name 'drains' matches 'pipes drains'. The query is compared as it comes, so a caller
  // must lower-case it first.
  const names = [textOf(node.name), ...listOf(node.aliases).map(textOf)].join(' ').toLowerCase();
  return names.includes(query);
}

/** The categories a search shows: each whole, when it or one of its subcategories matches. */
export function categoriesFor(categories: readonly JsonMap[], typed: string): JsonMap[] {
  const query = typed.trim().toLowerCase();
  // Typing nothing but spaces counts as no search. The answer is a copy, so changing it leaves the
  // loaded list alone.
  if (query === '') return [...categories];
  // Subcategory entries that are not maps are skipped before matching, since matchesQuery reads
  // fields from them. A category found through one subcategory keeps its other subcategories too.
  return categories.filter((category) => matchesQuery(category, query) || listOf(category.subcategories).filter(isJsonMap).some((sub) => matchesQuery(sub, query)));
}

function CategoryList({ categories }: { categories: JsonMap[] }) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const scope = useScope();
  const notice = useNotice();
  // One action serves the whole list, so a registration in flight disables the Add button of every
  // row, not just its own.
  const action = useAction();
  const [query, setQuery] = useState('');

  // Builds the body first and posts last: the licence steps return early, so a dialog left or an
  // empty title sends nothing.
  const register = async (category: JsonMap) => {
    const body: JsonMap = { project_category_id: category.id };
    // Only the boolean true asks for a licence; a missing field or a value such as 1 is treated as
    // an ordinary category.
    if (category.requires_credentials === true) {
      const licence = await showPremiumDialog<Licence>((dialog) => <LicenceDialog category={category} onClose={(value) => dialog.pop(value)} />, navigator);
      // The dialog may stay open for long. It gives undefined when it is left without a licence,
      // and the page itself may have gone by the time it closes.
      if (licence === undefined || !scope.isCurrent()) return;
      // The dialog is already closed here, so after this notice the user presses Add again. An
      // empty number is let through and sent as ''.
      if (licence.title.trim() === '') {
        notice(tr('Enter your licence or qualification.'));
        return;
      }
      body.qualifications = [{ title: licence.title.trim(), number: licence.number.trim() }];
    }
    await action.run(async (isCurrent) => {
      const answer = await api.post('/driver/project-registrations', body);
      // An answer that arrives after the page has left must neither show a notice nor pop the
      // route.
      if (!isCurrent()) return;
      // Any status other than 'approved' is announced as waiting for a check. The pop comes after
      // a successful post, so a post that throws keeps the page open.
      notice(answer.status === 'approved' ? 'Added. You will now see these projects.' : 'Sent. You will be told when it is checked.');
      route.pop(true);
    });
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '14px 14px 0' }}>
        <TextField
          fullWidth
          size="small"
          placeholder={tr('Search your kind of work')}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cat-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
          sx={{ background: '#ffffff' }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 14, paddingTop: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {categoriesFor(categories, query).map((category) => (
          <div key={textOf(category.id)} data-testid={`cat-${textOf(category.id)}`}>
            <SelkaSurface radius={12} padding={16}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700 }}>{textOf(category.name)}</div>
                  <div style={{ fontSize: 13, color: MUTED }}>
                    {category.requires_credentials === true ? tr('Regulated: licence checked') : `${listOf(category.subcategories).length} kinds of work`}
                  </div>
                </div>
                <Button variant="contained" color="secondary" data-testid={`register-${textOf(category.id)}`} disabled={action.busy} onClick={() => void register(category)}>
                  {tr('Add')}
                </Button>
              </div>
            </SelkaSurface>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Registers the provider for a category of project work; closes with true once a registration was sent. */
export function RegisterCategoryScreen() {
  const api = useApi();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Add a category')} showBack />
      <ProjectLoader load={() => api.get('/driver/project-categories')} builder={(data) => <CategoryList categories={mapsOf(data.data)} />} />
    </div>
  );
}
