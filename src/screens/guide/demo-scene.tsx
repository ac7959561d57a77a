/*
 * Draws small mock-ups of app screens and singles out the one element a guide step talks about.
 * demoSceneFor turns an id into a list of plain items, and DemoScene compares the step's target
 * with their ids to decide which row is lifted, which rows fade and where the arrow goes. SceneRow
 * then wraps the drawing made by _content with that state, the tap handler and the arrow. No step
 * position is kept here: a tap on the highlighted row just calls onTarget, and the caller answers
 * by rendering with another target.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SosOutlined from '@mui/icons-material/SosOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import { m } from 'motion/react';
import { Motion } from '../../../design/motion/motion';
import { tr, trArgs } from '../../l10n/translate';

/** How a scene element is drawn. */
export type SceneKind = 'balance' | 'bubble' | 'button' | 'card' | 'field' | 'heading' | 'row' | 'tab' | 'toggle';

/** One element of a scene: its id (what a step's target names), how it is drawn and its sample texts. */
export interface SceneItem {
  /**
   * Has to be unique within its scene: DemoScene uses it as the React key and compares it with the
   * step's target, so two equal ids would both be highlighted.
   */
  readonly id: string;
  readonly kind: SceneKind;
  readonly label: string;
  /**
   * Its meaning depends on the kind: the big figure of a balance, the second line of a card or
   * row, the filled-in text of a field, and for a bubble the side it sits on. Heading, button, tab
   * and toggle ignore it.
   */
  readonly value?: string;
  /**
   * Drawn by button, field, card and row; the other kinds ignore it.
   */
  readonly icon?: SvgIconComponent;
}

const INK = '#0b1450';
const GREY = '#5f6894';
const OUTLINE = '#d9dff0';

/**
 * The arguments are positional, so an element with an icon but no value passes undefined in
 * between.
 */
const item = (id: string, kind: SceneKind, label: string, value?: string, icon?: SvgIconComponent): SceneItem => ({ id, kind, label, value, icon });

/** The drawn sample of one of the platform's screens that a guide names; none for any other id. */
export function demoSceneFor(id: string | null | undefined): SceneItem[] | null {
  // Ids must match exactly; null, undefined and unknown ids all reach the default and give null,
  // which the caller takes as "no scene". Texts go through tr on each call, so they are not fixed
  // when the module loads.
  switch (id) {
    case 'wallet':
      return [
        item('balance', 'balance', tr('Available balance'), 'XAF 25,000'),
        item('add_money', 'button', tr('Add money'), undefined, AddRounded),
        item('withdraw', 'button', tr('Withdraw'), undefined, NorthEastRounded),
        item('transactions', 'row', tr('Transactions'), 'XAF 5,000', ReceiptLongOutlined),
      ];
    case 'ride':
      return [
        item('pickup', 'field', tr('Pickup location'), 'Sample street 12', MyLocationRounded),
        item('service', 'card', tr('Choose a service'), 'XAF 2,500', LocalTaxiOutlined),
        item('payment', 'row', tr('Cash'), tr('Pay your driver at the end of the ride'), PaymentsOutlined),
        item('request_now', 'button', tr('Request Now')),
      ];
    // For these bubbles the last argument is not shown as text: 'out' puts the message on the
    // right, 'in' on the left.
    case 'whatsapp':
      return [
        item('msg_request', 'bubble', tr('Ride from Akwa to Bonamoussadi'), 'out'),
        item('msg_quote', 'bubble', tr('Fare XAF 2,500. Reply YES to confirm.'), 'in'),
        item('msg_confirm', 'bubble', tr('YES'), 'out'),
        item('msg_driver', 'bubble', tr('Driver found: Dizu, white Toyota. Arriving in 4 min.'), 'in'),
      ];
    case 'profile':
      return [
        item('hub_security', 'row', tr('Password & devices'), undefined, LockOutlineRounded),
        item('hub_sos', 'row', tr('Emergency contacts'), undefined, SosOutlined),
        item('hub_prefs', 'row', tr('Preferences'), undefined, TuneRounded),
        item('hub_help', 'row', tr('Terms, privacy & help'), undefined, DescriptionOutlined),
      ];
    case 'jobs':
      return [
        item('online_toggle', 'toggle', tr('Offline')),
        item('request_card', 'card', tr('New request'), 'XAF 2,500', NotificationsActiveOutlined),
        item('accept', 'button', tr('Accept')),
        item('decline', 'button', tr('Decline')),
      ];
    case 'orders':
      return [
        item('tab_new', 'tab', trArgs('New ({n})', { n: 1 })),
        item('order_card', 'card', tr('Customer'), 'Sample customer · XAF 4,500', ReceiptLongOutlined),
        item('confirm', 'button', tr('Confirm')),
        item('start_preparing', 'button', tr('Start preparing')),
        item('mark_ready', 'button', tr('Mark ready')),
      ];
    case 'catalogue':
      return [
        item('search', 'field', tr('Search your menu'), undefined, SearchRounded),
        item('add_item', 'button', tr('Add item'), undefined, AddRounded),
        item('adjust_stock', 'row', tr('Adjust stock'), 'Sample item · 12', Inventory2Outlined),
        item('import', 'button', tr('Import products from a file'), undefined, UploadFileOutlined),
      ];
    default:
      return null;
  }
}

/** Overshoots and settles, as a spring let go: the lift of an element as it becomes the one to tap. */
function elasticOut(t: number): number {
  // Length of one swing as a share of the whole run. A quarter of it, 0.1, shifts the sine so that
  // the curve starts from 0.
  const period = 0.4;
  // The ends are pinned because the formula misses 1 slightly: at t = 1 it gives about 1.001,
  // which would leave the element a touch too large.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  // A sine that shrinks as t grows, added to the final value 1. At t = 0.05 it gives 0.5, at 0.1
  // it reaches 1 and at 0.2 it is 1.25, so a scale going from 0.94 to 1 passes through 0.97, 1 and
  // 1.015 before it settles.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

// Built when drawn, not as the module loads, like every table of icons here.
const arrows = (): Record<string, { icon: SvgIconComponent; place: CSSProperties }> => ({
  down: { icon: ArrowDownwardRounded, place: { top: -22, left: '50%', marginLeft: -14 } },
  up: { icon: ArrowUpwardRounded, place: { bottom: -22, left: '50%', marginLeft: -14 } },
  left: { icon: ArrowBackRounded, place: { right: -31, top: '50%', marginTop: -14 } },
  right: { icon: ArrowForwardRounded, place: { left: -31, top: '50%', marginTop: -14 } },
});

/**
 * The name says where the arrow points, so it sits on the opposite side: 'down' hangs above the
 * row and 'right' stands to its left. It is placed absolutely against the row's relative box and
 * takes no room in the layout. Half of its 28 px is taken back as a negative margin to centre it.
 */
function _arrow(direction: string, primary: string): ReactNode {
  const table = arrows();
  // Looks at own keys only, so a name such as 'constructor' is not found on the prototype. 'none',
  // which DemoScene passes for rows that are not highlighted, has no entry and draws nothing.
  const arrow = Object.hasOwn(table, direction) ? table[direction]! : null;
  if (!arrow) return null;
  const Icon = arrow.icon;
  return (
    <span data-testid={`arrow-${direction}`} style={{ position: 'absolute', ...arrow.place, width: 28, height: 28, borderRadius: '50%', background: primary, display: 'grid', placeItems: 'center', zIndex: 1 }}>
      <Icon sx={{ fontSize: 18, color: 'white' }} />
    </span>
  );
}

function IconBox({ icon: Icon, primary }: { icon: SvgIconComponent; primary: string }) {
  return (
    <span style={{ width: 38, height: 38, flexShrink: 0, borderRadius: 10, background: alpha(primary, 0.14), display: 'grid', placeItems: 'center' }}>
      <Icon sx={{ fontSize: 20, color: primary }} />
    </span>
  );
}

/**
 * Pure drawing: highlight, fading and taps belong to SceneRow around it.
 */
function _content(sceneItem: SceneItem, primary: string): ReactNode {
  const { kind, label, value, icon: Icon } = sceneItem;
  const outlined = { background: 'white', border: `1px solid ${OUTLINE}`, borderRadius: 12 } as const;
  // Each kind needs its own case, as there is no default: a kind added to SceneKind without one
  // would return undefined and leave an empty row.
  switch (kind) {
    case 'heading':
      return <div style={{ fontWeight: 700, fontSize: 15, padding: '6px 0' }}>{label}</div>;
    case 'balance':
      return (
        <div style={{ background: INK, borderRadius: 12, padding: 16 }}>
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>{label}</div>
          <div style={{ color: 'white', fontSize: 24, fontWeight: 800 }}>{value ?? ''}</div>
        </div>
      );
    case 'button':
      return (
        <div style={{ background: primary, borderRadius: 12, minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '0 12px' }}>
          {Icon && <Icon sx={{ fontSize: 20, color: 'white' }} />}
          <span style={{ color: 'white', fontSize: 15, fontWeight: 700, textAlign: 'center' }}>{label}</span>
        </div>
      );
    // With a value the field looks filled in and the label is not drawn; without one the label
    // stands in as a grey placeholder. 'Sample street 12' is therefore dark, while 'Search your
    // menu' is grey.
    case 'field':
      return (
        <div style={{ ...outlined, height: 50, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
          {Icon && <Icon sx={{ fontSize: 20, color: primary }} />}
          <span style={{ fontSize: 14, color: value === undefined ? GREY : INK }}>{value ?? label}</span>
        </div>
      );
    case 'card':
    case 'row':
      return (
        <div style={{ ...outlined, display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
          {Icon && <IconBox icon={Icon} primary={primary} />}
          <span style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 15, color: INK }}>{label}</div>
            {value !== undefined && <div style={{ fontSize: 13, color: GREY }}>{value}</div>}
          </span>
        </div>
      );
    case 'tab':
      return <div style={{ height: 40, borderRadius: 20, background: alpha(primary, 0.14), display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 15 }}>{label}</div>;
    // The switch is a picture: its checked state is fixed at false and tabIndex -1 keeps it out of
    // the keyboard order. The label still names its input for screen readers.
    case 'toggle':
      return (
        <div style={{ ...outlined, display: 'flex', alignItems: 'center', padding: '4px 4px 4px 12px' }}>
          <span style={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{label}</span>
          <Switch checked={false} tabIndex={-1} slotProps={{ input: { 'aria-label': label } }} />
        </div>
      );
    case 'bubble': {
      // Anything other than 'out', a missing value included, is drawn as an incoming message on
      // the left.
      const out = value === 'out';
      return (
        <div style={{ display: 'flex', justifyContent: out ? 'flex-end' : 'flex-start' }}>
          <div style={{ maxWidth: 240, borderRadius: 12, border: `1px solid ${OUTLINE}`, background: out ? '#dcf8c6' : 'white', padding: '8px 10px', fontSize: 13, lineHeight: 1.3, color: INK }}>{label}</div>
        </div>
      );
    }
  }
}

interface SceneRowProps {
  item: SceneItem;
  highlighted: boolean;
  dimmed: boolean;
  arrow: string;
  /**
   * Set for the highlighted row alone; its absence also gives the default cursor.
   */
  onTap?: () => void;
}

function SceneRow({ item: sceneItem, highlighted, dimmed, arrow, onTap }: SceneRowProps) {
  const primary = useTheme().palette.primary.main;
  // Motion.of is given milliseconds, while both the animation's duration and the CSS transition
  // string below are written in seconds.
  const fade = Motion.of(200) / 1000;
  // The outer element keeps its identity between steps, so its opacity glides between 0.3 and 1,
  // and initial={false} stops it from animating on first mount. The inner one has the highlight in
  // its key, so it is mounted anew when that changes and the scale plays from 0.94 again; with
  // reduced motion it starts at 1 and stays still. The drawing ignores pointer events, so a tap
  // lands on the wrapper with onTap and never on the sample switch.
  return (
    <m.div
      role="group"
      aria-label={highlighted ? `${sceneItem.label} (highlighted)` : sceneItem.label}
      // A dimmed row takes no tap while another is the step's: it is inactive, as its faded look says.
      aria-disabled={dimmed || undefined}
      initial={false}
      animate={{ opacity: dimmed ? 0.3 : 1 }}
      transition={{ duration: fade }}
      style={{ position: 'relative', margin: '7px 0' }}
    >
      <div data-testid={`scene-${sceneItem.id}`} onClick={onTap} style={{ cursor: onTap ? 'pointer' : 'default' }}>
        <m.div
          key={`${sceneItem.id}-${highlighted}`}
          initial={{ scale: highlighted && !Motion.reduced ? 0.94 : 1 }}
          animate={{ scale: 1 }}
          transition={{ duration: Motion.of(450) / 1000, ease: elasticOut }}
          style={{
            pointerEvents: 'none',
            borderRadius: 12,
            transition: `box-shadow ${fade}s, outline-color ${fade}s`,
            outline: highlighted ? `2.5px solid ${primary}` : '2.5px solid transparent',
            boxShadow: highlighted ? `0 0 14px 2px ${alpha(primary, 0.45)}` : 'none',
          }}
        >
          {_content(sceneItem, primary)}
        </m.div>
      </div>
      {_arrow(arrow, primary)}
    </m.div>
  );
}

export interface DemoSceneProps {
  items: readonly SceneItem[];
  /**
   * The id of the item to highlight, or null for a step that points at nothing.
   */
  target: string | null;
  arrow: string;
  onTarget: () => void;
}

/** A scene with the element a step talks about lifted and tappable, the others dimmed. */
export function DemoScene({ items, target, arrow, onTarget }: DemoSceneProps) {
  // A target that is not in this scene counts as none. Without this check an unknown id would fade
  // every row and leave nothing to tap; with it, the rows stay at full strength and inactive.
  const hasTarget = target !== null && items.some((sceneItem) => sceneItem.id === target);
  // The padding leaves room for the arrows: a side arrow reaches 31 px out of its row, within the
  // 34 px here, and one above or below reaches 22 px, within 20 px plus the row's own 7 px margin.
  return (
    <div data-testid="demo-scene" style={{ background: '#f2f5fe', border: `1.5px solid ${OUTLINE}`, borderRadius: 16, padding: '20px 34px' }}>
      {items.map((sceneItem) => {
        // In the 'ride' scene with target 'payment', that row gets the arrow and the tap handler,
        // and the other three are dimmed without either.
        const highlighted = hasTarget && sceneItem.id === target;
        return (
          <SceneRow key={sceneItem.id} item={sceneItem} highlighted={highlighted} dimmed={hasTarget && !highlighted} arrow={highlighted ? arrow : 'none'} onTap={highlighted ? onTarget : undefined} />
        );
      })}
    </div>
  );
}
