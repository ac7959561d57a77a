/*
 * Lists the companies a provider can ask to join, the requests already made and the invitations
 * received, and lets the provider ask, withdraw, accept or decline. A single loader reads the
 * three lists and hands them over together, and the rows are drawn from that result. Ask, withdraw
 * and answer share one action guard, so they cannot overlap. They change nothing on the page
 * themselves: they call the back end and then load again, and the new lists decide which buttons
 * are open. The search text is kept apart from the lists and takes effect at the next load.
 */
import { useState, type ReactNode } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useLatest } from '../../../design/foundation/use-latest';
import { useNotice } from '../../../design/navigation/use-notice';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSectionHeader } from '../../../design/surfaces/selka-section-header';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { ApiConfig } from '../../config/api-config';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { DialogCard } from '../../widgets/dialog-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { apiPath, queryValue } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Colours are written as ARGB numbers with the opacity in the top byte, here ff for opaque, and go
 * through argbToCss before they reach a style.
 */
const GREY = 0xff5f6894;
const AMBER = 0xffb45f00;

/**
 * Anything but a JSON object under "company" becomes null, so the rows and the join dialog can
 * fall back to general words instead of reading fields of a wrong value.
 */
const companyOf = (entry: JsonMap): JsonMap | null => (isJsonMap(entry.company) ? entry.company : null);

/** The partners path for a search text: trimmed, blanks inside sent as "+". */
export function partnersPath(search: string): string {
  // Trimming comes before the test for empty, so a text of blanks asks for the plain list and no
  // empty search value is sent.
  const text = search.trim();
  return text === '' ? '/driver/partners' : `/driver/partners?search=${queryValue(text)}`;
}

/**
 * Holds just the statuses that have been decided. A pending request is absent on purpose of the
 * lookup in _requestRow, which falls back to the waiting label. The labels are translated there,
 * when they are drawn.
 */
const REQUEST_LOOKS: Record<string, { label: string; colour: number }> = {
  accepted: { label: 'Accepted', colour: 0xff0e7c3d },
  rejected: { label: 'Declined', colour: 0xffd92d20 },
};

/** A company's logo over the business icon, which stays when there is none or it cannot be loaded. */
function Logo({ company }: { company: JsonMap | null }) {
  // Set by the image's error event. It takes the image out of the row, which uncovers the icon,
  // and it stays set while this row is mounted, so later renders do not ask for the broken picture
  // again.
  const [failed, setFailed] = useState(false);
  const logo = company === null ? '' : textOf(company.logo);
  return (
    <div style={{ position: 'relative', width: 44, height: 44, flex: 'none', borderRadius: 22, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(SelkaPalette.line) }}>
      <BusinessRounded sx={{ color: argbToCss(GREY) }} />
      {logo !== '' && !failed && (
        <img src={ApiConfig.storageUrl(logo)} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

/** Fleet partners: the companies to ask, the provider's requests and the invitations received. */
export function PartnersScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // The loader reads the text through this holder at the moment it runs. A reload after an ask or
  // a withdrawal therefore uses what stands in the search box then, not what stood there when the
  // action began.
  const searchNow = useLatest(search);
  const partners = useLoad(
    async () => {
      // The three reads run one after the other. A failure of this one or of the requests fails
      // the whole load, and nothing is returned, so the page never mixes new companies with old
      // requests.
      const companies = mapsOf((await api.get(partnersPath(searchNow.current), { fresh: true })).data);
      const requests = mapsOf((await api.get('/driver/partners/join-requests', { fresh: true })).data);
      // Starts empty so that a failed read leaves a valid list. The page then hides the
      // invitations section as if there were none.
      let invitations: JsonMap[] = [];
      try {
        invitations = mapsOf((await api.get('/driver/partners/invitations', { fresh: true })).data);
      } catch {
        // Without invitations the rest of the page still serves.
      }
      return { companies, requests, invitations };
    },
    { failure: 'until-answer', fallback: 'Could not load the partners. Check your connection and try again.' },
  );
  // Null means that no load has succeeded yet, while an empty list is a real answer without
  // companies. The body relies on the difference to choose between the skeleton or error view and
  // "No companies found". Requests and invitations need no such difference, because their sections
  // are hidden when empty.
  const companies = partners.data?.companies ?? null;
  const requests = partners.data?.requests ?? [];
  const invitations = partners.data?.invitations ?? [];

  const say = useNotice();

  // Puts a question and gives back the value the dialog was closed with: true from the yes button,
  // false from "Not now". Callers compare with exactly true, so any other way of closing counts as
  // a no. The test id differs per question to let tests find the right button.
  const confirm = (title: string, text: string, yes: string, testId: string) =>
    showPremiumDialog<boolean>(
      (route) => (
        <DialogCard
          title={title}
          actions={
            <>
              <Button onClick={() => route.pop(false)}>{tr('Not now')}</Button>
              <Button variant="contained" disableElevation data-testid={testId} onClick={() => route.pop(true)}>
                {yes}
              </Button>
            </>
          }
        >
          {text}
        </DialogCard>
      ),
      navigator,
    );

  // The first request whose status is exactly "pending". It disables the ask buttons and shows the
  // note above the companies. As it is worked out from the loaded list, a sent or withdrawn
  // request changes it only after the next load.
  const pending = requests.find((request) => request.status === 'pending') ?? null;

  // One answer at a time, held from the first tap through its dialog: a second tap would only send again.
  const answering = useAction();
  // Runs inside answering and covers the sending alone, so the spinner appears after the question
  // was confirmed and not while it is open. The reload hangs on onDone, which a refused request
  // does not reach.
  const asking = useAction({ fallback: 'Could not send the request. Check your connection and try again.', onDone: partners.load });

  // For company 8 this asks the question with the company's name, posts to
  // /driver/partners/8/join-requests, says "Request sent." and loads again. That load brings the
  // pending request which then closes the ask buttons.
  const _ask = (company: JsonMap) =>
    answering.run(async (isCurrent) => {
      const yes = await confirm(`Ask ${textOf(company.name)} to take you on?`, tr('They will see your request and can accept or decline it. You can ask one company at a time.'), tr('Send request'), 'confirm-ask');
      // The dialog may have been open for long, so both conditions are tested after the wait and
      // before anything is sent.
      if (yes !== true || !isCurrent()) return;
      // The key must be the same text as the id in _companyRow, or the spinner would not show on
      // the company being asked.
      await asking.run(() => api.post(apiPath`/driver/partners/${company.id}/join-requests`, {}), { key: textOf(company.id), done: tr('Request sent.') });
    });

  // Sends without a question first. After success, and after an ApiException, the lists are loaded
  // again, so a request that was decided meanwhile shows its present status.
  const _withdraw = (request: JsonMap) =>
    answering.run(async (isCurrent) => {
      try {
        await api.delete(apiPath`/driver/partners/join-requests/${request.id}`);
        say(tr('Request withdrawn.'));
      } catch (failure) {
        // The return leaves the whole function, so a failure that is not an ApiException shows
        // fixed words and skips the reload below. An ApiException brings its own message and goes
        // on to the reload.
        if (!(failure instanceof ApiException)) return say(tr('Could not withdraw the request. Check your connection and try again.'));
        say(failure.message);
      }
      if (isCurrent()) await partners.load();
    });

  // Accepting asks for confirmation, since it binds the provider to one company; declining is sent
  // at once. Both end in a reload even when the back end refuses, so an invitation that has
  // expired can drop out of the list.
  const _answer = (invitation: JsonMap, accept: boolean) =>
    answering.run(async (isCurrent) => {
      if (accept) {
        // An invitation without a company gives an empty name here, and the question becomes "Join
        // this company?".
        const name = textOf(companyOf(invitation)?.name);
        const yes = await confirm(
          `Join ${name === '' ? 'this company' : name}?`,
          tr('You will work as part of their fleet, and they will see your trips and earnings summary. You can only belong to one company at a time.'),
          tr('Join'),
          'confirm-join',
        );
        if (yes !== true || !isCurrent()) return;
      }
      try {
        const answer = await api.post(apiPath`/driver/partners/invitations/${invitation.id}/${accept ? 'accept' : 'decline'}`, {});
        // The back end's own message wins. The fixed sentence is used when that message reads as
        // an empty text, which is why the operator is || and not ??.
        say(textOf(answer.message) || (accept ? 'You joined the company.' : 'Invitation declined.'));
      } catch (failure) {
        say(failureText(failure, 'Could not answer the invitation. Check your connection and try again.'));
      }
      if (isCurrent()) await partners.load();
    });

  // Common frame of the three kinds of row. The key serves React and the tests alike, so its
  // prefix keeps an invitation, a request and a company with the same id apart. The name starts
  // from a width of 100 px: in a row 300 px wide inside, logo, gaps and name take 44 + 12 + 100 +
  // 12 = 168, so an end button wider than 132 px moves to the next line.
  const row = (key: string, company: JsonMap | null, main: ReactNode, end?: ReactNode, below?: ReactNode) => (
    <div key={key} data-testid={key} style={{ marginBottom: 10 }}>
      <SelkaSurface padding={12}>
        {/* A button too wide to leave the name its room goes under it, at the end, rather than squeeze it. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
          <Logo company={company} />
          <div style={{ flex: '1 1 100px', minWidth: 0 }}>{main}</div>
          {end && <div style={{ marginLeft: 'auto' }}>{end}</div>}
        </div>
        {below}
      </SelkaSurface>
    </div>
  );

  // The two answers go below the text at full width, so the end place stays empty. Both buttons
  // pass the whole invitation on, because _answer needs its id and its company's name.
  const _invitationRow = (invitation: JsonMap) => {
    const company = companyOf(invitation);
    const name = textOf(company?.name);
    const id = textOf(invitation.id);
    return row(
      `invitation-${id}`,
      company,
      <>
        <div style={{ fontWeight: 700 }}>{`${name === '' ? tr('A company') : name} invited you`}</div>
        <div style={{ fontSize: 13, color: argbToCss(GREY) }}>{tr('Join their fleet')}</div>
      </>,
      undefined,
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <Button variant="outlined" fullWidth data-testid={`decline-${id}`} onClick={() => void _answer(invitation, false)}>
          {tr('Decline')}
        </Button>
        <Button variant="contained" disableElevation fullWidth data-testid={`accept-${id}`} onClick={() => void _answer(invitation, true)}>
          {tr('Accept')}
        </Button>
      </div>,
    );
  };

  const _requestRow = (request: JsonMap) => {
    const company = companyOf(request);
    const name = textOf(company?.name);
    const status = textOf(request.status);
    // "pending" is not in the table and gets the amber waiting look, and so does a status the
    // table does not know. Such an unknown status has no "Withdraw" button, though, since that
    // needs exactly "pending".
    const look = REQUEST_LOOKS[status] ?? { label: 'Waiting for their answer', colour: AMBER };
    const reason = textOf(request.rejection_reason);
    const id = textOf(request.id);
    return row(
      `request-${id}`,
      company,
      <>
        <div style={{ fontWeight: 700 }}>{name === '' ? tr('Partner') : name}</div>
        <div style={{ fontWeight: 700, color: argbToCss(look.colour) }}>{tr(look.label)}</div>
        {status === 'rejected' && reason !== '' && <div style={{ fontSize: 13, color: argbToCss(GREY) }}>{reason}</div>}
      </>,
      status === 'pending' ? (
        <Button data-testid={`withdraw-${id}`} onClick={() => void _withdraw(request)}>
          {tr('Withdraw')}
        </Button>
      ) : undefined,
    );
  };

  // While the question is open the button still looks enabled, and answering is what stops a
  // second ask. Once sending starts, asking.busy disables the button of every company, but only
  // the one whose id is the running key shows the spinner.
  const _companyRow = (company: JsonMap) => {
    const id = textOf(company.id);
    return row(
      `partner-${id}`,
      company,
      <div style={{ fontWeight: 700 }}>{textOf(company.name)}</div>,
      <Button variant="contained" disableElevation data-testid={`ask-${id}`} disabled={pending !== null || asking.busy} onClick={() => void _ask(company)}>
        {asking.running(id) ? <CircularProgress size={18} /> : tr('Ask to join')}
      </Button>,
    );
  };

  // The order of the tests matters. No companies and no error is a first load under way; no
  // companies with an error offers a retry; anything else draws the lists, even if a later load
  // failed, so a bad search does not empty the page.
  let body;
  if (companies === null && partners.error === null) body = <SkeletonList count={5} />;
  else if (companies === null) body = <StateView.error message={partners.error ?? undefined} onRetry={() => void partners.load()} />;
  else {
    body = (
      <div style={{ padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {invitations.length > 0 && (
          <>
            <SelkaSectionHeader title="Invitations" />
            {invitations.map(_invitationRow)}
          </>
        )}
        {requests.length > 0 && (
          <>
            <SelkaSectionHeader title="Your requests" />
            {requests.map(_requestRow)}
          </>
        )}
        <SelkaSectionHeader title="Companies" />
        <TextField
          value={search}
          placeholder={tr('Search by company name')}
          onChange={(event) => setSearch(event.target.value)}
          onKeyDown={(event) => {
            // Typing changes only the box. The list follows on Enter, on the arrow button or at
            // whatever load comes next.
            if (event.key === 'Enter') void partners.load();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'partner-search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: (
                <IconButton aria-label={tr('Search')} data-testid="partner-search-go" onClick={() => void partners.load()}>
                  <ArrowForwardRounded />
                </IconButton>
              ),
            },
          }}
        />
        {pending !== null && (
          <div data-testid="pending-note" style={{ fontWeight: 600, color: argbToCss(AMBER) }}>
            {tr('You have a request waiting. Withdraw it to ask another company.')}
          </div>
        )}
        {companies.length === 0 ? (
          <StateView icon={BusinessRounded} title={tr('No companies found')} message={tr('Companies that take on drivers appear here once the platform has approved them.')} />
        ) : (
          companies.map(_companyRow)
        )}
      </div>
    );
  }

  // The pull area surrounds all three bodies, so a pull also works over the error view. It runs
  // the same load, with the current search text.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Fleet partners')} showBack />
      <PullToRefresh onRefresh={partners.load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
