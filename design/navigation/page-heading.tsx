import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { visuallyHidden } from '../layout/visually-hidden';
import { usePageTitle } from './page-title';

export interface PageHeadingProps {
  /** Shown as given: the page translates its fixed titles. */
  title: string;
  sx?: SxProps<Theme>;
  testId?: string;
}

/** A page's one `h1`, drawn where the page's own header puts it; the document's title while the page is on top. */
export function PageHeading({ title, sx, testId }: PageHeadingProps) {
  usePageTitle(title);
  return (
    <Typography component="h1" data-testid={testId} sx={sx}>
      {title}
    </Typography>
  );
}

/** The `h1` and document title of a page whose header draws no title (a map, a dashboard), for a screen reader only. */
export function HiddenPageTitle({ title }: { title: string }) {
  usePageTitle(title);
  // A plain style: `sx` would read the width and height of 1 as 100 %.
  return <h1 style={visuallyHidden}>{title}</h1>;
}
