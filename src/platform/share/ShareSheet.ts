/** A file the app hands to the user: an export, a statement, a backup archive. */
export interface SharedFile {
  /** The file's own name, as the receiving app or the download shows it. */
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/**
 * How the file left the app: handed to the system share sheet, saved as a
 * download (where no share sheet takes files), or the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * How a text left the app: handed to the share sheet, or copied to the
 * clipboard (where there is no share sheet), or the user closed the sheet.
 */
export type TextShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system share sheet, or what stands in for it where there is none. */
export interface ShareSheet {
  /** Fails when the file cannot be handed over (not when the user cancels). */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** A message to send; fails when it can be neither shared nor copied. */
  shareText(text: string): Promise<TextShareOutcome>;
}
