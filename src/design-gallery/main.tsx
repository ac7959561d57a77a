import { createRoot } from 'react-dom/client';
import { DesignGallery } from './design-gallery';

// Served by the dev server only: the production build's one entry is index.html.
createRoot(document.getElementById('root')!).render(<DesignGallery />);
