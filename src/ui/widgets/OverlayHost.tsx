import { IonToast } from '@ionic/react';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { AppStyles } from '../../core/constants/AppStyles';
import { useAppContextBase } from './AppContext';
import type { OverlayHostApi, SnackRequest } from './overlayRegistry';
import { checkCircleSvg, errorOutlineSvg } from './snackIcons';
import './OverlayHost.css';

let nextOverlayId = 0;

interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

interface SnackEntry extends SnackRequest {
  readonly id: number;
}

/**
 * Shows what the helpers open. Mount it once, inside <IonApp> and inside the
 * `AppContextProvider` (and inside the router, if sheet bodies navigate).
 */
export function OverlayHost() {
  const { overlays } = useAppContextBase();
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  const [snack, setSnack] = useState<SnackEntry | null>(null);

  useEffect(() => {
    const api: OverlayHostApi = {
      push<T>(render: (done: (value: T) => void) => ReactNode): Promise<T> {
        return new Promise<T>((resolve) => {
          const id = ++nextOverlayId;
          let settled = false;
          const done = (value: T) => {
            if (settled) return;
            settled = true;
            setEntries((list) => list.filter((entry) => entry.id !== id));
            resolve(value);
          };
          const node = render(done);
          setEntries((list) => [...list, { id, node }]);
        });
      },
      showSnack(request) {
        // A new key unmounts the toast on screen at once (no leave animation)
        // and presents the new one for its full time.
        setSnack({ ...request, id: ++nextOverlayId });
      },
    };
    return overlays.attach(api);
  }, [overlays]);

  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
      {snack && (
        <IonToast
          key={snack.id}
          isOpen
          message={snack.message}
          icon={snack.error ? errorOutlineSvg : checkCircleSvg}
          duration={AppStyles.lightTheme.snackBar.durationMs}
          position="bottom"
          swipeGesture="vertical"
          cssClass={snack.error ? 'pn-snack pn-snack-error' : 'pn-snack'}
          onDidDismiss={() => setSnack((current) => (current?.id === snack.id ? null : current))}
        />
      )}
    </>
  );
}
