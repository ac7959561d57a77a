import type { ComponentType, ReactNode } from 'react';
import { useListenable } from '../../design/foundation/use-listenable';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { StateView } from '../../design/premium/state-view';
import type { Load } from '../state/load';

export interface LoadedProps<T> {
  load: Load<T>;
  /** The content; `reload` keeps it shown until the new answer comes. */
  children: (data: T, reload: () => Promise<void>) => ReactNode;
  /** Drawn while nothing has arrived; five skeleton rows when absent. */
  placeholder?: ReactNode;
  /** The failure panel with "Try again", given the failure's text; the design's error panel when absent. */
  errorView?: ComponentType<{ message: string; onRetry: () => void }>;
  /** Whether the answer holds nothing to show; then `empty` is drawn in place of the content. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
}

/**
 * A loaded page's one switch: the content once an answer came (a failed reload keeps it), the placeholder while
 * the first load runs, the failure with "Try again" when there is nothing to show, or the empty panel.
 */
export function Loaded<T>({ load, children, placeholder, errorView: ErrorView = StateView.error, isEmpty, empty }: LoadedProps<T>) {
  useListenable(load);
  const { data, error } = load;
  if (data !== null) return isEmpty?.(data) === true && empty !== undefined ? empty : children(data, load.load);
  if (error !== null) return <ErrorView message={error} onRetry={() => void load.load()} />;
  return placeholder ?? <SkeletonList count={5} />;
}
