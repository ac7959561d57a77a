import { useState } from 'react';

/**
 * The control that had the focus when the calling route layer was first built: read then, in the same
 * pass as the push, before the page below turns inert and lets go of it, and before the frame (fetched
 * on first use) is there to read it.
 */
export function useOpener(): HTMLElement | null {
  const [opener] = useState(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  });
  return opener;
}
