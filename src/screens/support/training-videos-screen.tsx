/*
 * Lists training videos grouped by section and hands a tapped video's link to the platform's link
 * opener. One load supplies the sections; those without videos are left out before the page
 * chooses between skeleton, error, empty message and list. Every link goes through videoLink
 * before it is opened, and a tap that opens nothing ends in a notice.
 */
import OndemandVideoRounded from '@mui/icons-material/OndemandVideoRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { outgoingLinks } from '../../platform/outgoing-links';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useLoad } from '../../state/use-load';
import { ListPanel } from './support-card';
import { mapsOf } from '../../models/json-read';
import { listedText } from './support-json';

/**
 * Used both to filter the sections and to draw them, so a section that passes the filter has at
 * least one row under its heading.
 */
const videosOf = (section: JsonMap) => (mapsOf(section.videos));

/** A video's link when the app may hand it on: an absolute https address; anything else is none. */
export function videoLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    // Without a base address the constructor throws on relative paths, empty text and malformed
    // input; the catch turns that into null.
    const link = new URL(value);
    return link.protocol === 'https:' ? link.href : null;
  } catch {
    return null;
  }
}

/** The platform's training videos by section; a tap opens one in the app the device chooses. */
export function TrainingVideosScreen() {
  const api = useApi();
  const notice = useNotice();
  const brand = useTheme().palette.primary.main;
  const videos = useLoad(async () => mapsOf((await api.get('/driver/training-videos')).data, { other: 'throw' }), { failure: 'until-answer', fallback: 'Could not load the videos. Check your connection and try again.' });

  // Three failures lead to the same notice: a link that videoLink refuses, an opener that throws,
  // and an opener that reports false. The flag starts as false, so only a confirmed opening keeps
  // the notice away.
  const _play = async (video: JsonMap) => {
    const link = videoLink(video.video_url);
    let opened = false;
    if (link !== null) {
      try {
        opened = await outgoingLinks().open(link);
      } catch {
        opened = false;
      }
    }
    if (!opened) notice(tr('Could not open this video.'));
  };

  // Before the load answers this is an empty array as well, so its length says nothing until null
  // data has been ruled out. The order of the branches below depends on that.
  const sections = (videos.data ?? []).filter((section) => videosOf(section).length > 0);
  let body;
  if (videos.data === null && videos.error === null) body = <SkeletonList count={5} />;
  else if (videos.data === null) {
    body = (
      <ListPanel>
        <StateView.error message={videos.error ?? undefined} onRetry={() => void videos.load()} />
      </ListPanel>
    );
  } else if (sections.length === 0) {
    // Reached when the answer has no sections and also when it has sections but none with videos.
    body = (
      <ListPanel>
        <StateView icon={OndemandVideoRounded} title="No videos yet" message="Training videos from the platform will appear here." />
      </ListPanel>
    );
  } else {
    // Index keys are enough here because rows and sections hold no state of their own in this
    // code.
    body = (
      <div style={{ padding: '8px 16px 40px' }}>
        {sections.map((section, index) => (
          <section key={index}>
            <Typography sx={{ fontWeight: 700, my: 1 }}>{listedText(section.name)}</Typography>
            {videosOf(section).map((video, row) => {
              // A description that is missing or not a string becomes empty, and the line is then
              // left out rather than drawn blank. Longer ones are cut after two lines.
              const description = typeof video.description === 'string' ? video.description : '';
              return (
                <ButtonBase
                  key={row}
                  data-testid={`video-${listedText(video.id)}`}
                  onClick={() => void _play(video)}
                  sx={{ width: '100%', mb: 1, p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', bgcolor: 'white', border: '1px solid #d9dff0', borderRadius: '12px' }}
                >
                  <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '10px', bgcolor: alpha(brand, 0.1), display: 'grid', placeItems: 'center' }}>
                    <PlayArrowRounded sx={{ color: brand }} />
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{listedText(video.title)}</Typography>
                    {description !== '' && (
                      <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                        {description}
                      </Typography>
                    )}
                  </Box>
                </ButtonBase>
              );
            })}
          </section>
        ))}
      </div>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Training videos')} showBack />
      <PullToRefresh onRefresh={videos.load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
