import { createRoot } from 'react-dom/client';
import { L10n } from './l10n/l10n';
import { SelkaDriverApp } from './root';

// The stored language loads in the background: the first frame may be English, then the host rebuilds.
void L10n.instance.load();

// No StrictMode: the root owns the app-wide objects for the whole run, and a simulated remount would
// dispose them while the app goes on using them.
createRoot(document.getElementById('root')!).render(<SelkaDriverApp />);
