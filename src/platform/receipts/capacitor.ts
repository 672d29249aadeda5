import type { MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { extensionOf, RECEIPTS_FOLDER, receiptFileName, receiptPathInFolder } from './receiptPath';
import type { ReceiptPicture, ReceiptSource, ReceiptStore } from './ReceiptStore';

/**
 * The app's documents directory on Android, where the receipts folder (and
 * the backups folder) live: the app's own private storage, which no other
 * app can read and which goes with the app when it is uninstalled. Not the
 * shared Documents folder, where every app with storage access would see a
 * household's receipts. The backup reads and restores the same directory.
 */
export const RECEIPTS_DIRECTORY = Directory.Data;

/** The camera plugin's quality, 0 to 100: the photo is re-encoded at 80 %. */
const QUALITY = 80;

async function pickMedia(source: ReceiptSource): Promise<MediaResult | undefined> {
  // The camera plugin is fetched on the first pick, not with the first screen.
  const { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } =
    await import('@capacitor/camera');
  const cancelled: readonly string[] = [
    CameraErrorCode.TakePhotoCancelled,
    CameraErrorCode.ChooseMediaCancelled,
  ];
  const isCancel = (error: unknown) => {
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'string' && cancelled.includes(code);
  };
  try {
    if (source === 'camera') {
      return await Camera.takePhoto({
        quality: QUALITY,
        cameraDirection: CameraDirection.Rear,
        saveToGallery: false,
        includeMetadata: true,
      });
    }
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: QUALITY,
      includeMetadata: true,
    });
    return results[0];
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

/** The picked file's own extension, else the one of the format the plugin reports. */
function extensionFor(media: MediaResult): string {
  const own = extensionOf(media.uri ?? '');
  if (own !== '') return own;
  const format = media.metadata?.format?.toLowerCase();
  if (format === undefined || format === '') return '.jpg';
  return format === 'jpeg' ? '.jpg' : `.${format}`;
}

/** A file:// URI as the plain absolute path stored with the transaction. */
function pathOf(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//i, ''));
}

async function folderPath(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: RECEIPTS_DIRECTORY, path: RECEIPTS_FOLDER });
  return pathOf(uri);
}

async function ensureFolder(): Promise<void> {
  try {
    await Filesystem.mkdir({
      directory: RECEIPTS_DIRECTORY,
      path: RECEIPTS_FOLDER,
      recursive: true,
    });
  } catch (error) {
    // mkdir refuses a folder that is already there; anything else shows at the copy.
    void error;
  }
}

/**
 * Receipts on Android: the camera plugin (rear camera, 80 % quality), a copy
 * in the app's private files/receipts named receipt_<ms><ext>, shown through
 * the WebView's file URL.
 */
export function capacitorReceiptStore(): ReceiptStore {
  return {
    async pick(source) {
      const media = await pickMedia(source);
      if (!media?.uri) return null;
      await ensureFolder();
      const name = receiptFileName(Date.now(), extensionFor(media));
      const { uri } = await Filesystem.copy({
        from: media.uri,
        to: `${RECEIPTS_FOLDER}/${name}`,
        toDirectory: RECEIPTS_DIRECTORY,
      });
      return pathOf(uri);
    },
    async resolve(path): Promise<ReceiptPicture | null> {
      const relative = receiptPathInFolder(path, await folderPath());
      if (relative === undefined) return null;
      const file = `${RECEIPTS_FOLDER}/${relative}`;
      try {
        const stat = await Filesystem.stat({ directory: RECEIPTS_DIRECTORY, path: file });
        if (stat.type !== 'file') return null;
        return { url: Capacitor.convertFileSrc(stat.uri), release: () => undefined };
      } catch {
        return null;
      }
    },
  };
}
