/*
 * Draws two tabs of a provider's project work: the quotes sent, and the accepted projects under an
 * earnings strip. Both run the same way: `ProjectLoader` reads a list from the API, the builder
 * unwraps its `data` field, and either an empty view or a column of cards comes out. Tapping a
 * card opens a screen, and the list is read again once that screen closes. The earnings are a
 * second read that follows the contracts list, so a new list answer also renews the money above
 * it.
 */
import { useEffect, useRef } from 'react';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { useApi } from '../../state/app-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { PushMessage } from '../../platform/push-messaging';
import { formatMoney } from '../../ui/money-format';
import { KeyValueRow, ProjectEmptyView, ProjectErrorView, ProjectLoader, ProjectStatusChip, projectStatusLabel } from '../../widgets/project-kit';
import { Loaded } from '../../widgets/loaded';
import { useLoad } from '../../state/use-load';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { MyQuoteScreen } from './my-quote-screen';
import { ProviderContractScreen } from './provider-contract-screen';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

const LIGHT_BLUE = 0xffe8eefc;

/** The quotes and contracts move on the customers' project messages: a quote chosen, a stage funded or paid. */
const isProjectMessage = (message: PushMessage) => textOf(message.data.type).startsWith('project.');
/**
 * `as const` keeps 'column' as a literal type; widened to `string` it would no longer fit React's
 * `flexDirection`, and the `style` props below would not compile.
 */
const list = { padding: 12, display: 'flex', flexDirection: 'column', gap: 10 } as const;

/**
 * `minWidth: 0` lets the title shrink below the width of its text, so a long one ends in an
 * ellipsis and leaves room for the status chip instead of pushing it out of the row.
 */
function TitleRow({ title, status }: { title: string; status: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      <ProjectStatusChip status={status} />
    </div>
  );
}

/**
 * An amount of 10000 in XAF with 5 days gives "XAF 10,000  ·  5 days"; `pre-wrap` keeps the double
 * spaces round the dot, which HTML would otherwise fold into one. The decision note takes a line
 * only when it is neither undefined nor null.
 */
function QuoteCard({ quote, onTap }: { quote: JsonMap; onTap: () => void }) {
  // A missing project and a missing or null title both lead to the translated "Project"; an empty
  // title is kept as it is.
  const title = mapOf(quote.project)?.title;
  return (
    <div data-testid={`quote-${textOf(quote.id)}`}>
      <SelkaSurface radius={12} padding={16} onTap={onTap}>
        <TitleRow title={title === undefined || title === null ? tr('Project') : textOf(title)} status={textOf(quote.status)} />
        <div data-testid="quote-line" style={{ marginTop: 4, fontWeight: 700, whiteSpace: 'pre-wrap' }}>{`${formatMoney(quote.amount, quote.currency)}  ·  ${textOf(quote.duration_days)} days`}</div>
        {quote.decision_note !== undefined && quote.decision_note !== null && <div style={{ marginTop: 4, fontSize: 13, color: MUTED }}>{textOf(quote.decision_note)}</div>}
      </SelkaSurface>
    </div>
  );
}

/** The quotes the provider sent, with where each stands; a quote opens its screen. */
export function MyQuotesTab() {
  const api = useApi();
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        load={() => api.get('/driver/project-bids')}
        messages={isProjectMessage}
        builder={(data, reload) => {
          const quotes = mapsOf(data.data);
          if (quotes.length === 0) return <ProjectEmptyView icon={RequestQuoteOutlined} title={tr('No quotes yet')} message={tr('Open a project under Find work and send your price.')} />;
          const open = async (quote: JsonMap) => {
            await navigator.push(pageRoute(() => <MyQuoteScreen id={Number(quote.id)} />));
            await reload();
          };
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={list}>
                {quotes.map((quote) => (
                  <QuoteCard key={textOf(quote.id)} quote={quote} onTap={() => void open(quote)} />
                ))}
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}

/**
 * Each row holds the field read from an earnings entry, its label and whether it is bold. The
 * order is the order on screen, and it also counts for the text: the label in first place goes
 * through `tr`, the others are shown as written.
 */
const EARNING_ROWS: readonly [string, string, boolean][] = [
  ['released', 'Paid to you', true],
  ['held', 'Held for you (customer paid, not yet approved)', false],
  ['awaiting_funding', 'Waiting for the customer to pay', false],
  ['commission_paid', 'Platform fee paid', false],
];

/**
 * The provider's project earnings, read again with each answer of the list `contracts` they stand over (the
 * first comes with the strip's own first read); nothing when there are none.
 */
function EarningsStrip({ contracts }: { contracts: JsonMap }) {
  const api = useApi();
  const earnings = useLoad(() => api.get('/driver/project-earnings', { fresh: true }), { wins: 'last-finished' });
  // Starts at the answer present on mount, so the effect's first run returns at once and the
  // earnings are not read twice on opening.
  const listed = useRef(contracts);
  // Answers are compared by identity: a reload that brings the same contracts in a new object
  // still counts as new. The ref is moved on before the reload, so if `earnings` changes during it
  // and the effect runs again, that run finds the two equal and stops; without this the strip
  // could reload without end.
  useEffect(() => {
    if (listed.current === contracts) return;
    listed.current = contracts;
    void earnings.reloadQuietly('hidden');
  }, [contracts, earnings]);
  return (
    <Loaded load={earnings} errorView={ProjectErrorView}>
      {(data) => (
        <>
          {mapsOf(data.data).map((entry, index) => (
            <div key={index} data-testid={index === 0 ? 'earnings' : `earnings-${index}`}>
              <SelkaSurface colour={LIGHT_BLUE} radius={12} padding={16}>
                <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('Project earnings')}</div>
                {EARNING_ROWS.map(([key, label, bold], row) => (
                  <KeyValueRow key={key} label={row === 0 ? tr(label) : label} value={formatMoney(entry[key], entry.currency)} bold={bold} />
                ))}
              </SelkaSurface>
            </div>
          ))}
        </>
      )}
    </Loaded>
  );
}

function ContractCard({ contract, onTap }: { contract: JsonMap; onTap: () => void }) {
  // A contract with no next milestone gives null here, and the "Next:" line is left out.
  const next = mapOf(contract.next_milestone);
  return (
    <div data-testid={`contract-${textOf(contract.project_id)}`}>
      <SelkaSurface radius={12} padding={16} onTap={onTap}>
        <TitleRow title={textOf(contract.title)} status={textOf(contract.status)} />
        <div style={{ marginTop: 4, fontSize: 13, fontWeight: 600 }}>{`You receive ${formatMoney(contract.you_receive, contract.currency)} of ${formatMoney(contract.total_amount, contract.currency)}`}</div>
        {next !== null && <div style={{ marginTop: 4, fontSize: 13, color: MUTED }}>{`Next: ${textOf(next.title)} (${projectStatusLabel(textOf(next.status))})`}</div>}
      </SelkaSurface>
    </div>
  );
}

/** The projects whose customer chose the provider's quote, under the provider's project earnings. */
export function AcceptedProjectsTab() {
  const api = useApi();
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        load={() => api.get('/driver/project-contracts')}
        messages={isProjectMessage}
        builder={(data, reload) => {
          const contracts = mapsOf(data.data);
          // With no contracts the empty view takes the place of the whole column, so the earnings
          // strip is not mounted and its read is not made.
          if (contracts.length === 0) return <ProjectEmptyView icon={HandshakeOutlined} title={tr('No accepted projects')} message={tr('When a customer chooses your quote, the project appears here.')} />;
          const open = async (contract: JsonMap) => {
            await navigator.push(pageRoute(() => <ProviderContractScreen projectId={Number(contract.project_id)} />));
            await reload();
          };
          // The strip gets the whole answer `data`, whose identity tells it that the list was read
          // again.
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={list}>
                <EarningsStrip contracts={data} />
                {contracts.map((contract) => (
                  <ContractCard key={textOf(contract.project_id)} contract={contract} onTap={() => void open(contract)} />
                ))}
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}
