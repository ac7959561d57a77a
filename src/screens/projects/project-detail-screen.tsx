/*
 * Fetches one project and shows the provider its facts, description, extra details and files,
 * ending in a button to quote or a line saying that quotes are closed. The loader hands the parsed
 * project and a reload function to the content, which reads fields defensively because their types
 * are unknown. Quoting pushes the form with the project already loaded, and a sent quote triggers
 * the reload that refreshes the page.
 */
import Button from '@mui/material/Button';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { KeyValueRow, ProjectLoader, ProjectStatusChip, projectDate } from '../../widgets/project-kit';
import { ShareButton } from '../../widgets/share-button';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { BidFormScreen } from './bid-form-screen';
import { budgetText } from './project-budget';
import { FileRows } from './file-rows';
import { apiPath } from '../../services/api-path';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

/**
 * Tests for undefined and null alone, so zero, false or empty text still gets its row.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const heading = (text: string) => <div style={{ fontWeight: 700, marginTop: 10 }}>{text}</div>;

/**
 * Joins the two names as in "Masonry · Walls and fences". Without a subcategory the dot is left
 * out too, and the category stands alone.
 */
function categoryLine(project: JsonMap): string {
  const category = textOf(mapOf(project.category)?.name);
  const subcategory = mapOf(project.subcategory);
  return subcategory === null ? category : `${category} · ${textOf(subcategory.name)}`;
}

/** The customer's files, or why there are none to see. */
function ProjectFileRows({ project }: { project: JsonMap }) {
  const files = mapsOf(project.attachments);
  if (files.length === 0) {
    // The type is checked before the comparison because the field is unknown JSON. With no files
    // listed, a count of 2 means that files exist but are withheld; a count of 0, a missing one or
    // one sent as text draws nothing.
    const withheld = typeof project.attachments_count === 'number' && project.attachments_count > 0;
    return withheld ? <div style={{ marginTop: 10, fontSize: 13, color: MUTED }}>{tr('The customer shares their files only with the provider they choose.')}</div> : null;
  }
  return (
    <>
      {heading(tr('Files'))}
      <FileRows files={files} />
    </>
  );
}

/**
 * Optional parts are left out when their value is missing, while the budget, work and customer
 * rows are drawn for each project.
 */
function ProjectContent({ project, reload }: { project: JsonMap; reload: () => Promise<void> }) {
  const navigator = useNavigator();
  // Anything but an array becomes an empty list, which drops the whole "Why you see this" line
  // instead of failing on map.
  const reasons = Array.isArray(project.match_reasons) ? project.match_reasons.map(textOf) : [];
  // Null stands for a customer who is not revealed: a missing field, null and a value that is no
  // object all lead to the "Hidden until you are chosen" text.
  const customer = mapOf(project.customer);
  // The empty object lets the key count and the loop below work without a null check; with no keys
  // the Details block is not drawn.
  const extra = mapOf(project.extra) ?? {};
  const quote = async () => {
    const sent = await navigator.push<boolean>(pageRoute(() => <BidFormScreen project={project} />));
    // Closing the form without sending gives undefined and keeps the page as it is. After true the
    // project is fetched again, so has_bid can change the button's words.
    if (sent === true) await reload();
  };
  // The status is tested before has_bid. A published project offers "Send a quote" or "See or
  // change my quote"; with another status the button gives way to the closed line, even if a quote
  // exists.
  return (
    <div style={{ padding: 16, overflowY: 'auto', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span data-testid="project-title" style={{ flex: 1, fontSize: 20, fontWeight: 700 }}>{textOf(project.title)}</span>
        <ProjectStatusChip status={textOf(project.status)} />
      </div>
      <div style={{ marginTop: 4, color: MUTED }}>{categoryLine(project)}</div>
      {reasons.length > 0 && <div style={{ marginTop: 6, fontSize: 13, color: MUTED }}>{`Why you see this: ${reasons.join(', ')}`}</div>}
      <div style={{ marginTop: 14 }} data-testid="project-facts">
        <SelkaSurface radius={12} padding={16}>
          <KeyValueRow label={tr('Budget')} value={budgetText(project, { hidden: 'Not shown by the customer', quote: 'Open to quotes' })} />
          <KeyValueRow label="Work" value={textOf(project.work_mode)} />
          {present(project.public_location) && <KeyValueRow label="Area" value={textOf(project.public_location)} />}
          {present(project.bid_deadline) && <KeyValueRow label="Quotes close" value={projectDate(project.bid_deadline)} />}
          {present(project.desired_start_date) && <KeyValueRow label="Wanted start" value={projectDate(project.desired_start_date)} />}
          <KeyValueRow label={tr('Customer')} value={customer === null ? 'Hidden until you are chosen' : textOf(customer.first_name)} />
        </SelkaSurface>
      </div>
      <div style={{ fontWeight: 700, marginTop: 12 }}>{tr('The work')}</div>
      <div style={{ marginTop: 4, whiteSpace: 'pre-wrap' }}>{textOf(project.description)}</div>
      {present(project.requirements) && (
        <>
          {heading(tr('Requirements'))}
          <div style={{ whiteSpace: 'pre-wrap' }}>{textOf(project.requirements)}</div>
        </>
      )}
      {Object.keys(extra).length > 0 && (
        <div data-testid="project-details">
          {heading(tr('Details'))}
          {Object.entries(extra).map(([key, value]) => (
            <KeyValueRow key={key} label={key.replaceAll('_', ' ')} value={textOf(value)} />
          ))}
        </div>
      )}
      <ProjectFileRows project={project} />
      <div style={{ marginTop: 18 }}>
        {project.status === 'published' ? (
          <Button fullWidth variant="contained" data-testid="send-quote" sx={{ py: '15px' }} onClick={() => void quote()}>
            {project.has_bid === true ? tr('See or change my quote') : tr('Send a quote')}
          </Button>
        ) : (
          <div data-testid="not-quoting" style={{ color: MUTED }}>
            {tr('This project is not receiving quotes now.')}
          </div>
        )}
      </div>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** One customer project as the back end shows it to this provider, with the way to quote on it. */
export function ProviderProjectDetailScreen({ id }: { id: number }) {
  // First load and reload go through the same function, so both ask for the project by the id this
  // screen was given.
  const api = useApi();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Project')} showBack actions={<ShareButton kind="project" id={id} />} />
      <ProjectLoader load={() => api.get(apiPath`/driver/projects/${id}`)} work={{ screen: 'providerProjectDetail', projectId: id }} builder={(project, reload) => <ProjectContent project={project} reload={reload} />} />
    </div>
  );
}
