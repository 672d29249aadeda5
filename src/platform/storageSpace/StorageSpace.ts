/** How much room the app still has on the device for its files. */
export interface StorageSpace {
  /**
   * Bytes the app may still write before the device is full, as far as the
   * platform tells; undefined when it does not.
   */
  freeBytes(): Promise<number | undefined>;
}
