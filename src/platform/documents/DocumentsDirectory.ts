/** A file being written from its start; nothing is promised about its content until `close` resolves. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Closes the file, flushing it to the storage device when it was created durable. */
  close(): Promise<void>;
  /** Gives up the file: whatever was written of it is removed. */
  abort(): Promise<void>;
}

/** A file open for reading at any offset, so a large archive is checked without being read whole. */
export interface RandomAccessFile {
  readonly size: number;
  /** Exactly `length` bytes from `offset` (the caller stays inside `size`). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * The app's private documents directory, where the receipts folder and the
 * backups folder live. Paths are relative to the directory with "/" between
 * plain names ("receipts/receipt_1765879200123.jpg"); an implementation
 * refuses any other form, so a path can never reach outside the directory.
 */
export interface DocumentsDirectory {
  /** The full path a relative path has on this device, as stored with a transaction or shown. */
  absolutePath(relative: string): Promise<string>;
  /** The relative path of a full path inside the directory; undefined for a path elsewhere. */
  relativePath(absolute: string): Promise<string | undefined>;
  /** Every file in the folder and its subfolders, as relative paths; empty when the folder is missing. */
  listFiles(folder: string): Promise<string[]>;
  /** The file's length in bytes; undefined when there is no file at the path. */
  fileSize(path: string): Promise<number | undefined>;
  /** The whole file. Fails when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens the file for reading; undefined when there is no file at the path. */
  openFile(path: string): Promise<RandomAccessFile | undefined>;
  /**
   * Creates (or replaces) the file, creating its missing folders. A durable
   * file is flushed to the storage device on close (an archive must survive
   * a power cut the moment it is reported written); others are left to the
   * system's own write-back.
   */
  createFile(path: string, options?: { durable?: boolean }): Promise<FileSink>;
  /**
   * Moves a file to another path (another name, another folder), replacing
   * any file there and creating the folders it needs; the file's bytes are
   * not copied.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; nothing when there is none. */
  remove(path: string): Promise<void>;
}

/**
 * The segments of a relative path, or an error for anything else. A second
 * guard under the callers' own checks: nothing that would climb out of the
 * directory or name it ambiguously reaches a file system.
 */
export function segmentsOfRelative(path: string): string[] {
  const segments = path.split('/');
  const bad = segments.some(
    // eslint-disable-next-line no-control-regex
    (s) => s === '' || s === '.' || s === '..' || /[\\\u0000-\u001f]/.test(s),
  );
  if (bad) throw new Error(`Not a plain relative path: ${JSON.stringify(path)}`);
  return segments;
}
