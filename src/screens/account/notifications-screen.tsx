/*
 * Shows the provider's notifications under day headings, marks them read and opens what they are
 * about. A load turns the answer into items and an unread count, held together as one value.
 * Reading a single item patches that value on the page, while marking all read fetches it anew. A
 * tap starts the read request and navigates without waiting for it, to a tab of the shell if the
 * item has such a target, otherwise to a page from the screen registry. Each render shows one of
 * four states: loading, error, empty or list.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { PremiumSwitcher } from '../../../design/effects/premium-switcher';
import { useScope } from '../../state/use-scope';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { mapsOf, readWhole, textOf } from '../../models/json-read';
import { useLoad } from '../../state/use-load';
import { agoText, dayGroup } from './notification-text';
import { screenForNotification, shellTargetForNotification } from '../../state/notification-routing';
import { WorkScreens } from '../../services/work-screens';
import { useApi } from '../../state/app-scope';
import { ShellNavigation } from '../../state/shell-navigation';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { apiPath } from '../../services/api-path';

const NAVY = 0xff0b1450;
const GREY = 0xff5f6894;

interface CategoryStyle {
  icon: SvgIconComponent;
  /**
   * Packed as 0xAARRGGBB; `overWhite` relies on this when it shifts the channels out.
   */
  colour: number;
}

/** The icon and colour of a notification's category; the bell in grey for any other. */
export function _style(category: unknown): CategoryStyle {
  // Looked up on each call: icons shared with other chunks are not yet bound while this module first runs.
  switch (textOf(category)) {
    case 'booking':
      return { icon: DirectionsCarOutlined, colour: 0xff1d6fdc };
    case 'order':
      return { icon: ShoppingBagOutlined, colour: 0xffe8590c };
    case 'payment':
      return { icon: AccountBalanceWalletOutlined, colour: 0xff16803c };
    case 'bid':
    case 'project':
      return { icon: GavelOutlined, colour: 0xff6d3fd0 };
    case 'marketplace':
      return { icon: StorefrontOutlined, colour: 0xffb45309 };
    case 'promo':
      return { icon: LocalOfferOutlined, colour: 0xffd63384 };
    case 'security':
      return { icon: ShieldOutlined, colour: 0xffc62828 };
    default:
      return { icon: NotificationsNoneOutlined, colour: GREY };
  }
}

/**
 * A missing `read_at` counts as unread just like null; any other value, even an empty string,
 * counts as read.
 */
const isUnread = (item: JsonMap) => item.read_at === undefined || item.read_at === null;

/** The colour at `opacity` laid over white, as one opaque colour. */
function overWhite(argb: number, opacity: number): string {
  // Mixes each channel with 255 by the opacity; the alpha byte is ignored. 0xff1d6fdc at 0.07 has
  // red 29: 29 × 0.07 + 255 × 0.93 = 239.18, and the whole gives rgb(239, 245, 253). The mask also
  // removes the sign bits that the shift drags in for values above 0x7fffffff.
  const channel = (shift: number) => Math.round(((argb >> shift) & 0xff) * opacity + 255 * (1 - opacity));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * Repeats the outer padding, the 44-pixel circle and the 18-pixel corners of the real cards, so
 * little moves when the list takes its place. A change to those in `_card` belongs here too.
 */
function _skeleton() {
  const bar = (width: string | number, height: number, opacity = 1) => (
    <div style={{ width, height, borderRadius: 6, backgroundColor: argbToCss(SelkaPalette.line), opacity }} />
  );
  return (
    <div data-testid="notifications-loading" style={{ padding: '18px 16px 16px', overflow: 'hidden' }}>
      {[0, 1, 2, 3, 4].map((index) => (
        <div
          key={index}
          style={{
            height: 86,
            boxSizing: 'border-box',
            marginTop: index === 0 ? 0 : 10,
            padding: 14,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            borderRadius: 18,
            border: `1px solid ${argbToCss(SelkaPalette.line)}`,
            backgroundColor: 'white',
          }}
        >
          <div style={{ width: 44, height: 44, borderRadius: '50%', backgroundColor: argbToCss(SelkaPalette.line), flex: '0 0 auto' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 9 }}>
            {bar(150, 12)}
            {bar('100%', 10, 0.7)}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The items keep the order of the answer. The unread count is the back end's own figure and is not
 * derived from the items, so the two can differ.
 */
interface Inbox {
  items: JsonMap[];
  unread: number;
}

/** The notifications of an answer, in its order, and the unread count. */
function inboxOf(answer: JsonMap): Inbox {
  // The list sits one level down, as { notifications: { data: [...] }, unread: 2 }. Without a
  // `notifications` object the inbox is built from an empty page rather than failing on the
  // missing level.
  const page = isJsonMap(answer.notifications) ? answer.notifications : {};
  return { items: mapsOf(page.data, { other: 'throw' }), unread: readWhole(answer, 'unread', 0) };
}

/** The provider's inbox of the notifications the back end keeps, by day, with the unread ones marked. */
export function NotificationsScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // The conversion runs inside the load's promise, so an answer it cannot read ends as a failed
  // load and not as an error during rendering.
  const inbox = useLoad(() => api.get('/driver/notifications').then(inboxOf), { loading: 'every-load', fallback: 'Could not load notifications.' });
  const { loading, error, load: _load } = inbox;
  const items = inbox.data?.items ?? [];
  const unread = inbox.data?.unread ?? 0;

  // The back end is told first and the card changes only after it accepted, so a failure needs
  // nothing rolled back. An item already read returns at once and sends no request.
  const _markRead = async (item: JsonMap) => {
    if (!isUnread(item)) return;
    try {
      // The `apiPath` tag encodes the id, so one like "a/b c" stays a single path segment.
      await api.post(apiPath`/driver/notifications/${item.id}/read`, {});
    } catch {
      // The card stays unread; the next load shows the back end's view.
      return;
    }
    // The same tap may have closed this page while the request was under way; the page's state is
    // then left alone.
    if (!scope.isCurrent()) return;
    // Changes the item object in place, the same one the held list contains. The time is the
    // device's own; this page only looks at whether it is set.
    item.read_at = new Date().toISOString();
    // The new array and object let React see the change that was made inside the item. Working
    // from the held value makes overlapping taps add up, 2 to 1 to 0, and the lower bound keeps a
    // count that was already 0 from turning negative.
    inbox.set((held) => ({ items: [...held.items], unread: Math.max(0, held.unread - 1) }));
  };

  // Unlike a single tap this marks nothing locally: the reload brings the items and the count
  // together from the back end.
  const _markAll = async () => {
    try {
      await api.post('/driver/notifications/read-all', {});
    } catch {
      // Nothing changed on the back end: the list stays as it is.
      return;
    }
    if (scope.isCurrent()) await _load();
  };

  // The read request is started but not awaited, so a slow or failing one does not hold up the
  // navigation. A shell target wins over a screen of its own, and an item with neither is only
  // marked read.
  const open = (item: JsonMap) => {
    void _markRead(item);
    const target = shellTargetForNotification(item);
    if (target) {
      // `closeScreens` also closes this inbox, so the chosen tab is what the provider sees next.
      ShellNavigation.instance.open(target.tab, { bookings: target.view ?? undefined, closeScreens: true });
      return;
    }
    const screen = screenForNotification(item);
    // Null here means that there is no page to show, and the tap then pushes nothing.
    const page = screen === null ? null : WorkScreens.build(screen);
    if (page !== null) void navigator.push(pageRoute(() => page));
  };

  // Follows the same lookups as `open` without navigating, so the chevron stands on the cards that
  // lead somewhere; the two have to change together. The built screen is only compared with null
  // and dropped. This happens while rendering, so building a screen must have no side effects.
  const leadsSomewhere = (item: JsonMap) => {
    if (shellTargetForNotification(item) !== null) return true;
    const screen = screenForNotification(item);
    return screen !== null && WorkScreens.build(screen) !== null;
  };

  // `now` is handed in by `list`, so the age on a card and the heading above it are measured from
  // the same instant.
  const _card = (item: JsonMap, now: Date) => {
    const id = textOf(item.id);
    const fresh = isUnread(item);
    const { icon: Icon, colour } = _style(item.category);
    const body = textOf(item.body);
    return (
      <ButtonBase
        key={`notification-${id}`}
        data-testid={`notification-${id}`}
        onClick={() => open(item)}
        sx={{
          display: 'flex',
          width: '100%',
          boxSizing: 'border-box',
          alignItems: 'flex-start',
          gap: '12px',
          p: '12px',
          mb: '10px',
          textAlign: 'start',
          font: 'inherit',
          borderRadius: '18px',
          backgroundColor: fresh ? overWhite(colour, 0.07) : 'white',
          border: `1px solid ${fresh ? argbToCss(withOpacity(colour, 0.35)) : argbToCss(SelkaPalette.line)}`,
        }}
      >
        <span style={{ width: 44, height: 44, flex: '0 0 auto', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(withOpacity(colour, 0.12)) }}>
          <Icon sx={{ fontSize: 23, color: argbToCss(colour) }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ display: 'flex', alignItems: 'flex-start' }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: 15, lineHeight: 1.2, color: argbToCss(NAVY), fontWeight: fresh ? 700 : 600 }}>{textOf(item.title)}</span>
            {fresh && <span data-testid="notification-unread-dot" style={{ width: 9, height: 9, marginLeft: 8, marginTop: 4, borderRadius: '50%', backgroundColor: argbToCss(colour), flex: '0 0 auto' }} />}
          </span>
          {body !== '' && (
            <span style={{ marginTop: 3, fontSize: 13, lineHeight: 1.3, color: argbToCss(GREY), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{body}</span>
          )}
          <span style={{ marginTop: 6, display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: 12, color: argbToCss(GREY) }}>{agoText(item.created_at, now)}</span>
            {leadsSomewhere(item) && <ChevronRightRounded sx={{ fontSize: 20, color: argbToCss(colour) }} />}
          </span>
        </span>
      </ButtonBase>
    );
  };

  const list = () => {
    const now = new Date();
    // The group of the item before, null ahead of the first. Only neighbours are compared and
    // nothing is sorted, so Today, Earlier, Today yields three headings.
    let previous: string | null = null;
    const rows = items.flatMap((item, index) => {
      const group = dayGroup(item.created_at, now);
      // The key uses the index because a group name can occur more than once in the list. The
      // first heading has no top margin.
      const heading =
        group === previous ? [] : [
          <div key={`group-${index}`} data-testid="notification-group" style={{ margin: `${previous === null ? 0 : 14}px 0 8px 4px`, fontSize: 14, fontWeight: 700, letterSpacing: 0.2, color: argbToCss(GREY) }}>
            {group}
          </div>,
        ];
      // Updated only after the heading is built, which still needs the old value for its
      // comparison and its margin.
      previous = group;
      return [...heading, _card(item, now)];
    });
    return <div style={{ padding: '18px 16px 24px' }}>{rows}</div>;
  };

  // The order decides: a running load hides an earlier error, and an error hides items that may
  // still be held. Empty is reported only after a load without error.
  const state = loading ? 'loading' : error !== null ? 'error' : items.length === 0 ? 'empty' : 'list';
  // All four entries are evaluated on every render and one is picked, so `list` also runs while
  // loading and has to cope with no items. The distinct keys make React replace the view on a
  // change of state instead of reusing it.
  const body = {
    loading: <div key="loading">{_skeleton()}</div>,
    error: (
      <div key="error" style={{ paddingTop: 40 }}>
        <StateView.error message={error ?? undefined} onRetry={() => void _load()} />
      </div>
    ),
    empty: (
      <div key="empty" style={{ paddingTop: 40 }}>
        <StateView icon={NotificationsNoneOutlined} title={tr('No notifications yet')} message="Updates about your bookings, payments and orders will appear here." />
      </div>
    ),
    list: <div key="list">{list()}</div>,
  }[state];

  // The pull gesture exists only while no load is running, so it cannot start a second one on top.
  // It also wraps the error and empty views, which can thus be refreshed by pulling as well.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar
        title={tr('Notifications')}
        subtitle={loading ? undefined : unread < 1 ? tr('You are all caught up') : `${unread} unread`}
        showBack
        actions={
          unread > 0 ? (
            <Tooltip title={tr('Mark all read')}>
              <IconButton data-testid="notifications-mark-all" aria-label={tr('Mark all read')} onClick={() => void _markAll()} sx={{ color: 'white' }}>
                <DoneAllRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      {loading ? (
        <div style={{ flex: 1, overflow: 'hidden' }}>{body}</div>
      ) : (
        <PullToRefresh onRefresh={_load} style={{ flex: 1, overflowY: 'auto' }}>
          <PremiumSwitcher>{body}</PremiumSwitcher>
        </PullToRefresh>
      )}
    </div>
  );
}
