/*
 * Draws the building blocks of the profile page: the header, the wallet card with its action
 * tiles, titled sections and the log-out button. They fetch nothing and keep no account data; the
 * caller passes texts, colours and callbacks, and taps go straight back through those callbacks.
 * Header and wallet card belong together, since the card is pulled up over the header by
 * `CARD_OVERLAP` and the header adds the same amount to its lower padding. Labels are passed as
 * source texts and translated when drawn, which lets the wallet card pick out two actions by their
 * untranslated label.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { TiltCard } from '../../../design/effects/tilt-card';
import { safeTop } from '../../../design/layout/safe-area';
import { ScaleDown } from '../../../design/layout/scale-down';
import { textColumns } from '../../../design/layout/text-columns';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { tr, trArgs } from '../../l10n/translate';

/**
 * Built on Vite's base path, so the pictures are also found when the app is served from a
 * subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/home/${path}`;

/** How far the wallet card is drawn up over the header's lower edge; the header keeps that much room free. */
const CARD_OVERLAP = 28;
/** The wallet picture's side, and the part of it the pills keep clear of in the card's corner. */
const WALLET_ART = 96;
/**
 * Used as right padding of the pill row. With the card's own padding of 18 the pills stop 82 px
 * from its edge, so they can reach 14 px over the 96 px picture before they wrap.
 */
const WALLET_ART_CLEARANCE = 64;

/** The verification chip of the header: a source text, its icon and its colours. */
export interface ProfileBadge {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * Both colours are ARGB numbers, turned into CSS by `argbToCss` when the chip is drawn.
   */
  readonly foreground: number;
  readonly background: number;
}

/** One action of the wallet card; its label (a source text) is also its identity there. */
export interface ProfileAction {
  readonly icon: SvgIconComponent;
  /**
   * The wallet card looks for "Top Up" and "Wallet" here and uses the label as the React key of a
   * tile, so labels within one card must differ and must not be translated beforehand.
   */
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Left out or empty, the tile shows its label alone.
   */
  readonly subtitle?: string;
}

/** A picture that leaves its room empty when it cannot be loaded. */
function Art({ src, testId, style }: { src: string; testId: string; style: CSSProperties }) {
  // A failure is remembered for as long as the picture is mounted, so a missing file is not asked
  // for again at each render.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // The picture is decoration: the empty `alt` hides it from screen readers, and without pointer
  // events it cannot catch taps meant for what lies under it. The caller's style comes last and
  // can override these defaults.
  return <img data-testid={testId} src={src} alt="" onError={() => setFailed(true)} style={{ position: 'absolute', pointerEvents: 'none', ...style }} />;
}

export interface ProfileHeaderProps {
  name: string;
  /**
   * Blank entries are skipped, and the rest are joined with commas into one line.
   */
  contacts: readonly string[];
  /**
   * When missing or empty, the first letter of the name is shown in capitals instead, or "?" for
   * an empty name.
   */
  photoUrl?: string;
  /**
   * Called by the pencil button and also by the contact row.
   */
  onEdit: () => void;
  badge: ProfileBadge;
  /**
   * An empty text leaves the role line out.
   */
  roleLabel: string;
}

/** Who the provider is: picture, name, role line, verification chip and contact row, over the header picture. */
export function ProfileHeader({ name, contacts, photoUrl, onEdit, badge, roleLabel }: ProfileHeaderProps) {
  const primary = useTheme().palette.primary.main;
  // Decides more than the contact row: the lower padding and the height of the scene picture
  // depend on it too, so all three must use this filtered list and not `contacts`.
  const shown = contacts.filter((contact) => contact.trim() !== '');
  // JSX takes a lower-case tag for an HTML element, so the icon needs a capitalised name before it
  // can be drawn.
  const Icon = badge.icon;
  // The lower padding is 20 + 28 = 48 px with a contact row and 28 + 28 = 56 px without; in both,
  // 28 px are what the wallet card covers. The scene picture sits 72 + 28 = 100 px up when there
  // is a contact row, to stay above it, and otherwise 12 px. The rows after it are positioned as
  // well, which makes them paint over the picture.
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '0 0 28px 28px',
        background: `url(${asset('header_backdrop.jpg')}) center / cover, #0a3fb8`,
        padding: `calc(${safeTop} + 20px) 20px ${(shown.length > 0 ? 20 : 28) + CARD_OVERLAP}px`,
      }}
    >
      <Art
        src={asset('scene_city.jpg')}
        testId="profile-scene"
        style={{
          right: 0,
          bottom: shown.length > 0 ? 72 + CARD_OVERLAP : 12,
          width: '80%',
          opacity: 0.55,
          maskImage: 'linear-gradient(to right, transparent, black 45%), linear-gradient(to bottom, transparent, black 40%)',
          maskComposite: 'intersect',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          data-testid="profile-avatar"
          style={{ width: 64, height: 64, flexShrink: 0, borderRadius: '50%', background: 'white', boxShadow: '0 0 0 3px rgba(255,255,255,0.35)', overflow: 'hidden', display: 'grid', placeItems: 'center' }}
        >
          {photoUrl ? (
            <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <span style={{ fontSize: remOf(26), fontWeight: 800, color: primary }}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</span>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
          <Typography noWrap sx={{ color: 'white', fontWeight: 800, fontSize: remOf(20), maxWidth: '100%' }}>
            {name}
          </Typography>
          {roleLabel !== '' && (
            <span data-testid="profile-role" style={{ display: 'flex', alignItems: 'center', gap: 4, color: 'rgba(255,255,255,0.85)', fontSize: remOf(13) }}>
              <PersonRounded sx={{ fontSize: 16 }} />
              {tr(roleLabel)}
            </span>
          )}
          <span
            data-testid="profile-badge"
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: '100%', boxSizing: 'border-box', padding: '3px 10px', borderRadius: 14, background: argbToCss(badge.background), color: argbToCss(badge.foreground), fontSize: remOf(12), fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            <Icon sx={{ fontSize: 16, flex: 'none' }} />
            {/* One line within the column: at a large text size it ends with an ellipsis rather than past the screen. */}
            <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{tr(badge.label)}</span>
          </span>
        </div>
        <Tooltip title={tr('Edit profile')}>
          <Fab size="small" aria-label={tr('Edit profile')} onClick={onEdit} sx={{ bgcolor: 'white', flexShrink: 0 }}>
            <EditRounded sx={{ color: primary }} />
          </Fab>
        </Tooltip>
      </div>
      {shown.length > 0 && (
        <ButtonBase
          data-testid="profile-contact"
          onClick={onEdit}
          sx={{ position: 'relative', mt: 2, width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.16)', color: 'white' }}
        >
          <PhoneRounded sx={{ fontSize: 18 }} />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: remOf(13) }}>
            {trArgs('Contact info: {list}', { list: shown.join(', ') })}
          </Typography>
          <ChevronRightRounded />
        </ButtonBase>
      )}
    </div>
  );
}

/**
 * Serves as the card's background and as the text colour of the white pill, so the two match.
 */
const TEAL = '#0c7071';
/**
 * Fill and accent pairs for the tiles, given out in this order and started again after the last.
 */
const SCHEMES = [
  { fill: '#e4f5eb', accent: '#12803f' },
  { fill: '#fff1dc', accent: '#d9730d' },
  { fill: '#efe9fd', accent: '#7048e8' },
  { fill: '#e8f0fc', accent: '#1a62c7' },
] as const;

export interface ProfileWalletCardProps {
  title: string;
  /**
   * Text that is ready to show: it is drawn as passed, with no formatting or translation here, and
   * shrunk when it is too wide for the card.
   */
  balance: string;
  actions: readonly ProfileAction[];
}

/**
 * A plain function called during the card's render, not a component, so it must not use hooks. The
 * text's right padding keeps it off the arrow: with the default spacing it ends 12 + 22 = 34 px
 * from the edge, while the arrow takes up the part from 10 to 30 px.
 */
function _tile(action: ProfileAction, scheme: (typeof SCHEMES)[number]) {
  const Icon = action.icon;
  return (
    <TiltCard maxTilt={0.06} pressedScale={0.985} enabled>
      <ButtonBase
        data-testid={`profile-tile-${action.label}`}
        onClick={action.onTap}
        sx={{ width: '100%', height: '100%', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: scheme.fill, textAlign: 'left', position: 'relative' }}
      >
        <span style={{ width: 36, height: 36, borderRadius: '50%', background: scheme.accent, display: 'grid', placeItems: 'center' }}>
          <Icon sx={{ color: 'white', fontSize: 20 }} />
        </span>
        <span style={{ paddingRight: 22 }}>
          <Typography sx={{ fontWeight: 700, fontSize: remOf(14), color: '#0b1450' }}>{tr(action.label)}</Typography>
          {action.subtitle !== undefined && action.subtitle !== '' && <Typography sx={{ fontSize: remOf(12), color: '#5f6894' }}>{tr(action.subtitle)}</Typography>}
        </span>
        <span style={{ position: 'absolute', right: 10, bottom: 10, width: 20, height: 20, borderRadius: '50%', background: scheme.accent, display: 'grid', placeItems: 'center' }}>
          <ChevronRightRounded sx={{ color: 'white', fontSize: 16 }} />
        </span>
      </ButtonBase>
    </TiltCard>
  );
}

/** The wallet balance with its "Top Up" and "Transactions" pills, and the other actions as tiles under it. */
export function ProfileWalletCard({ title, balance, actions }: ProfileWalletCardProps) {
  // Only the first match becomes a pill, and without a match the pill is left out.
  const topUp = actions.find((action) => action.label === 'Top Up');
  // The action is labelled "Wallet" by the caller but its pill reads "Transactions"; changing the
  // label on one side only would turn it into an ordinary tile.
  const transactions = actions.find((action) => action.label === 'Wallet');
  // Compares the objects themselves, not their labels, so each action that did not become a pill
  // is kept as a tile, in the order given.
  const tiles = actions.filter((action) => action !== topUp && action !== transactions);
  // One or two tiles share the full width; three is the most in a row.
  const perRow = Math.min(tiles.length, 3);
  // Five tiles give ceil(5 / 3) = 2 rows, cut at 0 to 3 and 3 to 6, so the last holds two. With no
  // tiles the rows are empty and nothing is divided by zero.
  const rows = perRow === 0 ? [] : Array.from({ length: Math.ceil(tiles.length / perRow) }, (_, row) => tiles.slice(row * perRow, row * perRow + perRow));

  // The filled form is the main action and the outlined one the lesser. The filled pill repeats
  // its white for hover, as the Material UI button would otherwise change its background under the
  // pointer.
  const pill = (icon: SvgIconComponent, label: string, onTap: () => void, filled: boolean) => {
    const Icon = icon;
    return (
      <Button
        onClick={onTap}
        startIcon={<Icon />}
        sx={{ borderRadius: 999, px: 2, fontWeight: 700, ...(filled ? { bgcolor: 'white', color: TEAL, '&:hover': { bgcolor: 'white' } } : { color: 'white', border: '1px solid rgba(255,255,255,0.8)', bgcolor: 'rgba(255,255,255,0.12)' }) }}
      >
        {tr(label)}
      </Button>
    );
  };

  // The negative margin draws the card up into the room the header left free, and the relative
  // position lets it paint over the header. Tile colours follow the position across rows: with
  // three per row, the first tile of the second row has index 1 * 3 + 0 = 3 and takes the fourth
  // scheme, and the next, 4 % 4 = 0, takes the first again. A short last row uses the same column
  // setting as the full ones, so the tiles line up.
  return (
    <div style={{ padding: '0 16px', marginTop: -CARD_OVERLAP, position: 'relative' }}>
      <div data-testid="profile-wallet" style={{ position: 'relative', overflow: 'hidden', borderRadius: 20, background: TEAL, padding: 18, boxShadow: '0 10px 24px rgba(15,139,141,0.35)' }}>
        <Art src={asset('art_wallet.png')} testId="wallet-art" style={{ right: 0, bottom: 0, width: WALLET_ART, height: WALLET_ART }} />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', background: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center' }}>
            <AccountBalanceWalletRounded sx={{ color: 'white' }} />
          </span>
          <div style={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: remOf(13) }}>{tr(title)}</Typography>
            <ScaleDown align="start">
              <span data-testid="profile-balance" style={{ color: 'white', fontSize: remOf(28), fontWeight: 800, whiteSpace: 'nowrap' }}>
                {balance}
              </span>
            </ScaleDown>
          </div>
        </div>
        {(topUp || transactions) && (
          <div style={{ position: 'relative', display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14, paddingRight: WALLET_ART_CLEARANCE }}>
            {topUp && pill(AddCircleRounded, 'Top Up', topUp.onTap, true)}
            {transactions && pill(HistoryRounded, 'Transactions', transactions.onTap, false)}
          </div>
        )}
      </div>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'grid', gridTemplateColumns: textColumns(perRow, 10, 4.5), gap: 10, marginTop: 10, alignItems: 'stretch' }}>
          {row.map((action, cell) => (
            <div key={action.label} style={{ minWidth: 0 }}>{_tile(action, SCHEMES[(r * perRow + cell) % SCHEMES.length]!)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A titled group of settings rows, with the screen's side margins. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // Unlike the labels elsewhere in this kit, the title is drawn as it comes, so the caller passes
  // the text in the language to be shown.
  return (
    <section style={{ padding: '0 16px', marginTop: 20 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: remOf(16), mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </section>
  );
}

/** The red, full-width log-out button; room after it clears the floating navigation bar. */
export function LogoutButton({ onLogout, disabled = false }: { onLogout: () => void; disabled?: boolean }) {
  // A tap calls `onLogout` directly, with no question asked here; a caller that wants a
  // confirmation has to ask for it in that callback. `disabled` lets it block further taps, for
  // instance while logging out is under way.
  return (
    <div style={{ padding: '24px 16px 120px' }}>
      <Button fullWidth variant="outlined" color="error" startIcon={<LogoutRounded />} disabled={disabled} onClick={onLogout} data-testid="logout" sx={{ py: 1.25, fontWeight: 700, borderRadius: '14px' }}>
        {tr('Log out')}
      </Button>
    </div>
  );
}
