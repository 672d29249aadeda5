/**
 * The parts of the platform only the Android app has: its camera and files,
 * its share sheet, its status bar, its notifications. A chunk of its own,
 * fetched (from the app's own files) only inside the app, so that the
 * browser's first load carries none of it.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorDocumentsDirectory } from '../platform/documents/capacitor';
import { setDocumentsDirectory } from '../platform/documents/current';
import { capacitorFilePicker } from '../platform/filePicker/capacitor';
import { setFilePicker } from '../platform/filePicker/current';
import { capacitorNotifier } from '../platform/notifications/capacitor';
import { setNotifier } from '../platform/notifications/current';
import { capacitorReceiptStore } from '../platform/receipts/capacitor';
import { setReceiptStore } from '../platform/receipts/current';
import { capacitorSecureScreen } from '../platform/secureScreen/capacitor';
import { setSecureScreen } from '../platform/secureScreen/current';
import { capacitorShareSheet } from '../platform/share/capacitor';
import { setShareSheet } from '../platform/share/current';
import { capacitorSystemBars } from '../platform/systemBars/capacitor';
import { setSystemBars } from '../platform/systemBars/current';
import { capacitorTempDirectory } from '../platform/tempFiles/capacitor';
import { setTempDirectory } from '../platform/tempFiles/current';

/** Puts the native implementations in place of the browser's, before anything uses them. */
export function chooseNativePlatform(): void {
  // The status bar follows the theme in any native shell.
  setSystemBars(capacitorSystemBars());
  if (Capacitor.getPlatform() !== 'android') return;
  // Receipt photos: the camera and the app's files.
  setReceiptStore(capacitorReceiptStore());
  // The CSV export, and the copy of every file the share sheet hands over,
  // go into one folder of the cache (emptied after each start).
  const tempFiles = capacitorTempDirectory();
  setTempDirectory(tempFiles);
  // Exports and backups leave through the system share sheet.
  setShareSheet(capacitorShareSheet(tempFiles));
  // While a PIN is set, the book stays out of the app switcher's snapshot.
  setSecureScreen(capacitorSecureScreen());
  // Backups live beside the receipts; a restore's file comes from the system's document chooser.
  setDocumentsDirectory(capacitorDocumentsDirectory());
  setFilePicker(capacitorFilePicker());
  // Morning notices of repeating entries.
  setNotifier(capacitorNotifier());
}
