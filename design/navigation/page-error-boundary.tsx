import { Component, type ReactNode } from 'react';
import { lazyComponent } from '../foundation/lazy-component';
import { SelkaTr } from '../selka-design';

// Fetched with the first fault, or ahead of it: the first page needs no error view of its own.
const PageErrorView = lazyComponent(() => import('./page-error-view').then((module) => module.PageErrorView), {
  failed: (_retry, props: { page: boolean; onRetry: () => void }) => (
    <button type="button" onClick={props.onRetry} style={{ minHeight: 44, margin: 'auto', display: 'block' }}>
      {SelkaTr.tr('Try again')}
    </button>
  ),
});

/** Fetches the error view ahead of the first fault. */
export function loadPageErrorView(): Promise<unknown> {
  return PageErrorView.load();
}

export interface PageErrorBoundaryProps {
  /** Whether the route is a full page: its error view then has the page header with its back button. */
  page: boolean;
  /** Told of every fault caught while the route's content was drawn. */
  onError?: (error: unknown) => void;
  /** Builds the route's content anew. */
  onRetry: () => void;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
}

/**
 * Holds a fault in one route's content to that route: it shows the error view with "Try again" in its
 * place, and the rest of the stack, back included, goes on working.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageErrorView page={this.props.page} onRetry={this.props.onRetry} />;
  }
}
