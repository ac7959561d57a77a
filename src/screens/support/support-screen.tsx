/*
 * Lists a provider's support requests for one role, under cards that lead to the assistant and the
 * help centre. One load fetches the tickets and then, as a follow-up step, readable names for
 * their category codes; a separate load decides whether the assistant card appears. Rows open a
 * ticket and the New request buttons open a form, and the list can be loaded again when such a
 * page closes. Category names are held both in a ref, for callbacks that run after a later render,
 * and in state, so that the rows redraw.
 */
import { useRef, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { HelpCenterScreen } from './help-center-screen';
import { MovraAiScreen } from './movra-ai-screen';
import { NewSupportRequestScreen } from './new-support-request-screen';
import { useLoad } from '../../state/use-load';
import { EntryCard, ListPanel, StatusPill } from './support-card';
import { _ago, _statusLabel, rowBorder, statusColor } from './support-formats';
import { textMap } from './support-json';
import { SupportTicketScreen } from './support-ticket-screen';
import { idOf, mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

export interface SupportScreenProps {
  /**
   * Goes into the path of every request made here and is handed on to the ticket, form and
   * assistant screens, so they all work under the same role.
   */
  role: string;
}

/** "Help & support": the provider's own requests, and the ways into the assistant and the help centre. */
export function SupportScreen({ role }: SupportScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const [categoryLabels, setCategoryLabels] = useState<ReadonlyMap<string, string>>(new Map());
  // useRef takes its argument on the first render only, so a later state change doesn't reach the
  // ref. Whoever updates the labels has to write both.
  const labels = useRef(categoryLabels);
  const list = useLoad(async () => mapsOf((await api.get(apiPath`/${role}/support/tickets`)).data, { other: 'throw' }), {
    failure: 'until-answer',
    fallback: 'Could not load your requests. Check your connection and try again.',
    // The labels are asked for once a list has come, and only until they are known.
    then: async (_tickets, isCurrent) => {
      // A null or empty result leaves the size at 0, so the next list load asks again; a single
      // known label is enough to stop further requests.
      if (labels.current.size > 0) return;
      const categories = textMap((await api.get(apiPath`/${role}/support/categories`)).data);
      // The load may have been superseded while the categories were on their way, so a late answer
      // is dropped before it touches the ref or the state.
      if (!isCurrent() || categories === null) return;
      // The ref changes at once, and the next list load and the request form read it. The state
      // takes effect with the next render, which puts the labels into the rows.
      labels.current = categories;
      setCategoryLabels(categories);
    },
  });
  const tickets = list.data;
  const _load = list.load;

  // Without an answer the entry simply stays hidden.
  const ai = useLoad(async () => (await api.get(apiPath`/${role}/ai/status`)).available === true);
  // Data that is still null compares as false too, so the card doesn't flash up before the status
  // is known.
  const aiAvailable = ai.data === true;

  // Reloads the list once the ticket page closes, whatever that page returns, because a reply or a
  // closure there can change the row's status and activity time.
  const _open = (ticket: JsonMap) => {
    const id = idOf(ticket.id);
    if (id === null) return;
    void navigator.push(pageRoute(() => <SupportTicketScreen role={role} id={id} subject={textOf(ticket.subject)} />)).then(() => {
      // The ticket page can stay open for a long time, so this checks that the screen is still
      // current before it starts a load.
      if (scope.isCurrent()) void _load();
    });
  };

  const _new = () => {
    void navigator.push(pageRoute<boolean>(() => <NewSupportRequestScreen role={role} categories={labels.current} />)).then((sent) => {
      // Going back without sending gives something other than true, and the list is left as it is.
      if (sent === true && scope.isCurrent()) void _load();
    });
  };

  const row = (ticket: JsonMap, index: number) => {
    const status = textOf(ticket.status);
    const code = textOf(ticket.category);
    // Until the labels arrive, or for a code they lack, the code itself is made readable:
    // late_payment would show as "late payment".
    const category = categoryLabels.get(code) ?? code.replaceAll('_', ' ');
    const color = argbToCss(statusColor(status));
    // Same test as the early return in _open, so a row that could not open anything is disabled
    // instead of ignoring the tap.
    const openable = idOf(ticket.id) !== null;
    return (
      <FadeSlideIn key={index} index={index} distance={12}>
        <ButtonBase
          data-testid={`ticket-${textOf(ticket.id)}`}
          disabled={!openable}
          onClick={() => _open(ticket)}
          sx={{ width: '100%', mb: '10px', p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '12px', bgcolor: 'background.paper', border: `1px solid ${argbToCss(rowBorder(status))}` }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {textOf(ticket.subject)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {`${category} · ${textOf(ticket.reference)} · ${_ago(ticket.last_activity_at)}`}
            </Typography>
          </span>
          <StatusPill text={_statusLabel(status)} color={color} />
        </ButtonBase>
      </FadeSlideIn>
    );
  };

  // Null tickets mean no list has arrived yet, and the error then separates waiting from failure.
  // Once there is a list the error is no longer looked at, so rows stay on screen during and after
  // a refresh.
  let requests;
  if (tickets === null && list.error === null) requests = <SkeletonList count={5} />;
  else if (tickets === null) {
    requests = (
      <ListPanel>
        <StateView.error message={list.error ?? undefined} onRetry={() => void _load()} />
      </ListPanel>
    );
  } else if (tickets.length === 0) {
    requests = (
      <ListPanel>
        <StateView
          icon={SupportAgentOutlined}
          title={tr('No requests yet')}
          message={tr('Something wrong with a booking, a payment or your account? Tell us and we will answer here.')}
          actionLabel={tr('New request')}
          onAction={_new}
        />
      </ListPanel>
    );
  } else requests = <div style={{ padding: '12px 16px 100px' }}>{tickets.map(row)}</div>;

  // The root is position: relative so that the floating button is placed against this screen. The
  // rows' 100px bottom padding lets the last one scroll clear of that button.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Help & support')} showBack />
      <div style={{ padding: '12px 16px 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {aiAvailable && (
          <EntryCard
            icon={AutoAwesomeRounded}
            testId="open-movra-ai"
            title={tr('Ask Movra AI')}
            subtitle={tr('Ask about your own rides, orders or stock, or get answers about your own activity')}
            onTap={() => void navigator.push(pageRoute(() => <MovraAiScreen role={role} />))}
          />
        )}
        <EntryCard
          icon={LightbulbOutlined}
          testId="open-help-center"
          title={tr('Find a quick answer')}
          subtitle={tr('Questions and guides from the platform')}
          onTap={() => void navigator.push(pageRoute(() => <HelpCenterScreen />))}
        />
      </div>
      <PullToRefresh onRefresh={_load} style={{ flex: 1 }}>
        {requests}
      </PullToRefresh>
      <Fab variant="extended" color="primary" data-testid="new-request" onClick={_new} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <AddRounded sx={{ mr: 1 }} />
        {tr('New request')}
      </Fab>
    </div>
  );
}
