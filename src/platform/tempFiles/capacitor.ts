/*
 * Writes a temporary file through Capacitor's Filesystem plugin, which takes binary data as base64
 * text.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempDirectory } from './TempDirectory';

function toBase64(data: Uint8Array): string {
  let text = '';
  const slice = 0x8000;
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
  // 32,768 at a time.
  for (let i = 0; i < data.length; i += slice) {
    text += String.fromCharCode(...data.subarray(i, i + slice));
  }
  return btoa(text);
}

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
