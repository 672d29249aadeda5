import type { ShareOutcome, ShareSheet, SharedFile, TextShareOutcome } from './ShareSheet';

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
 * download (a text, else the clipboard): a copy kept only in the browser's own storage would be lost with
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
    async shareText(text: string): Promise<TextShareOutcome> {
      const data = { text };
      const canShare = typeof nav.canShare !== 'function' || nav.canShare(data);
      if (typeof nav.share === 'function' && canShare) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // A refused share still leaves the message on the clipboard.
        }
      }
      if (typeof nav.clipboard?.writeText !== 'function')
        throw new Error('This browser can neither share nor copy text');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  };
}
