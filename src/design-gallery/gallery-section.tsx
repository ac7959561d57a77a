/*
 * Lays its children out in a column with an even gap, inside a section element headed by the title
 * the caller has already translated.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SelkaSectionHeader } from '../../design/surfaces/selka-section-header';

/** One titled block of the gallery. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ px: 2, py: 1.5 }}>
      <SelkaSectionHeader title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>{children}</Box>
    </Box>
  );
}
