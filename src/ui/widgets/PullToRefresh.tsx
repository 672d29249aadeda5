import { IonRefresher, IonRefresherContent } from './ionic/refresher';

export interface PullToRefreshProps {
  /** Reads again; the spinner stays until its promise settles. */
  onRefresh: () => Promise<unknown>;
}

/** The toolkit's pull-to-refresh, for a screen that loads it in a chunk of its own. */
export function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
