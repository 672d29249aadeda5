import { PendingPage } from './PendingPage';

export function AddTransactionScreen() {
  return <PendingPage title="add" />;
}
