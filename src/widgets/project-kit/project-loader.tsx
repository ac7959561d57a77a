import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useListenable } from '../../../design/foundation/use-listenable';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { ProjectErrorView, type ProjectErrorViewProps } from './project-views';

export const LOAD_FAILED = 'Could not load. Check your connection and try again.';

/** What a loader holds: the last data, the error while there is none, and whether a first load runs. */
class LoaderState extends ChangeNotifier {
  data: JsonMap | null = null;
  error: string | null = null;
  loading = true;
  private shown = true;

  constructor(private readonly load: () => Promise<JsonMap>) {
    super();
  }

  /** Overlapping runs are not guarded: each keeps its answer when it comes, the last one wins. */
  readonly run = async (): Promise<void> => {
    if (!this.shown) return;
    if (this.data === null) this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const data = await this.load();
      if (this.shown) this.data = data;
    } catch (failure) {
      if (this.shown) this.error = failure instanceof ApiException ? failure.message : tr(LOAD_FAILED);
    }
    if (!this.shown) return;
    this.loading = false;
    this.notifyListeners();
  };

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

export interface ProjectLoaderProps {
  /** One back-end call giving the data. */
  load: () => Promise<JsonMap>;
  /** The view of the data; `reload` keeps the shown data until the new one arrives. */
  builder: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
}

/**
 * Loads once when created, then shows the data, the skeleton while nothing has arrived, or `errorView` with
 * "Try again". A failed reload keeps the data shown. The load is the one given first: a new key on the view
 * starts over with the load given then. Each area that uses it gives its own error panel.
 */
export function JsonLoader({ load, builder, errorView: ErrorView }: ProjectLoaderProps & { errorView: ComponentType<ProjectErrorViewProps> }) {
  const [state] = useState(() => new LoaderState(load));
  useListenable(state);
  useEffect(() => {
    void state.run();
    return () => state.dispose();
  }, [state]);

  if (state.data !== null) return builder(state.data, state.run);
  if (state.loading) return <SkeletonList count={5} />;
  return <ErrorView message={state.error ?? tr('Something went wrong.')} onRetry={() => void state.run()} />;
}

/** The job kit's loader: its error panel. */
export function ProjectLoader(props: ProjectLoaderProps) {
  return <JsonLoader {...props} errorView={ProjectErrorView} />;
}
