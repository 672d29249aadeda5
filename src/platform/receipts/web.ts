import { RECEIPTS_FOLDER, receiptFileName, receiptPathInFolder } from './receiptPath';
import type { ReceiptPicture, ReceiptSource, ReceiptStore } from './ReceiptStore';
import { IMAGE_HEAD_BYTES, rasterImageType } from './imageType';

/** The receipts folder's path in the origin-private file system, as stored paths name it. */
export const WEB_RECEIPTS_FOLDER = `/${RECEIPTS_FOLDER}`;

/** The quality the camera plugin re-encodes with on Android, so both stores keep similar files. */
const JPEG_QUALITY = 0.8;

/**
 * Opens the browser's file chooser (the camera on a phone, when asked for it)
 * and waits for one file, or null when the user closes the chooser. The input
 * lives in the page only while it is open.
 */
function chooseFile(source: ReceiptSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.className = 'pn-receipt-input';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture as a JPEG; whatever format it came in, the stored copy is one. */
async function toJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to re-encode the receipt');
    // JPEG has no transparency; a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The receipt could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

async function receiptsFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(RECEIPTS_FOLDER, { create });
}

async function store(picture: Blob): Promise<string> {
  const name = receiptFileName(Date.now(), '.jpg');
  const folder = await receiptsFolder(true);
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(picture);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return `${WEB_RECEIPTS_FOLDER}/${name}`;
}

async function readFile(relative: string): Promise<File> {
  const segments = relative.split('/');
  const name = segments.pop() ?? '';
  let folder = await receiptsFolder(false);
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  return (await folder.getFileHandle(name)).getFile();
}

/**
 * Receipts in the browser: the file chooser, a JPEG copy in the
 * origin-private file system under /receipts, shown through object URLs.
 */
export function webReceiptStore(): ReceiptStore {
  return {
    async pick(source) {
      const file = await chooseFile(source);
      if (!file) return null;
      return store(await toJpeg(file));
    },
    async resolve(path): Promise<ReceiptPicture | null> {
      const relative = receiptPathInFolder(path, WEB_RECEIPTS_FOLDER);
      if (relative === undefined) return null;
      let file: File;
      try {
        file = await readFile(relative);
      } catch {
        // Not there (NotFoundError), or a name the file system refuses (TypeError).
        return null;
      }
      // Shown only as the raster image its bytes say it is, whatever its name.
      const type = rasterImageType(
        new Uint8Array(await file.slice(0, IMAGE_HEAD_BYTES).arrayBuffer()),
      );
      if (type === undefined) return null;
      const url = URL.createObjectURL(new Blob([file], { type }));
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}
