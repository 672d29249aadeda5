import { Capacitor } from '@capacitor/core';
import type { FilePicker, PickedFile } from './FilePicker';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Android's document chooser. The plugin copies the pick into the app's
 * cache and gives its path; the bytes are read through the WebView's file
 * URL, never as one base64 string over the bridge.
 */
export function capacitorFilePicker(): FilePicker {
  return {
    async pickFile(): Promise<PickedFile | null> {
      let picked;
      try {
        // The plugin is fetched on the first pick, not with the first screen.
        const { FilePicker: Picker } = await import('@capawesome/capacitor-file-picker');
        picked = (await Picker.pickFiles({ limit: 1, readData: false })).files[0];
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const path = picked?.path;
      if (picked === undefined || path === undefined) return null;
      return {
        name: picked.name,
        size: picked.size,
        async read() {
          const response = await fetch(Capacitor.convertFileSrc(path));
          if (!response.ok) throw new Error(`Cannot read the picked file (${response.status})`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}
