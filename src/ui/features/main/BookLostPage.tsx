import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useProvider } from '../../../providers/scope';
import { StorageProvider } from '../../../providers/StorageProvider';
import { routes } from '../../routes';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { PillButton, PrimaryButton } from '../../widgets/buttons';
import '../../widgets/StoreFailurePage.css';

/**
 * What shows instead of an empty book when the book this phone held is no
 * longer in its storage (see `BookLostError`): nothing is written until the
 * user chooses to bring it back from a backup or to start anew.
 */
export function BookLostPage() {
  const storage = useProvider(StorageProvider);
  const { localizations: l } = useAppContext();
  const [busy, setBusy] = useState<'restore' | 'new' | undefined>(undefined);

  const restore = async () => {
    setBusy('restore');
    await storage.acceptLostBook();
    // The restore starts from the backup screen, reached afresh on the new book.
    window.location.assign(routes.backup);
  };
  const startAnew = async () => {
    setBusy('new');
    await storage.acceptLostBook();
    setBusy(undefined);
  };

  return (
    <IonPage className="pn-store-failure">
      <IonContent>
        <div className="pn-store-failure-body" role="alert">
          <IconBadge icon="error_outline" tone="red" size={76} iconSize={36} radius={26} />
          <h1 className="pn-store-failure-title">{l.translate('book_lost_title')}</h1>
          <p className="pn-store-failure-text">{l.translate('book_lost_message')}</p>
          <PrimaryButton
            label={l.translate('book_lost_restore')}
            icon="restore"
            loading={busy === 'restore'}
            onClick={() => void restore()}
          />
          <PillButton
            label={l.translate('book_lost_new')}
            pillStyle="outline"
            loading={busy === 'new'}
            onClick={() => void startAnew()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
