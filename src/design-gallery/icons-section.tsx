/*
 * Walks the icon member list, so a member added there shows up here with no change to this code.
 * The member value is at once the React key, the end of the test id and the visible caption.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MovraIcon, MovraTile } from '../../design/icons/movra-icon';
import { movraIconMembers } from '../../design/icons/movra-icons';
import { GallerySection } from './gallery-section';
import { galleryText } from './gallery-texts';

/** Every painted icon alone at two sizes and on its tile at the two sizes the home page uses. */
export function IconsSection() {
  // Each cell is a two-column grid filled row by row: the 48 icon beside the 56 tile, then the 24
  // beside the 44, with the caption across both columns.
  return (
    <GallerySection title={galleryText('Painted icons')}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
        {movraIconMembers.map((icon) => (
          <Box key={icon} data-testid={`gallery-icon-${icon}`} sx={{ display: 'grid', gridTemplateColumns: '48px 56px', alignItems: 'center', justifyItems: 'center', gap: 0.5 }}>
            <MovraIcon icon={icon} size={48} />
            <MovraTile icon={icon} size={56} />
            <MovraIcon icon={icon} size={24} />
            <MovraTile icon={icon} size={44} />
            <Typography variant="caption" sx={{ gridColumn: '1 / 3' }}>
              {icon}
            </Typography>
          </Box>
        ))}
      </Box>
    </GallerySection>
  );
}
