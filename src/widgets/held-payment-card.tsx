import type { SvgIconComponent } from '@mui/icons-material';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { withOpacity } from '../../design/theme/argb';
import { argbToCss } from '../../design/theme/argb-css';
import { remOf } from '../../design/theme/rem';
import { L10n } from '../l10n/l10n';
import { isJsonMap, type JsonMap } from '../base/json';
import { textFormOf } from '../models/json-read';

const LOOKS: Readonly<Record<string, readonly [number, SvgIconComponent]>> = {
  confirm: [0xffe08a00, FactCheckOutlined],
  disputed: [0xffd92d20, ReportOutlined],
  released: [0xff12a150, VerifiedOutlined],
  refunded: [0xff5f6894, UndoOutlined],
};
const HELD: readonly [number, SvgIconComponent] = [0xff1c7ed6, LockOutlined];

const lookOf = (escrow: JsonMap) => {
  const stage = escrow.stage === undefined || escrow.stage === null ? '' : textFormOf(escrow.stage);
  return Object.hasOwn(LOOKS, stage) ? LOOKS[stage]! : HELD;
};

/**
 * A text of a party's section as the back end wrote it: the French one in French when it is a non-empty text,
 * else the section's own (empty when missing). Never translated here.
 */
export function say(section: JsonMap, key: string): string {
  const french = section.fr;
  if (L10n.instance.language === 'fr' && isJsonMap(french) && typeof french[key] === 'string' && french[key] !== '') return french[key];
  const own = section[key];
  return own === undefined || own === null ? '' : textFormOf(own);
}

/** Where the payment the platform holds for a job stands, in the words the back end wrote for `audience`. */
export function HeldPaymentCard({ escrow, audience }: { escrow: JsonMap; audience: string }) {
  const section = escrow[audience];
  if (!isJsonMap(section)) return null;
  const [tone, Icon] = lookOf(escrow);
  return (
    <div
      data-testid="held-payment-card"
      data-tone={argbToCss(tone)}
      style={{ marginBottom: 12, padding: 14, borderRadius: 12, background: argbToCss(withOpacity(tone, 0.08)), border: `1px solid ${argbToCss(withOpacity(tone, 0.35))}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon sx={{ fontSize: 20, color: argbToCss(tone) }} />
        <span data-testid="held-payment-label" style={{ flex: 1, color: argbToCss(tone), fontSize: remOf(16), fontWeight: 700 }}>
          {say(section, 'label')}
        </span>
      </div>
      <div data-testid="held-payment-message" style={{ marginTop: 6, fontSize: remOf(13), lineHeight: 1.4 }}>
        {say(section, 'message')}
      </div>
    </div>
  );
}
