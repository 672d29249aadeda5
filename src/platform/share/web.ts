import type { ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Saves the file under its own name through a temporary link. */
export function downloadFile(file: SharedFile): void {
  const blob = new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The Web Share API where the browser shares files (mobile browsers), else a
 * download: a copy kept only in the browser's own storage would be lost with
 * it, so the file always reaches somewhere the user can find it.
 */
export function webShareSheet(nav: Navigator = navigator): ShareSheet {
  return {
    async shareFile(file: SharedFile): Promise<ShareOutcome> {
      const shared = new File([file.data as Uint8Array<ArrayBuffer>], file.name, {
        type: file.mimeType,
      });
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) {
        try {
          await nav.share({ files: [shared], title: file.name });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // A refused share (no user gesture left, a policy) still gets the file out.
        }
      }
      downloadFile(file);
      return 'downloaded';
    },
  };
}
