import type { StorageSpace } from './StorageSpace';

/**
 * The browser's storage estimate, in a browser and in Android's WebView
 * alike: the origin's quota less its use. Chromium lowers the quota with the
 * disk's free space, so near a full disk the difference is what is left.
 */
export const browserStorageSpace: StorageSpace = {
  async freeBytes() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined || usage === undefined) return undefined;
      return Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  },
};
