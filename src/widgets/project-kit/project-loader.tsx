import type { ComponentType, ReactNode } from 'react';
import type { JsonMap } from '../../base/json';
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
}

/**
 * Loads as it opens, then shows the data, the skeleton while nothing has arrived, or the error panel with
 * "Try again". A failed reload keeps the data shown; of overlapping loads, the last to finish wins.
 */
export function ProjectLoader({ load, builder, errorView = ProjectErrorView }: ProjectLoaderProps) {
  const answer = useLoad(() => load(), { wins: 'last-finished' });
  return (
    <Loaded load={answer} errorView={errorView}>
      {builder}
    </Loaded>
  );
}
