import type { ReceiptStore } from './ReceiptStore';
import { webReceiptStore } from './web';

let chosen: ReceiptStore | undefined;

/** Start-up picks the receipt store once (the Capacitor one on Android). */
export function setReceiptStore(store: ReceiptStore): void {
  chosen = store;
}

/** The chosen store; the web one when start-up chose none, as in the browser. */
export function getReceiptStore(): ReceiptStore {
  chosen ??= webReceiptStore();
  return chosen;
}
