import { IonPage } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useNavigator } from '../../navigation';
import { routes, tabIndexOf } from '../../routes';
import { TAB_MODULES } from '../../tabModules';
import { retryableImport } from '../../../platform/chunks/retryableImport';
import { HoldStill, useScope } from '../../../providers/scope';
import { useBackInFront } from '../../widgets/useBackInFront';
import { useAppContext } from '../../widgets/AppContext';
import { FloatingNavBar, type NavItem } from '../../widgets/FloatingNavBar';
import { lazyChunk, type LazyChunk } from '../../lazyChunk';
import { LazyView } from '../../LazyView';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { openQuickAdd } from './QuickAddSheet';
import './MainScreen.css';

// Needed only when the app comes back to the front: out of the first load.
const importCatchUp = retryableImport(() => import('../../catchUp'));

const NAV_ITEMS = [
  { icon: 'home', activeIcon: 'home', label: 'home' },
  { icon: 'receipt_long', activeIcon: 'receipt_long', label: 'transactions' },
  { icon: 'handshake', activeIcon: 'handshake', label: 'debts' },
  { icon: 'pie_chart', activeIcon: 'pie_chart', label: 'reports' },
  { icon: 'settings', activeIcon: 'settings', label: 'settings' },
] as const satisfies readonly NavItem[];

/**
 * The tabs after Home, each in a chunk of its own: the first screen is Home,
 * and these arrive while it is up (or at once when the app opens on one).
 */
export const tabChunks: readonly LazyChunk[] = TAB_MODULES.map((tab) =>
  lazyChunk(tab.load, tab.name),
);

/** The chunk of the tab at `index`; none for Home, which comes with the app. */
export function tabChunkAt(index: number): LazyChunk | undefined {
  return index === 0 ? undefined : tabChunks[index - 1];
}

/**
 * The home of the app: five tabs kept alive side by side, the floating
 * navigation bar and the quick-add sheet. The current tab lives in the
 * address (`/?tab=reports`), one history entry above home, so the back
 * gesture of every tab but the first goes home and on home it leaves.
 */
export function MainScreen() {
  const location = useLocation();
  const navigator = useNavigator();
  const context = useAppContext();
  const scope = useScope();
  // The tabs stay built for the whole run, which may last for days: each
  // return to the app reads again what they show of the day it is.
  const [today, setToday] = useState(() => new Date());
  useBackInFront(() => {
    setToday(new Date());
    // A failed fetch leaves what is shown; the next return tries again.
    importCatchUp().then(
      ({ catchUpWithToday }) => catchUpWithToday(scope),
      () => undefined,
    );
  });
  // The page stack keeps this page mounted beneath the others, where it sees
  // their addresses go by; there it keeps the tab it was left on, so the
  // page slides back in on that tab, not on Home.
  const [lastTab, setLastTab] = useState(() => tabIndexOf(location.search));
  const current = location.pathname === routes.home ? tabIndexOf(location.search) : lastTab;
  if (current !== lastTab) setLastTab(current);
  // A tab is built the first time it is shown, and then kept: its first
  // loads run when the user asks for the tab, not all at start.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set(visited).add(current));

  const goTo = useCallback(
    (index: number) => navigator.showTab(current, index),
    [current, navigator],
  );

  const tabs: readonly ReactNode[] = [
    <DashboardScreen goTo={goTo} today={today} />,
    ...tabChunks.map((chunk) => <LazyView chunk={chunk} />),
  ];

  return (
    <IonPage className="pn-main">
      <div className="pn-tabs">
        {NAV_ITEMS.map((item, index) => (
          <section
            key={item.label}
            className="pn-tab"
            hidden={index !== current}
            aria-label={context.localizations.translate(item.label)}
          >
            {/* A tab out of sight is drawn again when it shows, not with every save or address. */}
            <HoldStill still={index !== current}>{visited.has(index) && tabs[index]}</HoldStill>
          </section>
        ))}
      </div>
      <FloatingNavBar
        items={NAV_ITEMS}
        currentIndex={current}
        onTab={goTo}
        onPlus={() => void openQuickAdd(context, navigator)}
        plusLabel={context.localizations.translate('quick_add')}
      />
    </IonPage>
  );
}
