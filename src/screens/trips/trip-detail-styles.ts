/*
 * Turns ARGB colours, rem sizes and the type scale into plain style objects, built once when the
 * module loads. Text entries spread `bodyText` first and then override it, so the order matters: a
 * `fontSize` placed before the spread would lose to the body size. `screen` is positioned and
 * isolated, which keeps the `zIndex` of `top` and `bottom` from competing with anything outside
 * it. `bottom` stops at half the height, and the `minHeight: 0` of `panel` and `panelContent` lets
 * them shrink so that long content scrolls.
 */
import type { CSSProperties } from 'react';
import { safeTop } from '../../../design/layout/safe-area';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { selkaTypeScale } from '../../../design/theme/selka-typography';

const MAP_GROUND = 0xffe8ecf4;
/**
 * Converted once and shared by the secondary texts, which therefore change colour together.
 */
const muted = argbToCss(SelkaPalette.mutedText);
/**
 * Without `as const`, `flexDirection` would widen to `string` and fail the `satisfies` check
 * below.
 */
const column = { display: 'flex', flexDirection: 'column' } as const;
/** The page's body text, as the toolkit's default text draws it. */
export const bodyText: CSSProperties = { margin: 0, ...selkaTypeScale.bodyMedium };
const row = { display: 'flex', alignItems: 'center' } as const;
/**
 * The percentage is of the containing block's height, so the group floats 12px above that block:
 * over one 300px high, its lower edge sits 312px from the block's bottom. It needs a positioned
 * ancestor, and each user adds its own side.
 */
const floating = { position: 'absolute', bottom: 'calc(100% + 12px)', ...column, gap: 10 } as const;

/**
 * The trip screen's looks, made once: plain styles cost its first drawing nothing to serialise or insert, and
 * nothing on each redrawing as the position and the route come in.
 */
export const tripStyles = {
  loading: { height: '100%' },
  loadingBody: { padding: 16 },
  screen: { position: 'relative', isolation: 'isolate', height: '100%', overflow: 'hidden', backgroundColor: argbToCss(MAP_GROUND) },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  header: { paddingTop: safeTop, ...row, paddingLeft: 4, paddingRight: 4, minHeight: 56 },
  cards: { padding: 12, ...column, gap: 8 },
  targetRow: { ...row, gap: 10 },
  shrinkable: { minWidth: 0 },
  targetKind: { ...bodyText, fontSize: remOf(10), fontWeight: 700, letterSpacing: 0.4, color: muted },
  targetLabel: { ...bodyText, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  waitingRow: { ...row, gap: 8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, maxHeight: '50%', ...column },
  floatingButtons: { ...floating, right: 12 },
  pills: { ...floating, left: 12, alignItems: 'flex-start' },
  panel: { minHeight: 0, backgroundColor: '#fff', borderRadius: '16px 16px 0 0', padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', ...column, gap: 12 },
  panelContent: { minHeight: 0, overflowY: 'auto', ...column, gap: 12 },
  patient: { display: 'flex', gap: 8, alignItems: 'center', padding: 10, borderRadius: 24, backgroundColor: argbToCss(0xfffceae8) },
  patientIcon: { fontSize: 18 },
  patientLine: { ...bodyText, fontSize: remOf(13), fontWeight: 600 },
  riderRow: { ...row, gap: 12 },
  avatar: { width: 48, height: 48 },
  rider: { flex: 1, minWidth: 0 },
  riderName: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  name: { ...bodyText, fontWeight: 800, minWidth: 0 },
  star: { fontSize: 16, color: argbToCss(0xfff5a524) },
  rating: { ...bodyText, fontSize: remOf(13), fontWeight: 700 },
  fare: { ...bodyText, fontSize: remOf(13), color: muted },
  distance: { textAlign: 'right' },
  distanceKm: { ...bodyText, fontSize: remOf(18), fontWeight: 700 },
  distanceTime: { ...bodyText, fontSize: remOf(12), color: muted },
  actions: { display: 'flex' },
} satisfies Record<string, CSSProperties>;
