/** A file written for the user to take away (an export), with the bytes it holds. */
export interface TempFile {
  readonly name: string;
  /** Where it lies on the device; null where there is no file system to put it in (the browser). */
  readonly path: string | null;
  readonly data: Uint8Array;
}

/** The platform's temporary directory, which the system may clear when it needs room. */
export interface TempDirectory {
  /** Writes the file under `name`, replacing one of that name. Fails when the directory cannot be written. */
  write(name: string, data: Uint8Array): Promise<TempFile>;
}
