import { lazyScreen } from './lazy-screen';
import { WordmarkPage } from './wordmark-page';

// The home area's chunk: while it loads, the splash's wordmark stays on screen.

export const MainShell = lazyScreen(() => import('./home/main-shell').then((module) => module.MainShell), <WordmarkPage />);
