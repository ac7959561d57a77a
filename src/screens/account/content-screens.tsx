/*
 * Shows the platform's published texts as a list and opens a tapped entry as its own page. The
 * list supplies the slug and the title; the page uses the slug to fetch the body and shows the
 * title without waiting for that answer. Both screens load through the same hook and choose
 * between an error view with a retry, a skeleton and the content.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Frame shared by both screens. The fixed height and the column let the part below the bar take
 * the remaining space and scroll, while the bar stays in place.
 */
const page = { height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) } as const;

/** The pages the platform publishes (terms, privacy, help); shown signed in or out. */
export function ContentListScreen() {
  const api = useApi();
  const navigator = useNavigator();
  // An answer whose data is not a list throws, so it ends in the error view with a retry and
  // cannot pass for an empty list.
  const pages = useLoad(() => api.get('/content').then((answer) => mapsOf(answer.data, { other: 'throw' })), { loading: 'every-load' });

  let body;
  // The order matters: an error is tested before missing data, so a failed first load shows the
  // retry and not an endless skeleton, and the length is read only once data is known to exist.
  if (pages.error !== null) body = <StateView.error message={pages.error} onRetry={() => void pages.load()} />;
  else if (pages.data === null) body = <SkeletonList count={3} />;
  else if (pages.data.length === 0) {
    body = <StateView icon={DescriptionOutlined} title={tr('Nothing published yet')} message={tr('Terms, privacy and help pages appear here once the platform publishes them.')} />;
  } else {
    // The position is part of the key, so two entries with the same slug, say "terms", still get
    // distinct keys: 0-terms and 1-terms.
    body = pages.data.map((entry, index) => {
      const slug = textOf(entry.slug);
      const title = textOf(entry.title);
      return (
        <FadeSlideIn key={`${index}-${slug}`} index={index} distance={12}>
          <div style={{ marginBottom: 10 }}>
            <SelkaSurface padding={0}>
              <ButtonBase
                data-testid={`content-${slug}`}
                onClick={() => void navigator.push(pageRoute(() => <ContentPageScreen slug={slug} title={title} />))}
                sx={{ width: '100%', display: 'flex', gap: '12px', p: '14px', justifyContent: 'flex-start', textAlign: 'start', font: 'inherit' }}
              >
                <ArticleOutlined color="primary" />
                <span style={{ flex: 1, fontWeight: 600 }}>{title}</span>
                <ChevronRightRounded sx={{ color: argbToCss(SelkaPalette.mutedText) }} />
              </ButtonBase>
            </SelkaSurface>
          </div>
        </FadeSlideIn>
      );
    });
  }
  return (
    <div style={page}>
      <DizaAppBar title={tr('Terms, privacy & help')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{body}</div>
    </div>
  );
}

/** One published page, fetched by its slug each time it opens; the title as the list gave it. */
export function ContentPageScreen({ slug, title }: { slug: string; title: string }) {
  const api = useApi();
  // The path template encodes the slug, so "a b/c" stays one segment. Only the body is read from
  // the answer.
  const loaded = useLoad(() => api.get(apiPath`/content/${slug}`), { loading: 'every-load' });

  let body;
  if (loaded.error !== null) body = <StateView.error message={loaded.error} onRetry={() => void loaded.load()} />;
  else if (loaded.data === null) body = <SkeletonList count={4} />;
  else {
    // The body is rendered as plain text, so any markup in it would show literally. The pre-wrap
    // style keeps its line breaks, which would otherwise collapse into spaces.
    body = (
      <FadeSlideIn index={0} distance={12}>
        <div data-testid="content-body" style={{ whiteSpace: 'pre-wrap', lineHeight: 1.5, userSelect: 'text' }}>
          {textOf(loaded.data.body)}
        </div>
      </FadeSlideIn>
    );
  }
  return (
    <div style={page}>
      <DizaAppBar title={title} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, backgroundColor: 'white' }}>{body}</div>
    </div>
  );
}
