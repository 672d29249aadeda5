import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';
import { toBase64 } from '../bytes';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Android's share sheet. The file is written to the cache directory first
 * (the share plugin takes files by path); the system clears that directory
 * when it needs room.
 */
export function capacitorShareSheet(): ShareSheet {
  return {
    async shareFile(file: SharedFile): Promise<ShareOutcome> {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: toBase64(file.data),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.name, files: [written.uri] });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
