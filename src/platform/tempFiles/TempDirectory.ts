/** A file written for the user to take away (an export), with the bytes it holds. */
export interface TempFile {
  readonly name: string;
  /** Where it lies on the device; null where there is no file system to put it in (the browser). */
  readonly path: string | null;
  readonly data: Uint8Array;
}

/**
 * The platform's folder for files that leave the app (exports, and the copies
 * the share sheet hands over), in a temporary directory the system may also
 * clear when it needs room.
 */
export interface TempDirectory {
  /** Writes the file under `name`, replacing one of that name. Fails when the directory cannot be written. */
  write(name: string, data: Uint8Array): Promise<TempFile>;
  /**
   * Removes what earlier runs left: the folder's files (not those this run
   * wrote, which a receiving app may still be reading) and the loose files
   * earlier builds wrote beside it. Never fails; what cannot be removed now
   * is left for a later start.
   */
  clear(): Promise<void>;
}
