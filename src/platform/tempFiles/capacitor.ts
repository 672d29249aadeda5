import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempDirectory } from './TempDirectory';
import { toBase64 } from '../bytes';

/** Android's cache directory of the app. */
export function capacitorTempDirectory(): TempDirectory {
  return {
    async write(name, data) {
      const written = await Filesystem.writeFile({
        path: name,
        data: toBase64(data),
        directory: Directory.Cache,
      });
      return { name, path: written.uri, data };
    },
  };
}
