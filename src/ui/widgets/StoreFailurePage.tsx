import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { TextKey } from '../../core/localization';
import { useAppContext } from './AppContext';
import { IconBadge } from './badges';
import { PrimaryButton } from './buttons';
import { failureText } from './failureText';
import './StoreFailurePage.css';

/** A spinner shows only when the wait is long enough to be noticed. */
const SPINNER_DELAY_MS = 600;

/**
 * What shows while the app cannot yet know what to show (the settings or the
 * database are still on their way): the background and, after a moment, a
 * spinner. Nothing of the book.
 */
export function StartingPage() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonPage className="pn-starting" aria-busy="true">
      {slow && <IonSpinner name="crescent" className="pn-starting-spinner" />}
    </IonPage>
  );
}

export interface StoreFailurePageProps {
  /** What did not open or load. */
  title: TextKey;
  error: unknown;
  /** Shown above the error's message, when the title needs one. */
  description?: TextKey;
  onRetry: () => void;
  /** While a retry runs the button shows its busy state. */
  retrying?: boolean;
}

/**
 * Shown instead of the book when its settings or its database could not be
 * read: what happened in the user's language, a retry, and the error's own
 * text folded away as a technical detail.
 */
export function StoreFailurePage({
  title,
  error,
  description,
  onRetry,
  retrying = false,
}: StoreFailurePageProps) {
  const { localizations: l } = useAppContext();
  const text = failureText(l, error);
  return (
    <IonPage className="pn-store-failure">
      <IonContent>
        <div className="pn-store-failure-body" role="alert">
          <IconBadge
            icon={text.kind === 'heldElsewhere' ? 'tab' : 'error_outline'}
            tone={text.kind === 'heldElsewhere' ? 'blue' : 'red'}
            size={76}
            iconSize={36}
            radius={26}
          />
          <h1 className="pn-store-failure-title">{l.translate(title)}</h1>
          {description !== undefined && (
            <p className="pn-store-failure-text">{l.translate(description)}</p>
          )}
          <p className="pn-store-failure-text">{text.message}</p>
          <PrimaryButton
            label={l.translate('try_again')}
            icon="refresh"
            loading={retrying}
            onClick={onRetry}
          />
          <details className="pn-store-failure-details">
            <summary>{l.translate('technical_details')}</summary>
            <code dir="ltr">{text.detail}</code>
          </details>
        </div>
      </IonContent>
    </IonPage>
  );
}
