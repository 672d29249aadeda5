/**
 * Imported by the app right after the database's start, before the rest of
 * it: when the address opens on a tab other than Home, the icons named
 * outside the first chunk are fetched now, while the page evaluates the
 * app, rather than once it has rendered. (The tab's own chunk was asked for
 * by the page's entry.)
 */
import { tabIndexOf } from './routes';
import { loadLaterIcons } from './widgets/Icon';

if (tabIndexOf(window.location.search) > 0) void loadLaterIcons().catch(() => undefined);
