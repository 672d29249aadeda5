import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet, SharedFile, TextShareOutcome } from './ShareSheet';
import type { TempDirectory } from '../tempFiles/TempDirectory';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The part of the share plugin used here. */
export interface SharePlugin {
  readonly share: typeof Share.share;
}

/**
 * Android's share sheet. The share plugin takes files by path, so the file
 * is first written to the temporary directory's shared folder, the one
 * folder the app's FileProvider hands out; the next start empties it.
 */
export function capacitorShareSheet(files: TempDirectory, plugin: SharePlugin = Share): ShareSheet {
  return {
    async shareFile(file: SharedFile): Promise<ShareOutcome> {
      const written = await files.write(file.name, file.data);
      if (written.path === null) throw new Error('The file has no path to share it by');
      try {
        await plugin.share({ title: file.name, files: [written.path] });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
    async shareText(text: string): Promise<TextShareOutcome> {
      try {
        await plugin.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
