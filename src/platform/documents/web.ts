/*
 * Keeps documents in the browser's origin-private file system, which is reached through handles
 * rather than paths. Most operations split the path, take the last segment as the file name and
 * walk from the root to its folder with folderOf. Lookups never create folders, while createFile
 * and the target side of move create the missing ones. No handle is cached, so a call sees the
 * folders as they are at that moment.
 */
import {
  segmentsOfRelative,
  type DocumentsDirectory,
  type FileSink,
  type RandomAccessFile,
} from './DocumentsDirectory';

/**
 * The documents directory in the browser: the origin-private file system,
 * whose root stored paths name "/" (the receipts folder is "/receipts").
 */
export function webDocumentsDirectory(): DocumentsDirectory {
  // Opens one level at a time, since a handle only reaches its direct children. With create false
  // the first missing folder rejects; with create true it is made. No segments gives the root
  // itself.
  async function folderOf(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  // Turns a failed lookup into undefined, whether the folder or the file is missing or the name
  // belongs to a folder. The path is split outside the try, so a path that segmentsOfRelative
  // refuses still rejects.
  async function fileOf(path: string): Promise<File | undefined> {
    const segments = segmentsOfRelative(path);
    const name = segments.pop() ?? '';
    try {
      const folder = await folderOf(segments, false);
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }

  async function collect(
    folder: FileSystemDirectoryHandle,
    prefix: string,
    into: string[],
  ): Promise<void> {
    for await (const entry of folder.values()) {
      // Handles know only their own name, so the path is built on the way down: prefix "receipts"
      // and entry "a.jpg" give "receipts/a.jpg".
      const path = `${prefix}/${entry.name}`;
      if (entry.kind === 'file') into.push(path);
      else await collect(entry as FileSystemDirectoryHandle, path, into);
    }
  }

  return {
    async absolutePath(path) {
      return `/${segmentsOfRelative(path).join('/')}`;
    },
    async relativePath(absolute) {
      // Absolute paths here start with "/", as absolutePath builds them; other text cannot name a
      // file of this store.
      if (!absolute.startsWith('/')) return undefined;
      const rest = absolute.slice(1);
      try {
        return segmentsOfRelative(rest).join('/');
      } catch {
        return undefined;
      }
    },
    async listFiles(folder) {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await folderOf(segmentsOfRelative(folder), false);
      } catch {
        return [];
      }
      const files: string[] = [];
      // Outside the try on purpose of the result: only a folder that cannot be opened counts as
      // empty, and a failure during the walk rejects.
      await collect(handle, folder, files);
      return files;
    },
    async fileSize(path) {
      // The size comes with the File object, so no content is read.
      return (await fileOf(path))?.size;
    },
    async readFile(path) {
      const file = await fileOf(path);
      if (!file) throw new Error(`No file at ${path}`);
      return new Uint8Array(await file.arrayBuffer());
    },
    async openFile(path): Promise<RandomAccessFile | undefined> {
      const file = await fileOf(path);
      if (!file) return undefined;
      // Ranges past the end are shortened: for a file of 10 bytes, read(8, 5) returns 2.
      return {
        size: file.size,
        // A slice of a File is read from storage only when asked for.
        read: async (offset, length) =>
          new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
        close: async () => undefined,
      };
    },
    async createFile(path): Promise<FileSink> {
      const segments = segmentsOfRelative(path);
      const name = segments.pop() ?? '';
      const folder = await folderOf(segments, true);
      const handle = await folder.getFileHandle(name, { create: true });
      // The bytes go to a temporary copy and reach the file only on close. The entry itself
      // already exists from the line above, empty if it is new.
      const writable = await handle.createWritable();
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        // The writable is given up first because an open one holds a lock on the file; then the
        // entry made by createFile is removed. Both failures are swallowed, so abort does not hide
        // the error that led to it.
        async abort() {
          await writable.abort().catch(() => undefined);
          await folder.removeEntry(name).catch(() => undefined);
        },
      };
    },
    async move(from, to) {
      const source = segmentsOfRelative(from);
      const target = segmentsOfRelative(to);
      const name = source.pop() ?? '';
      const newName = target.pop() ?? '';
      // The source is looked up before the target is touched, so a missing source rejects and
      // leaves the target file in place. The cast adds the move method to the handle's type.
      const handle = (await (
        await folderOf(source, false)
      ).getFileHandle(name)) as FileSystemFileHandle & {
        move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
      };
      const folder = await folderOf(target, true);
      // The origin-private file system moves a file in place, without a copy.
      await folder.removeEntry(newName).catch(() => undefined);
      await handle.move(folder, newName);
    },
    async remove(path) {
      const segments = segmentsOfRelative(path);
      const name = segments.pop() ?? '';
      try {
        await (await folderOf(segments, false)).removeEntry(name);
      } catch (error) {
        // A missing file or parent folder means there is nothing left to remove. Other errors,
        // such as a folder that still has entries, are passed on.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    },
  };
}
