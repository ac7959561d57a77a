import { useEffect, useState } from 'react';
import { visuallyHidden } from '../../design/layout/visually-hidden';

/**
 * Says `text` once through a polite live region, unseen: the region is drawn empty first and filled after, as
 * screen readers announce a change to a region and not one that arrives with its text. Later changes to
 * `text` are not said again.
 */
export function LiveAnnouncement({ text, testId }: { text: string; testId?: string }) {
  const [first] = useState(text);
  const [said, setSaid] = useState('');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSaid(first));
    return () => cancelAnimationFrame(frame);
  }, [first]);
  return (
    <div role="status" aria-live="polite" data-testid={testId} style={visuallyHidden}>
      {said}
    </div>
  );
}
