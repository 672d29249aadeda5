/*
 * Maps relative document paths onto Capacitor's Filesystem plugin, with one fixed base directory
 * for the plugin calls. Paths given by a caller are split by segmentsOfRelative and joined again
 * before they reach the plugin. Reading goes from uriOf to a fetch of the whole file, and openFile
 * serves its ranges from that one copy in memory. Writing gathers chunks in a sink that must be
 * closed, since the last bytes stay in memory until then. Nothing is kept between calls apart from
 * what an open file or sink holds.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { RECEIPTS_DIRECTORY } from '../receipts/capacitor';
import {
  segmentsOfRelative,
  type DocumentsDirectory,
  type FileSink,
  type RandomAccessFile,
} from './DocumentsDirectory';
import { toBase64 } from '../bytes';

/** Bridge calls carry base64 text; larger pieces mean fewer calls for a big archive. */
const APPEND_CHUNK = 1 << 20;

function pathOf(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//i, ''));
}

/**
 * The documents directory on Android: the same directory the receipt store
 * copies photos into, so a backup finds them. Files are read through the
 * WebView's file URL (no base64 copy); writes go out in 1 MB pieces.
 */
export function capacitorDocumentsDirectory(): DocumentsDirectory {
  const directory = RECEIPTS_DIRECTORY;
  async function rootPath(): Promise<string> {
    // The trailing slash goes because both users of the root add their own "/" after it.
    return pathOf((await Filesystem.getUri({ directory, path: '' })).uri).replace(/\/$/, '');
  }
  async function uriOf(path: string): Promise<string> {
    return (await Filesystem.getUri({ directory, path: segmentsOfRelative(path).join('/') })).uri;
  }
  // Walks depth first and appends to the caller's array, so nested calls share one list. The paths
  // stay relative to the base directory, as the other methods expect.
  async function collect(folder: string, into: string[]): Promise<void> {
    const { files } = await Filesystem.readdir({ directory, path: folder });
    for (const file of files) {
      const path = `${folder}/${file.name}`;
      if (file.type === 'directory') await collect(path, into);
      else into.push(path);
    }
  }
  return {
    async absolutePath(path) {
      return `${await rootPath()}/${segmentsOfRelative(path).join('/')}`;
    },
    async relativePath(absolute) {
      const root = await rootPath();
      const plain = pathOf(absolute);
      // The slash in the test keeps a sibling out: with root "/data/docs", "/data/docs2/a" does
      // not match. The root itself gives undefined too.
      if (!plain.startsWith(`${root}/`)) return undefined;
      try {
        return segmentsOfRelative(plain.slice(root.length + 1)).join('/');
      } catch {
        return undefined;
      }
    },
    async listFiles(folder) {
      const files: string[] = [];
      try {
        await collect(segmentsOfRelative(folder).join('/'), files);
      } catch {
        // A failure deeper in the tree also ends here, so the answer is the full list or an empty
        // one, never a partial one.
        return [];
      }
      return files;
    },
    async fileSize(path) {
      try {
        const info = await Filesystem.stat({ directory, path: segmentsOfRelative(path).join('/') });
        // A folder counts as absent, which openFile and remove rely on.
        return info.type === 'file' ? info.size : undefined;
      } catch {
        return undefined;
      }
    },
    async readFile(path) {
      const response = await fetch(Capacitor.convertFileSrc(await uriOf(path)));
      if (!response.ok) throw new Error(`Cannot read ${path} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async openFile(path): Promise<RandomAccessFile | undefined> {
      // Asked first so that a missing file gives undefined, where readFile would throw.
      if ((await this.fileSize(path)) === undefined) return undefined;
      // The bridge has no ranged read; the file URL gives the whole file in one copy.
      const bytes = await this.readFile(path);
      return {
        size: bytes.length,
        // This is a view into the shared copy, so writing to the result would change later reads.
        // The end is clamped: with 10 bytes, read(8, 5) returns 2.
        read: async (offset, length) => bytes.subarray(offset, offset + length),
        close: async () => undefined,
      };
    },
    async createFile(path): Promise<FileSink> {
      const target = segmentsOfRelative(path).join('/');
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      let started = false;
      // Joins the pending pieces into one bridge call. Writes must be awaited in turn: started
      // turns true only after the first call succeeds, and a flush overlapping it would write the
      // file anew instead of appending.
      const flush = async () => {
        const data = new Uint8Array(pendingBytes);
        let offset = 0;
        for (const piece of pending) {
          data.set(piece, offset);
          offset += piece.length;
        }
        pending = [];
        pendingBytes = 0;
        const options = { directory, path: target, data: toBase64(data) };
        if (started) await Filesystem.appendFile(options);
        else await Filesystem.writeFile({ ...options, recursive: true });
        started = true;
      };
      return {
        async write(chunk) {
          // A copy, because the piece may wait here for several writes while the caller reuses its
          // buffer.
          pending.push(chunk.slice());
          pendingBytes += chunk.length;
          // The limit triggers a flush but does not cut pieces: two chunks of 600,000 bytes go out
          // as one call of 1,200,000.
          if (pendingBytes >= APPEND_CHUNK) await flush();
        },
        async close() {
          // Without the started test, a sink that received no bytes would leave no file at all.
          if (pendingBytes > 0 || !started) await flush();
        },
        async abort() {
          pending = [];
          // The file may not exist yet if nothing was flushed, so a failed delete is ignored.
          await Filesystem.deleteFile({ directory, path: target }).catch(() => undefined);
        },
      };
    },
    async move(from, to) {
      const target = segmentsOfRelative(to);
      const parent = target.slice(0, -1).join('/');
      if (parent !== '') {
        // The plugin rejects for a folder that already exists, which is no obstacle here. A real
        // failure shows up in the rename below.
        await Filesystem.mkdir({ directory, path: parent, recursive: true }).catch(() => undefined);
      }
      // What the bridge's rename does with a file at the target differs by
      // version: the target goes first.
      await Filesystem.deleteFile({ directory, path: target.join('/') }).catch(() => undefined);
      await Filesystem.rename({
        directory,
        toDirectory: directory,
        from: segmentsOfRelative(from).join('/'),
        to: target.join('/'),
      });
    },
    async remove(path) {
      const target = segmentsOfRelative(path).join('/');
      // Removing an absent file succeeds quietly, while a failed delete of an existing one reaches
      // the caller.
      if ((await this.fileSize(path)) === undefined) return;
      await Filesystem.deleteFile({ directory, path: target });
    },
  };
}
