import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { SvgIconComponent } from '@mui/icons-material';

const read = new Map<SvgIconComponent, readonly string[]>();

/** The SVG path data of a Material icon (24 × 24 grid), read from the icon as it renders: no font to wait for. */
export function iconPaths(Icon: SvgIconComponent): readonly string[] {
  const known = read.get(Icon);
  if (known) return known;
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(<Icon />));
  const paths = [...host.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? '').filter((data) => data !== '');
  root.unmount();
  read.set(Icon, paths);
  return paths;
}
