import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import type { PullToRefreshProps } from './PullToRefresh';

// The toolkit's refresher (its component and spinners) comes in a chunk of
// its own, and a chunk that cannot be read leaves the page without it
// rather than broken.
const PullToRefresh = lazy<ComponentType<PullToRefreshProps>>(() =>
  import('./PullToRefresh').then(
    (module) => ({ default: module.PullToRefresh }),
    () => ({ default: () => null }),
  ),
);

/**
 * A page's pull-to-refresh, put in once the page's first frame is on screen
 * and its first reads have settled (`ready`). Pulling is not a first-second
 * gesture, and the refresher's chunk and elements would otherwise come
 * before the figures the user waits for.
 */
export function LatePullToRefresh({
  ready = true,
  ...props
}: PullToRefreshProps & { ready?: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set from the frame's callback fires after that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <PullToRefresh {...props} />
    </Suspense>
  );
}
