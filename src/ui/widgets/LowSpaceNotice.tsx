import { useEffect } from 'react';
import { useProvider } from '../../providers/scope';
import { StorageSpaceProvider } from '../../providers/StorageSpaceProvider';
import { lazyChunk } from '../lazyChunk';
import { LazyView } from '../LazyView';

const banner = lazyChunk(() => import('./LowSpaceBanner'), 'LowSpaceBanner');

/**
 * Reads the free space whenever the dashboard is drawn anew (at most once a
 * minute) and shows the warning, from its own chunk, while it is low.
 */
export function LowSpaceNotice() {
  const space = useProvider(StorageSpaceProvider);
  useEffect(() => void space.check(), [space]);
  if (!space.isLow) return null;
  return <LazyView chunk={banner} />;
}
