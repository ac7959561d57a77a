import type { ComponentType, ReactNode } from 'react';
import type { JsonMap } from '../../base/json';
import type { PushMessage } from '../../platform/push-messaging';
import type { WorkScreen } from '../../services/work-screens';
import type { Load } from '../../state/load';
import { useWorkPage } from '../../state/open-work-pages';
import { useLoad } from '../../state/use-load';
import { Loaded } from '../loaded';
import { ProjectErrorView, type ProjectErrorViewProps } from './project-views';

export interface ProjectLoaderProps {
  /** One back-end call giving the data. */
  load: () => Promise<JsonMap>;
  /** The view of the data; `reload` keeps the shown data until the new one arrives. */
  builder: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
  /** The failure panel with "Try again"; the job kit's when absent. */
  errorView?: ComponentType<ProjectErrorViewProps>;
  /** The piece of work the page shows, which it follows: read again on its messages and when shown again. */
  work?: WorkScreen;
  /** The push messages that concern a list, which reads again on them and when shown again. */
  messages?: (message: PushMessage) => boolean;
}

function FollowsWork({ screen, load }: { screen: WorkScreen; load: Load<JsonMap> }) {
  useWorkPage(screen, load);
  return null;
}

/**
 * Loads as it opens, then shows the data, the skeleton while nothing has arrived, or the error panel with
 * "Try again". A failed reload keeps the data shown; of overlapping loads, the last to finish wins.
 */
export function ProjectLoader({ load, builder, errorView = ProjectErrorView, work, messages }: ProjectLoaderProps) {
  const answer = useLoad(() => load(), { wins: 'last-finished', readAgain: messages === undefined ? undefined : { messages, shown: true, front: true } });
  return (
    <>
      {work !== undefined && <FollowsWork screen={work} load={answer} />}
      <Loaded load={answer} errorView={errorView}>
        {builder}
      </Loaded>
    </>
  );
}
