import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarHalfRounded from '@mui/icons-material/StarHalfRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { argbToCss } from '../../../design/theme/argb-css';
import { defaultFormatLocale } from '../../platform/format-locale';
import { trArgs } from '../../l10n/translate';

const AMBER = argbToCss(0xfff5a623);

export type StarKind = 'full' | 'half' | 'empty';

/** Star i (1 to 5) is full from a rating of i, half from i - 0.5. */
export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => (rating >= i ? 'full' : rating >= i - 0.5 ? 'half' : 'empty'));
}

const ICONS = { full: StarRounded, half: StarHalfRounded, empty: StarBorderRounded } as const;

/** A rating as a screen reader says it, "3 of 5" or "4.5 of 5", in the current language. */
export function ratingText(rating: number): string {
  return trArgs('{n} of 5', { n: rating.toLocaleString(defaultFormatLocale(), { maximumFractionDigits: 1 }) });
}

/** Five amber stars for a rating from 0 to 5. */
export function StarsRow({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <span role="img" aria-label={ratingText(rating)} style={{ display: 'inline-flex' }}>
      {starKinds(rating).map((kind, index) => {
        const Icon = ICONS[kind];
        return <Icon key={index} data-testid={`star-${kind}`} sx={{ fontSize: size, color: AMBER }} />;
      })}
    </span>
  );
}
