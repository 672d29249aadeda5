/*
 * Renders a PendingPage titled "details", with no props or state.
 */
import { PendingPage } from './PendingPage';

export function TransactionDetailScreen() {
  return <PendingPage title="details" />;
}
