import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../navigation';
import type { AppContextValue } from './AppContext';
import { AppBackButton } from './buttons';
import { leavePage } from './discardGuard';

export interface AppBarProps {
  title: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Default true: every page can be left, home being behind a page reached by its address. */
  showBack?: boolean;
  /** What the back button does instead of going back in the router. */
  onBack?: () => void;
}

/** A page's flat header: back button when the page can be left, centred title, actions. */
export function AppBar({ title, actions, showBack, onBack }: AppBarProps) {
  const canLeave = showBack ?? true;
  const navigator = useNavigator();
  // The app's own step back, as the back button's, once the page's form lets it go.
  const back = onBack ?? (() => leavePage(window.location.pathname, navigator.back));
  return (
    <IonHeader className="pn-app-bar ion-no-border">
      <IonToolbar>
        {canLeave && (
          <IonButtons slot="start">
            <AppBackButton onClick={back} />
          </IonButtons>
        )}
        <IonTitle className="pn-app-bar-title">{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The app bar of a page, for `<IonPage>{buildAppBar(context, title)}…</IonPage>`. */
export function buildAppBar(
  _context: AppContextValue,
  title: string,
  options: { actions?: ReactNode[] } = {},
): ReactElement {
  const { actions = [] } = options;
  return <AppBar title={title} actions={actions.length > 0 ? actions : undefined} />;
}
