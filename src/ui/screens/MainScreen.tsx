import { IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useNavigator } from '../navigation';
import { routes, tabIndexOf } from '../routes';
import { useAppContext } from '../widgets/AppContext';
import { FloatingNavBar, type NavItem } from '../widgets/FloatingNavBar';
import { DashboardScreen } from './DashboardScreen';
import { DebtsScreen } from './DebtsScreen';
import { openQuickAdd } from './QuickAddSheet';
import { ReportsScreen } from './ReportsScreen';
import { SettingsScreen } from './SettingsScreen';
import { TransactionsScreen } from './TransactionsScreen';
import './MainScreen.css';

const NAV_ITEMS = [
  { icon: 'home', activeIcon: 'home', label: 'home' },
  { icon: 'receipt_long', activeIcon: 'receipt_long', label: 'transactions' },
  { icon: 'handshake', activeIcon: 'handshake', label: 'debts' },
  { icon: 'pie_chart', activeIcon: 'pie_chart', label: 'reports' },
  { icon: 'settings', activeIcon: 'settings', label: 'settings' },
] as const satisfies readonly NavItem[];

/**
 * The home of the app: five tabs kept alive side by side, the floating
 * navigation bar and the quick-add sheet. The current tab lives in the
 * address (`/?tab=reports`), one history entry above home, so the back
 * gesture of every tab but the first goes home and on home it leaves.
 */
export function MainScreen() {
  const location = useLocation();
  const router = useIonRouter();
  const navigator = useNavigator();
  const context = useAppContext();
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

  // Every tab but Home lies one history entry above Home, so back from any tab goes Home.
  const goTo = useCallback(
    (index: number) => {
      if (index === current) return;
      if (current === 0) router.push(routes.tab(index), 'none', 'push');
      else if (index === 0) navigator.back();
      else router.push(routes.tab(index), 'none', 'replace');
    },
    [current, router, navigator],
  );

  const tabs: readonly (readonly [NavItem, ReactNode])[] = [
    [NAV_ITEMS[0], <DashboardScreen goTo={goTo} />],
    [NAV_ITEMS[1], <TransactionsScreen />],
    [NAV_ITEMS[2], <DebtsScreen />],
    [NAV_ITEMS[3], <ReportsScreen />],
    [NAV_ITEMS[4], <SettingsScreen />],
  ];

  return (
    <IonPage className="pn-main">
      <div className="pn-tabs">
        {tabs.map(([item, tab], index) => (
          <section
            key={item.label}
            className="pn-tab"
            hidden={index !== current}
            aria-label={context.localizations.translate(item.label)}
          >
            {visited.has(index) && tab}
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
