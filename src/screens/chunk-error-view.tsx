import { StateView } from '../../design/premium/state-view';

/** What a screen whose code could not be fetched shows: the error view, centred, with "Try again". */
export function ChunkErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <StateView.error onRetry={onRetry} />
    </div>
  );
}
