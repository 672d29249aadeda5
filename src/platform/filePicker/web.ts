/*
 * Shows the browser's chooser by clicking an input added to the page, then settles the pick from
 * whichever event follows, change or cancel.
 */
import type { FilePicker, PickedFile } from './FilePicker';

/** The browser's file chooser, through a hidden <input type=file> that lives only while it is open. */
export function webFilePicker(): FilePicker {
  return {
    pickFile() {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.className = 'pn-file-input';
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(
            file && {
              name: file.name,
              size: file.size,
              // The bytes are loaded at this call, not at the pick; until then only the File
              // handle is held.
              read: async () => new Uint8Array(await file.arrayBuffer()),
            },
          );
        };
        // A change that leaves the list empty counts as no pick and gives null.
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
