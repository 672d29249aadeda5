import { IonContent, IonPage } from '@ionic/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import type { LazyChunk } from './lazyChunk';
import { useAppContextBase } from './widgets/AppContext';
import { EmptyState } from './widgets/EmptyState';

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** Shows `fallback` instead of a subtree whose chunk could not be fetched. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const { localizations: l } = useAppContextBase();
  return (
    <EmptyState
      icon="error_outline"
      tone="red"
      title={l.translate('screen_not_loaded')}
      actionLabel={l.translate('try_again')}
      actionIcon="refresh"
      onAction={onRetry}
    />
  );
}

/**
 * A page or tab of its own chunk. Should the chunk (or the icons it waits
 * for) fail to arrive, it says so in the user's language with a retry,
 * instead of taking the whole app down; the retry fetches it afresh. A page
 * keeps the toolkit's page frame around the message, so the stack still
 * animates and the back gesture still leaves it.
 */
export function LazyView({ chunk, page = false }: { chunk: LazyChunk; page?: boolean }) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    chunk.renew();
    setAttempt((n) => n + 1);
  };
  const failure = page ? (
    <IonPage>
      <IonContent>
        <NotLoaded onRetry={retry} />
      </IonContent>
    </IonPage>
  ) : (
    <NotLoaded onRetry={retry} />
  );
  return (
    <ChunkBoundary key={attempt} fallback={failure}>
      <Suspense fallback={null}>
        <chunk.Page />
      </Suspense>
    </ChunkBoundary>
  );
}
