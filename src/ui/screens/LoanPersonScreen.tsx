/*
 * Reads no person from the address; shows the debts title alone.
 */
import { PendingPage } from './PendingPage';

export function LoanPersonScreen() {
  return <PendingPage title="debts" />;
}
