/*
 * Draws one booking as a card and, for above a list of them, a drop-down filter. The card takes
 * ready-made text for its title, date and amount, translates labels such as the status and the
 * note, and hands the stops and actions to two private components. Its own tap sits on the outer
 * frame: clicks bubble up to it from the content, including the title button, while the actions
 * area stops them. The card holds no state; the filter keeps only its menu's anchor and reports a
 * choice to the caller.
 */
import { useId, useState, type CSSProperties, type MouseEvent, type SyntheticEvent } from 'react';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import { argbToCss } from '../../design/theme/argb-css';
import { remOf } from '../../design/theme/rem';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { boxShadowCss, SelkaShadow } from '../../design/theme/selka-shadow';
import { tr } from '../l10n/translate';

/** One button of a booking card; without `onPressed` it shows disabled. */
export interface BookingAction {
  /**
   * The untranslated text. It is also the button's React key, so two outlined or two filled
   * actions of one card need different labels.
   */
  label: string;
  onPressed?: () => void;
  /**
   * Puts the button among the filled, full-width ones, below the row that the others share.
   */
  primary?: boolean;
  /**
   * Has effect only on an outlined button; with `primary` set it is not read.
   */
  danger?: boolean;
}

/** One place of a booking, drawn as a dot on the card's timeline. */
export interface BookingStop {
  label: string;
  /**
   * May be empty, which is drawn as "-".
   */
  address: string;
  /**
   * Packed as 0xAARRGGBB, like the other colour numbers here.
   */
  color: number;
}

export interface BookingCardProps {
  title: string;
  status: string;
  statusColor: number;
  tag?: string;
  tagColor?: number;
  stops: readonly BookingStop[];
  /**
   * Empty, null and undefined all hide the line; line breaks in the text are kept.
   */
  note?: string | null;
  /**
   * Drawn untranslated and selectable, so that it can be copied; empty or null hides its line.
   */
  reference?: string | null;
  actions: readonly BookingAction[];
  date: string;
  time: string;
  amount: string;
  amountNote: string;
  /**
   * Without it the card is a plain box with a plain title and takes no tap or focus of its own.
   */
  onTap?: () => void;
  /**
   * Puts a spinner in place of the actions, even when there are none; the card's own tap stays
   * active.
   */
  busy?: boolean;
  testId?: string;
}

const RED = 0xffd92d20;
const AMBER = 0xffb45f00;
const LINE = 0xffbcc4de;
const MUTED = SelkaPalette.hintText;
const DIVIDER = 0xffd9dff0;
const REFERENCE = 0xff5f6894;
const LIST_BACKGROUND = 0xfff2f5fe;
/** The card's title as a button that looks like the title. */
const TITLE_BUTTON: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  whiteSpace: 'inherit',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};

/**
 * Draws the stops in the order given, each dot joined to the next by a line. The line is placed
 * against its own stop's row: it starts at 15, the dot's 3 of padding plus its 12 of height, and
 * ends 15 below the row, crossing the gap of 12 and the next row's padding of 3. Changing one of
 * these sizes means changing the offsets too. The last stop draws no line, so a single stop is
 * just a dot.
 */
function Stops({ stops }: { stops: readonly BookingStop[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {stops.map((stop, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, position: 'relative' }}>
          <div style={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 3 }}>
            <span style={{ width: 12, height: 12, borderRadius: 6, background: argbToCss(stop.color), flex: 'none' }} />
            {i < stops.length - 1 && <span style={{ position: 'absolute', top: 15, bottom: -15, width: 1.4, background: argbToCss(LINE) }} />}
          </div>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ color: argbToCss(MUTED), fontSize: remOf(11), fontWeight: 600, letterSpacing: 0.3 }}>{tr(stop.label).toUpperCase()}</div>
            <div style={{ fontSize: remOf(14), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{stop.address === '' ? '-' : stop.address}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Splits the actions into outlined and filled ones, keeping the given order within each group, so
 * the outlined row comes first even when a filled action leads the list: Car (primary), Open, Pay
 * (primary) is drawn as Open, Car, Pay.
 */
function Actions({ actions }: { actions: readonly BookingAction[] }) {
  const outlined = actions.filter((action) => !action.primary);
  const filled = actions.filter((action) => action.primary);
  // A button's tap is the button's alone: it neither runs nor ripples the card's own tap.
  const keep = (event: SyntheticEvent) => event.stopPropagation();
  // Stopping the click protects the card's handler; stopping mouse, touch and key presses prevents
  // the ripple that ButtonBase starts on them. The buttons' own handlers have run by then, because
  // events bubble from them up to this box.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} onClick={keep} onMouseDown={keep} onTouchStart={keep} onKeyDown={keep}>
      {outlined.length > 0 && (
        <div style={{ display: 'flex', gap: 10 }}>
          {outlined.map((action) => (
            <Button
              key={action.label}
              variant="outlined"
              disabled={!action.onPressed}
              onClick={action.onPressed}
              sx={(theme) => {
                const color = action.danger ? argbToCss(RED) : theme.palette.primary.main;
                return { flex: 1, borderRadius: '4px', fontWeight: 600, color, borderColor: alpha(color, 0.7) };
              }}
            >
              {tr(action.label)}
            </Button>
          ))}
        </div>
      )}
      {filled.map((action) => (
        <Button key={action.label} variant="contained" fullWidth disabled={!action.onPressed} onClick={action.onPressed} sx={{ borderRadius: '4px', fontWeight: 700 }}>
          {tr(action.label)}
        </Button>
      ))}
    </div>
  );
}

/** The white card of one booking in a bookings list. */
export function BookingCard(props: BookingCardProps) {
  const { title, status, statusColor, tag, tagColor = AMBER, stops, note, reference, actions, date, time, amount, amountNote, onTap, busy = false, testId } = props;
  // Ties the group to its title element, which gives the tappable card its accessible name; unique
  // per card, since a list holds several.
  const titleId = useId();
  const body = (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12, padding: '0 0 12px', textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div id={titleId} style={{ flex: 1, minWidth: 0, padding: '14px 0 0 14px', fontSize: remOf(16), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {/* The card's tap for the keyboard and screen readers: its click reaches the card's own handler. */}
          {onTap ? (
            <button type="button" style={TITLE_BUTTON}>
              {title}
            </button>
          ) : (
            title
          )}
        </div>
        <div
          data-testid="booking-status"
          style={{ minWidth: 84, padding: '6px 10px', textAlign: 'center', color: '#ffffff', fontSize: remOf(13), fontWeight: 700, background: argbToCss(statusColor), borderBottomLeftRadius: 12 }}
        >
          {tr(status)}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 14px' }}>
        {tag && (
          <span style={{ alignSelf: 'flex-start', borderRadius: 999, padding: '3px 10px', color: '#ffffff', fontSize: remOf(12), fontWeight: 600, background: argbToCss(tagColor) }}>{tr(tag)}</span>
        )}
        <Stops stops={stops} />
        {reference && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <QrCode2Rounded sx={{ fontSize: 16, color: argbToCss(REFERENCE) }} />
            <span data-testid="booking-code-line" style={{ fontSize: remOf(12), fontWeight: 700, userSelect: 'text' }}>
              {reference}
            </span>
          </div>
        )}
        {note && (
          <div data-testid="booking-note" style={{ display: 'flex', gap: 6, color: argbToCss(AMBER), fontSize: remOf(12), fontStyle: 'italic', whiteSpace: 'pre-line' }}>
            <InfoOutlined sx={{ fontSize: 16 }} />
            <span>{tr(note)}</span>
          </div>
        )}
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={22} aria-label={tr('Loading')} />
          </div>
        ) : (
          actions.length > 0 && <Actions actions={actions} />
        )}
        <div style={{ height: 1, background: argbToCss(DIVIDER) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <div>
            <div style={{ fontSize: remOf(13), fontWeight: 700 }}>{date}</div>
            <div style={{ fontSize: remOf(12), color: argbToCss(MUTED) }}>{time}</div>
          </div>
          <div style={{ textAlign: 'end' }}>
            <div style={{ fontSize: remOf(14), fontWeight: 700, color: 'var(--mui-palette-primary-main, #0a4fe0)' }}>{amount}</div>
            <div style={{ fontSize: remOf(12), color: argbToCss(MUTED) }}>{tr(amountNote)}</div>
          </div>
        </div>
      </div>
    </div>
  );
  // Shared by both forms of the card, so that it looks the same with and without a tap. The hidden
  // overflow clips the status badge, which reaches into a top corner, to the rounded edge. The
  // tappable form has tabIndex -1, which leaves the title button as the card's own stop for the
  // Tab key.
  const frame = { margin: '0 14px 14px', background: '#ffffff', borderRadius: '12px', boxShadow: boxShadowCss(SelkaShadow.soft), overflow: 'hidden' } as const;
  // The whole card takes a finger's tap; it is a group, not a button, so its own buttons are not inside one.
  return onTap ? (
    <ButtonBase component="div" role="group" aria-labelledby={titleId} tabIndex={-1} data-testid={testId} onClick={onTap} sx={{ ...frame, display: 'block' }}>
      {body}
    </ButtonBase>
  ) : (
    <div data-testid={testId} style={frame}>
      {body}
    </div>
  );
}

/** The drop-down filter above a bookings list; the caller keeps the value. */
export function BookingFilterBar({ value, options, onSelected }: { value: string; options: readonly string[]; onSelected: (option: string) => void }) {
  // The element the menu hangs from and, at the same time, its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', background: argbToCss(LIST_BACKGROUND), padding: '4px 8px' }}>
      <ButtonBase
        data-testid="booking-filter"
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        sx={{ fontSize: remOf(15), fontWeight: 700, padding: '8px', borderRadius: '8px' }}
      >
        {tr(value)}
        <KeyboardArrowDownRounded />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((option) => (
          <MenuItem
            key={option}
            selected={option === value}
            sx={{ minHeight: 48, fontWeight: option === value ? 700 : 400 }}
            onClick={() => {
              // Closes the menu before the caller hears of the choice. `onSelected` gets the
              // untranslated option, also when it equals `value`, so a caller that reloads on
              // every call does so for a repeated choice too.
              setAnchor(null);
              onSelected(option);
            }}
          >
            {tr(option)}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
