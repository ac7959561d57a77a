import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';

export const MUTED = argbToCss(SelkaPalette.mutedText);
export const PAGE = argbToCss(SelkaPalette.page);

/** The list of a tab: cards 10 px apart. */
export const listStyle = { padding: '12px 14px 110px', display: 'flex', flexDirection: 'column', gap: 10 } as const;
