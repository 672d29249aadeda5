/**
 * Imported by main.tsx right after the database's start, before the rest of
 * the app: when the address opens on a tab other than Home, that tab's chunk
 * and the icons named outside the first chunk are fetched now, while the
 * page evaluates the app, rather than once it has rendered.
 */
import { tabIndexOf } from './routes';
import { TAB_MODULES } from './tabModules';
import { loadLaterIcons } from './widgets/Icon';

const tab = tabIndexOf(window.location.search);
if (tab > 0) {
  void TAB_MODULES[tab - 1]?.().catch(() => undefined);
  void loadLaterIcons().catch(() => undefined);
}
