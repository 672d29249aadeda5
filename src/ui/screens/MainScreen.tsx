import { IonPage } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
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
  const navigate = useNavigate();
  const navigator = useNavigator();
  const context = useAppContext();
  const current = tabIndexOf(location.search);

  const goTo = useCallback(
    (index: number) => {
      if (index === current) return;
      if (current === 0) void navigate(routes.tab(index));
      else if (index === 0) navigator.back();
      else void navigate(routes.tab(index), { replace: true });
    },
    [current, navigate, navigator],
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
            {tab}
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
