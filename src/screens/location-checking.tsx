import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';

/** What the location gate shows while it checks the access: the empty page. */
export function LocationChecking() {
  return <div data-testid="location-checking" style={{ height: '100%', backgroundColor: argbToCss(SelkaPalette.page) }} />;
}
