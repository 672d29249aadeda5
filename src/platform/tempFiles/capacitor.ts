import { Directory, Filesystem, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';
import type { TempDirectory } from './TempDirectory';
import { toBase64 } from '../bytes';

/**
 * The one folder of the cache for files that leave the app. It is the only
 * part of the cache the app's FileProvider hands to other apps
 * (android/app/src/main/res/xml/file_paths.xml).
 */
export const SHARED_FOLDER = 'shared';

/**
 * The names earlier builds gave the files they wrote loose in the cache's
 * root: the CSV export (financial_export_<ms>.csv) and the share sheet's
 * copies (the CSV and the statement under their fixed names, backup
 * archives). Only these are removed there: the camera writes its photos
 * into the same root (PIC_<time>.jpg and the like).
 */
const EARLIER_LOOSE_FILES: readonly RegExp[] = [
  /^financial_export_\d+\.csv$/,
  /^Financial_Export\.csv$/,
  /^Financial_Report\.pdf$/,
  /^pennora_backup_\d{4}-\d{2}-\d{2}_\d{6}\.zibel_bak$/,
];

/** The part of the filesystem plugin used here. */
export type CacheFiles = Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile'>;

/** Removes the files of `folder` ('' for the cache's root) that `remove` picks, one by one. */
async function removeFiles(
  files: CacheFiles,
  folder: string,
  remove: (name: string) => boolean,
): Promise<void> {
  let entries: FileInfo[];
  try {
    entries = (await files.readdir({ path: folder, directory: Directory.Cache })).files;
  } catch {
    // No folder yet (nothing was shared), or none that can be read now.
    return;
  }
  for (const entry of entries) {
    if (entry.type !== 'file' || !remove(entry.name)) continue;
    const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
    try {
      await files.deleteFile({ path, directory: Directory.Cache });
    } catch {
      // Left for a later start.
    }
  }
}

/** The shared folder in Android's cache directory of the app. */
export function capacitorTempDirectory(files: CacheFiles = Filesystem): TempDirectory {
  // Kept by name before the write starts, so that a clear running meanwhile
  // cannot take a file from under the app it is being handed to.
  const writtenThisRun = new Set<string>();
  return {
    async write(name, data) {
      writtenThisRun.add(name);
      const written = await files.writeFile({
        path: `${SHARED_FOLDER}/${name}`,
        data: toBase64(data),
        directory: Directory.Cache,
        recursive: true,
      });
      return { name, path: written.uri, data };
    },
    async clear() {
      await removeFiles(files, SHARED_FOLDER, (name) => !writtenThisRun.has(name));
      await removeFiles(files, '', (name) => EARLIER_LOOSE_FILES.some((loose) => loose.test(name)));
    },
  };
}
