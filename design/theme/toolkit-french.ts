import type { Localization } from '@mui/material/locale';
import { Deferred } from '../foundation/deferred';

/**
 * The toolkit's own French texts (close buttons, list and picker labels), in a chunk of their own fetched with
 * the app's French table: an English start neither fetches them nor builds their number format, which costs a
 * slow phone tens of milliseconds before its first page.
 */
export const toolkitFrench = new Deferred<Localization>(() => import('@mui/material/locale').then((locales) => locales.frFR));
