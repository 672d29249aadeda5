/** Where a receipt photo comes from. */
export type ReceiptSource = 'camera' | 'gallery';

/** A stored receipt as something an <img> can show. */
export interface ReceiptPicture {
  /** For the `src` of an <img>. */
  readonly url: string;
  /** Frees what the URL holds (an object URL on the web); call it once the picture is off screen. */
  release(): void;
}

/**
 * The receipt photos of the app: one folder of copies under the documents
 * directory. A picked photo is always copied in, so a photo deleted from the
 * gallery stays with its transaction.
 */
export interface ReceiptStore {
  /**
   * Lets the user take or choose one picture, copies it into the receipts
   * folder and returns the copy's full path; null when the user cancelled.
   * Fails when the picture cannot be read or stored.
   */
  pick(source: ReceiptSource): Promise<string | null>;
  /**
   * The picture of a stored path, read only from inside the receipts folder
   * (see `receiptPathInFolder`); null when no such file is there.
   */
  resolve(path: string): Promise<ReceiptPicture | null>;
}
