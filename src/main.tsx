import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SelkaDriverApp } from './root';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <SelkaDriverApp />
  </StrictMode>,
);
