import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webReceiptStore } from './web';

type Tree = { [name: string]: Tree | string };

/** An origin-private file system holding `tree` (folders are objects, files their text). */
function fakeDirectory(tree: Tree): FileSystemDirectoryHandle {
  const notFound = () => Promise.reject(new DOMException('missing', 'NotFoundError'));
  return {
    getDirectoryHandle: (name: string) => {
      const entry = tree[name];
      return typeof entry === 'object' ? Promise.resolve(fakeDirectory(entry)) : notFound();
    },
    getFileHandle: (name: string) => {
      const entry = tree[name];
      if (typeof entry !== 'string') return notFound();
      // A text starting "jpeg:" holds a JPEG's first bytes, then the rest of the text.
      const bytes = entry.startsWith('jpeg:')
        ? Uint8Array.from([0xff, 0xd8, 0xff, ...new TextEncoder().encode(entry.slice(5))])
        : new TextEncoder().encode(entry);
      return Promise.resolve({ getFile: () => Promise.resolve(new File([bytes], name)) });
    },
  } as unknown as FileSystemDirectoryHandle;
}

describe('webReceiptStore.resolve', () => {
  const urls: string[] = [];
  beforeEach(() => {
    const root = fakeDirectory({
      receipts: {
        'receipt_1.jpg': 'jpeg:one',
        2025: { 'receipt_2.jpg': 'jpeg:two' },
        'receipt_3.jpg': '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      },
      'secret.txt': 'not a receipt',
    });
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:${(blob as Blob).type}#${(blob as Blob).size}`;
      urls.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    urls.length = 0;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    // Typed by the bytes: the type the page sees is the picture's, never the name's.
    ['/receipts/receipt_1.jpg', 'blob:image/jpeg#6'],
    ['/receipts/2025/receipt_2.jpg', 'blob:image/jpeg#6'],
    // A path from another device: the same file name, in this device's folder.
    ['/storage/emulated/0/Documents/receipts/receipt_1.jpg', 'blob:image/jpeg#6'],
  ])('shows %s', async (path, url) => {
    const picture = await webReceiptStore().resolve(path);
    expect(picture?.url).toBe(url);
    picture?.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['a photo that is not there', '/receipts/receipt_9.jpg'],
    ['a script named as a photo', '/receipts/receipt_3.jpg'],
    ['a file outside the receipts folder', '/secret.txt'],
    ['a way out of the folder', '/receipts/../secret.txt'],
    ['a folder', '/receipts/2025/'],
    ['an empty path', ''],
  ])('shows nothing for %s', async (_, path) => {
    expect(await webReceiptStore().resolve(path)).toBeNull();
    expect(urls).toEqual([]);
  });
});
