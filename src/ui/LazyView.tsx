import { IonContent, IonPage } from '@ionic/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { needsReload } from '../platform/chunks/retryableImport';
import type { LazyChunk } from './lazyChunk';
import { useAppContextBase } from './widgets/AppContext';
import { EmptyState } from './widgets/EmptyState';

interface BoundaryProps {
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

/** Shows `fallback` instead of a subtree whose chunk could not be fetched. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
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
 * instead of taking the whole app down; the retry fetches it afresh, in
 * place, so the pages above the tabs and what is typed in them stay. Only
 * when the page itself keeps a script failed (see `retryableImport`) does
 * the retry start the app anew. A page keeps the toolkit's page frame
 * around the message, so the stack still animates and the back gesture
 * still leaves it.
 */
export function LazyView({ chunk, page = false }: { chunk: LazyChunk; page?: boolean }) {
  const [attempt, setAttempt] = useState(0);
  const failure = (error: unknown) => {
    const retry = () => {
      if (needsReload(error)) {
        window.location.reload();
        return;
      }
      chunk.renew();
      setAttempt((n) => n + 1);
    };
    return page ? (
      <IonPage>
        <IonContent>
          <NotLoaded onRetry={retry} />
        </IonContent>
      </IonPage>
    ) : (
      <NotLoaded onRetry={retry} />
    );
  };
  return (
    <ChunkBoundary key={attempt} fallback={failure}>
      <Suspense fallback={null}>
        <chunk.Page />
      </Suspense>
    </ChunkBoundary>
  );
}
