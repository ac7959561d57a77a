/*
 * Shows a provider's own service listings as cards and lets them be written, sent for approval and
 * featured. The list is loaded once through `useLoad` and stays raw JSON, from which the card
 * builder derives status, price, hints and buttons on each render. Sending and featuring share one
 * `useAction`, which keeps a busy mark per listing and reloads the list on success. The form and
 * the day dialog are separate routes whose results come back as promises, so the page checks that
 * its scope is still current before acting on them. No status is changed locally; what a card
 * shows comes from the last load.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, type Theme } from '@mui/material/styles';
import { useNotice } from '../../../design/navigation/use-notice';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useScope } from '../../state/use-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { formatMoney } from '../../ui/money-format';
import { FeatureDialog } from './feature-dialog';
import { ProviderBookingsScreen } from './provider-bookings-screen';
import { providerUnitWord, serviceStatus } from './provider-kit';
import { ProviderServiceFormScreen } from './provider-service-form-screen';
import { idOf, mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/**
 * These three are ARGB numbers and pass through `argbToCss` wherever they are used: amber for the
 * photo hint, red for the reviewer's note and the last one for the featured star.
 */
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
const STAR = 0xffe08a00;

/** The card buttons: 40 high, 16 of padding at the sides. */
const _small = { minHeight: 40, px: '16px', py: 0 } as const;

/** The tonal filled button: the primary colour on its pale wash. */
const _tonal = { ..._small, color: 'primary.main', bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.12), '&:hover': { bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.2) } } as const;

/** The provider's own service listings: write, send for approval, feature; and the way to their bookings. */
export function ProviderServicesScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const notice = useNotice();
  // With 'while-empty' the cards stay on screen during a refresh, and the skeleton appears only
  // when there is nothing to show yet. The fallback text is for a request that got no answer; a
  // refusal shows the back end's own message.
  const list = useLoad(() => api.get('/driver/provider-services').then((answer) => mapsOf(answer.data)), { loading: 'while-empty', fallback: 'Could not load your services. Check your connection.' });
  const items = list.data ?? [];
  // The one way to refresh: used after a successful action, after a stored form, by the retry
  // button and by the pull gesture.
  const _load = list.load;
  // A back-end refusal is told, no answer is not.
  const action = useAction({
    onDone: _load,
    failure: (error) => {
      if (error instanceof ApiException) notice(error.message);
    },
  });

  // Opens the form for a given listing, or for a new one when passed null, as the "New service"
  // button does.
  const _edit = (listing: JsonMap | null) => {
    void navigator.push(pageRoute<boolean>(() => <ProviderServiceFormScreen existing={listing} />)).then((stored) => {
      // Only an explicit true means that something was stored; leaving the form in another way
      // gives no reason to reload. The scope is asked again because it may have changed while the
      // form was open.
      if (stored === true && scope.isCurrent()) void _load();
    });
  };

  /** Runs one back-end action on a listing under its busy mark. */
  const act = (listing: JsonMap, send: () => Promise<unknown>, done: string) => action.run(send, { key: idOf(listing.id) ?? 0, done });

  // The answer to the post is not used. The new status arrives with the reload that follows
  // success, and that is what turns the card to "Waiting for approval".
  const _submit = (listing: JsonMap) => act(listing, () => api.post(apiPath`/driver/provider-services/${listing.id}/submit`, {}), tr('Sent for approval.'));

  // The dialog comes before `act`, so the card is not marked busy while the provider is still
  // choosing; the mark starts with the request.
  const _promote = async (listing: JsonMap) => {
    const days = await chooseFeatureDays(navigator);
    // Undefined means that the dialog was closed without a choice, so nothing is sent. The scope
    // check keeps a late choice from posting after the scope has changed.
    if (days === undefined || !scope.isCurrent()) return;
    // The same number goes into the request and the notice: choosing 8 sends `{ days: 8 }` and
    // then tells "Featured for 8 days."
    await act(listing, () => api.post(apiPath`/driver/provider-services/${listing.id}/promote`, { days }), `Featured for ${days} days.`);
  };

  const _card = (listing: JsonMap) => {
    // The fallback 0 has to be the same as in `act`, since this id is also the key by which the
    // busy mark is looked up below.
    const id = idOf(listing.id) ?? 0;
    const status = textOf(listing.status);
    const look = serviceStatus(status);
    // Strictly the boolean true; a value such as 'yes' leaves the listing without a star and with
    // the button "Feature it".
    const featured = listing.is_featured === true;
    // Null when the price stands alone, as for `per_service`. A custom unit labelled ' room '
    // gives "per room", and one with an empty label gives "per unit".
    const unit = providerUnitWord(listing);
    const photos = listing.photos;
    // The hint is limited to draft and rejected, the two statuses that offer the send button. A
    // missing or malformed `photos` counts as no photo. The button stays enabled all the same, and
    // the back end decides.
    const noPhoto = (status === 'draft' || status === 'rejected') && !(Array.isArray(photos) && photos.length > 0);
    // Shown further down only for a rejected or suspended listing, so a note left over from an
    // earlier round does not appear on a pending one.
    const note = textOf(listing.moderation_note);
    // Disables all buttons of this card while its own request runs; the mark is kept by id, so
    // cards with other ids stay usable.
    const disabled = action.running(id);
    return (
      <div key={id} data-testid={`svc-${id}`} style={{ marginBottom: 10 }}>
        <SelkaSurface padding={14}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>{textOf(listing.title)}</div>
              {featured && <StarRounded data-testid={`featured-${id}`} sx={{ color: argbToCss(STAR), mr: '8px' }} />}
              <span style={{ color: argbToCss(look.color), fontSize: 13, fontWeight: 700 }}>{look.label}</span>
            </div>
            <div style={{ fontWeight: 700 }}>
              {formatMoney(listing.base_price, listing.currency, 'provider')}
              {unit === null ? '' : ` per ${unit}`}
            </div>
            {noPhoto && (
              <div data-testid={`no-photo-${id}`} style={{ color: argbToCss(AMBER), fontSize: 13 }}>
                {tr('Add a photo (Edit) before sending it for approval.')}
              </div>
            )}
            {note !== '' && (status === 'rejected' || status === 'suspended') && <div style={{ color: argbToCss(RED), fontSize: 13 }}>{`Reviewer: ${note}`}</div>}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
              <Button variant="outlined" data-testid={`edit-${id}`} disabled={disabled} sx={_small} onClick={() => _edit(listing)}>
                {tr('Edit')}
              </Button>
              {(status === 'draft' || status === 'rejected') && (
                <Button variant="contained" data-testid={`submit-${id}`} disabled={disabled} sx={_small} onClick={() => void _submit(listing)}>
                  {tr('Send for approval')}
                </Button>
              )}
              {status === 'approved' && (
                <Button variant="contained" disableElevation data-testid={`promote-${id}`} disabled={disabled} sx={_tonal} onClick={() => void _promote(listing)}>
                  {featured ? tr('Extend featured') : tr('Feature it')}
                </Button>
              )}
            </div>
          </div>
        </SelkaSurface>
      </div>
    );
  };

  // The order of the cases matters. `items` is also empty before the first answer and after a
  // failed first load, so loading and error must be ruled out before "No services yet" may be
  // shown.
  let body;
  if (list.loading) body = <SkeletonList count={5} />;
  else if (list.error !== null) body = <StateView.error message={list.error} onRetry={() => void _load()} />;
  else if (items.length === 0) {
    body = (
      <div style={{ paddingTop: 60 }}>
        <StateView icon={HandymanOutlined} title={tr('No services yet')} message={tr('Describe what you offer, set a price and send it for approval.')} />
      </div>
    );
  } else body = <div style={{ padding: '8px 14px 110px' }}>{items.map(_card)}</div>;

  // The outer box is positioned so that the floating button is placed against the page and does
  // not scroll with the list. The 110 pixels of padding below the cards let the last one be
  // scrolled clear of that button.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar
        title={tr('My services')}
        showBack
        actions={
          <Tooltip title={tr('Bookings')}>
            <IconButton color="inherit" data-testid="open-bookings" aria-label={tr('Bookings')} sx={{ mr: 1 }} onClick={() => void navigator.push(pageRoute(() => <ProviderBookingsScreen />))}>
              <EventNoteOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={_load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
      <Fab variant="extended" color="primary" data-testid="new-service" onClick={() => _edit(null)} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <AddRounded sx={{ mr: 1 }} />
        {tr('New service')}
      </Fab>
    </div>
  );
}

/** Asks for how many days to feature a listing; none when the provider says "Not now". */
function chooseFeatureDays(navigator: PageNavigator): Promise<number | undefined> {
  // The dialog hands its days to `route.pop`, and that value settles the promise returned here.
  return showPremiumDialog<number>((route) => <FeatureDialog onClose={(days) => route.pop(days)} />, navigator);
}

