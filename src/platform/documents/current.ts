import type { DocumentsDirectory } from './DocumentsDirectory';
import { webDocumentsDirectory } from './web';

let chosen: DocumentsDirectory | undefined;

/** Start-up (or a test's setup) picks the documents directory once (the Capacitor one on Android). */
export function setDocumentsDirectory(directory: DocumentsDirectory): void {
  chosen = directory;
}

/** The chosen directory; the web one when start-up chose none, as in the browser. */
export function getDocumentsDirectory(): DocumentsDirectory {
  chosen ??= webDocumentsDirectory();
  return chosen;
}
