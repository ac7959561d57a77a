import { StateView } from '../premium/state-view';
import { DizaAppBar } from '../surfaces/diza-app-bar';

export interface PageErrorViewProps {
  /** A full page gets the page header, with its back button. */
  page: boolean;
  onRetry: () => void;
}

/** What a route whose content failed shows in its place: the error view with "Try again". */
export function PageErrorView({ page, onRetry }: PageErrorViewProps) {
  return (
    <div data-testid="page-error" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {page && <DizaAppBar title="" showBack />}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StateView.error onRetry={onRetry} />
      </div>
    </div>
  );
}
