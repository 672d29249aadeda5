/*
 * Takes no props and shows the accounts title over empty content.
 */
import { PendingPage } from './PendingPage';

export function AddAccountScreen() {
  return <PendingPage title="accounts" />;
}
