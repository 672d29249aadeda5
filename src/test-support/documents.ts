/*
 * Keeps the documents under one root folder on disk through Node's file calls. Callers pass
 * relative paths, which one helper turns into disk paths, and listings return the same
 * slash-separated form. Ranged reads and writes go through objects that hold an open handle until
 * the caller closes or aborts them.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import {
  segmentsOfRelative,
  type DocumentsDirectory,
  type FileSink,
  type RandomAccessFile,
} from '../platform/documents/DocumentsDirectory';

/** The documents directory as a folder on disk, for Node: tests and benchmarks. */
export function nodeDocumentsDirectory(root: string): DocumentsDirectory {
  const full = (path: string) => join(root, ...segmentsOfRelative(path));
  return {
    async absolutePath(path) {
      return full(path);
    },
    async relativePath(absolute) {
      const rest = relative(root, absolute);
      // With root /data, /data/a/b.zip gives a/b.zip, while /other/x gives ../other/x and so
      // undefined, as does the root itself.
      if (rest === '' || rest.startsWith('..') || rest.includes(`..${sep}`)) return undefined;
      return rest.split(sep).join('/');
    },
    async listFiles(folder) {
      let entries;
      try {
        entries = await readdir(full(folder), { recursive: true, withFileTypes: true });
      } catch (error) {
        // A folder not created yet lists as empty; other errors reach the caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
    },
    async fileSize(path) {
      try {
        const info = await stat(full(path));
        return info.isFile() ? info.size : undefined;
      } catch {
        return undefined;
      }
    },
    async readFile(path) {
      const buffer = await readFile(full(path));
      // A Buffer may be a slice of a larger ArrayBuffer, so offset and length keep the view to
      // this file's bytes.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async openFile(path): Promise<RandomAccessFile | undefined> {
      let handle;
      try {
        handle = await open(full(path), 'r');
      } catch {
        return undefined;
      }
      const { size } = await handle.stat();
      return {
        size,
        async read(offset, length) {
          const buffer = new Uint8Array(length);
          let done = 0;
          while (done < length) {
            // A read may return fewer bytes than asked: if 10 at offset 100 yield 4, the next asks
            // for 6 at 104.
            const { bytesRead } = await handle.read(buffer, done, length - done, offset + done);
            // Zero bytes means the file has ended; without the throw the loop would never finish.
            if (bytesRead === 0) throw new Error(`Unexpected end of ${path}`);
            done += bytesRead;
          }
          return buffer;
        },
        close: () => handle.close(),
      };
    },
    async createFile(path, { durable = false } = {}): Promise<FileSink> {
      const file = full(path);
      await mkdir(dirname(file), { recursive: true });
      const handle = await open(file, 'w');
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        async close() {
          // The flush to disk needs the handle still open.
          if (durable) await handle.sync();
          await handle.close();
        },
        async abort() {
          // A failed close must not keep the partial file from being removed.
          await handle.close().catch(() => undefined);
          await rm(file, { force: true });
        },
      };
    },
    async move(from, to) {
      await mkdir(dirname(full(to)), { recursive: true });
      await rename(full(from), full(to));
    },
    async remove(path) {
      await rm(full(path), { force: true });
    },
  };
}
