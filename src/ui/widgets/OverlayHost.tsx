import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useAppContextBase } from './AppContext';
import type { OverlayHostApi } from './overlayRegistry';
import { presentSnack } from './snackBar';
import './OverlayHost.css';

let nextOverlayId = 0;

interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * Shows what the helpers open. Mount it once, inside <IonApp> and inside the
 * `AppContextProvider` (and inside the router, if sheet bodies navigate).
 */
export function OverlayHost() {
  const { overlays } = useAppContextBase();
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);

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
        // A snack bar that cannot be shown (its component not read) must not
        // break the action that asked for it.
        presentSnack(request).catch(() => undefined);
      },
    };
    return overlays.attach(api);
  }, [overlays]);

  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </>
  );
}
