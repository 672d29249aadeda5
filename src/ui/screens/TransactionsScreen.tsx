import { IonContent } from '@ionic/react';
import { useAppContext } from '../widgets/AppContext';
import { ScreenHeader } from '../widgets/headers';

/** The transactions tab. */
export function TransactionsScreen() {
  const { localizations: l } = useAppContext();
  return (
    <IonContent>
      <ScreenHeader title={l.translate('transactions')} />
    </IonContent>
  );
}
