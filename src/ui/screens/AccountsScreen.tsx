/*
 * Shows the accounts title in an app bar over empty content.
 */
import { PendingPage } from './PendingPage';

export function AccountsScreen() {
  return <PendingPage title="accounts" />;
}
