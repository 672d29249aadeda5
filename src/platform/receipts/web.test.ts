import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webReceiptStore } from './web';

type Tree = { [name: string]: Tree | string };

/** An origin-private file system holding `tree` (folders are objects, files their text). */
function fakeDirectory(tree: Tree): FileSystemDirectoryHandle {
  // Rejects the way a browser does for a missing entry; the store catches this and answers null.
  const notFound = () => Promise.reject(new DOMException('missing', 'NotFoundError'));
  return {
    getDirectoryHandle: (name: string) => {
      const entry = tree[name];
      return typeof entry === 'object' ? Promise.resolve(fakeDirectory(entry)) : notFound();
    },
    getFileHandle: (name: string) => {
      const entry = tree[name];
      if (typeof entry !== 'string') return notFound();
      return Promise.resolve({ getFile: () => Promise.resolve(new File([entry], name)) });
    },
  } as unknown as FileSystemDirectoryHandle;
}

describe('webReceiptStore.resolve', () => {
  const urls: string[] = [];
  beforeEach(() => {
    // secret.txt sits beside the receipts folder, so a lookup that left the folder would find it
    // and fail the tests below.
    const root = fakeDirectory({
      receipts: { 'receipt_1.jpg': 'one', 2025: { 'receipt_2.jpg': 'two' } },
      'secret.txt': 'not a receipt',
    });
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      const url = `blob:${(file as File).name}`;
      urls.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Emptied in place, because the mock above keeps pushing to this same array.
    urls.length = 0;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['/receipts/receipt_1.jpg', 'blob:receipt_1.jpg'],
    ['/receipts/2025/receipt_2.jpg', 'blob:receipt_2.jpg'],
    // A path from another device: the same file name, in this device's folder.
    ['/storage/emulated/0/Documents/receipts/receipt_1.jpg', 'blob:receipt_1.jpg'],
  ])('shows %s', async (path, url) => {
    const picture = await webReceiptStore().resolve(path);
    expect(picture?.url).toBe(url);
    picture?.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['a photo that is not there', '/receipts/receipt_9.jpg'],
    ['a file outside the receipts folder', '/secret.txt'],
    ['a way out of the folder', '/receipts/../secret.txt'],
    ['a folder', '/receipts/2025/'],
    ['an empty path', ''],
  ])('shows nothing for %s', async (_, path) => {
    expect(await webReceiptStore().resolve(path)).toBeNull();
    // No URL may be created for a failed lookup, since a null answer gives the caller nothing to
    // release.
    expect(urls).toEqual([]);
  });
});
