import { IonContent, IonPage } from '@ionic/react';
import type { TextKey } from '../../core/localization';
import { AppBar } from '../widgets/AppBar';
import { useAppContext } from '../widgets/AppContext';

/** A page whose screen is still being built: its app bar, nothing else. */
export function PendingPage({ title }: { title: TextKey }) {
  const { localizations: l } = useAppContext();
  return (
    <IonPage>
      <AppBar title={l.translate(title)} />
      <IonContent />
    </IonPage>
  );
}
