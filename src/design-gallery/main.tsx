import { createRoot } from 'react-dom/client';
import { preloadMotionFeatures } from '../../design/motion/motion-features';
import { DesignGallery } from './design-gallery';

// Served by the dev server only: the production build's one entry is index.html.
// The gallery shows its animations from the first frame on, where the app waits for its first page.
preloadMotionFeatures().catch(() => undefined);
createRoot(document.getElementById('root')!).render(<DesignGallery />);
