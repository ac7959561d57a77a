import { SelkaTr } from '../selka-design';
import { SkeletonBox } from './skeleton-box';

/** A column of `count` placeholder rows standing in for a list while it loads. */
export function SkeletonList({ count }: { count: number }) {
  return (
    <div role="progressbar" aria-label={SelkaTr.tr('Loading')} style={{ padding: 16, overflow: 'hidden' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ marginBottom: 16 }}>
          <SkeletonBox height={64} radius={14} />
        </div>
      ))}
    </div>
  );
}
