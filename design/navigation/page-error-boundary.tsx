import { Component, type ReactNode } from 'react';
import { StateView } from '../premium/state-view';
import { DizaAppBar } from '../surfaces/diza-app-bar';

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
    return (
      <div data-testid="page-error" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {this.props.page && <DizaAppBar title="" showBack />}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StateView.error onRetry={this.props.onRetry} />
        </div>
      </div>
    );
  }
}
