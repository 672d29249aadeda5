import { IonContent, IonPage } from '@ionic/react';
import { useAppContext } from '../widgets/AppContext';
import { ScreenHeader } from '../widgets/headers';

/** The loans tab, also a page from the settings tab. */
export function DebtsScreen() {
  const { localizations: l } = useAppContext();
  return (
    <IonContent>
      <ScreenHeader title={l.translate('debts')} />
    </IonContent>
  );
}

/** The loans tab opened as a page from the settings tab. */
export function DebtsPage() {
  return (
    <IonPage>
      <DebtsScreen />
    </IonPage>
  );
}
