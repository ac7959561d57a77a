/*
 * Mounts one static screen with React and MUI, a heading, a paragraph and two buttons centred in a
 * column. It has no state, click handlers or requests, so its cost is that of loading the
 * libraries and rendering once.
 */
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

// The floor of the first page's stack: React and MUI drawing the location prompt's texts and buttons, nothing else.
const WHY = 'Movra Driver uses your location to match you with rides and deliveries near you, and to show customers where you are during a job. It is only shared while you are online or on a job.';

// The page must contain an element with the id root, or createRoot throws. The column's height of
// 100% centres the content vertically only if the elements around it have a height.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ typography: { fontFamily: 'Inter, sans-serif' } })}>
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
        Allow location
      </Typography>
      <Typography sx={{ mt: '14px', fontSize: 15, lineHeight: 1.45, textAlign: 'center' }}>{WHY}</Typography>
      <Button variant="contained" fullWidth sx={{ mt: 4, py: '16px', borderRadius: '14px', fontSize: 16, fontWeight: 700 }}>
        Allow location
      </Button>
      <Button variant="text">Not now</Button>
    </div>
  </ThemeProvider>,
);
