/** A file the user picked, read only when asked, and then only once by the caller. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** The platform's chooser for one file of any type. */
export interface FilePicker {
  /** Null when the user closes the chooser without a file. */
  pickFile(): Promise<PickedFile | null>;
}
