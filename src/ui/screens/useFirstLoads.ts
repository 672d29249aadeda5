import { useEffect, useState } from 'react';
import type { TransactionItem } from '../../models/TransactionItem';
import { AccountProvider } from '../../providers/AccountProvider';
import { CategoryProvider } from '../../providers/CategoryProvider';
import { useScope } from '../../providers/scope';
import { TransactionProvider } from '../../providers/TransactionProvider';
import type { AppContextValue } from '../widgets/AppContext';
import { showStoreFailure } from './storeFailure';

/**
 * Loads the accounts and categories when nothing has loaded them yet (a
 * holder that never notified), as on a page opened straight by its address.
 */
export function useFirstLoads(): void {
  const scope = useScope();
  useEffect(() => {
    const accounts = scope.read(AccountProvider);
    if (accounts.getVersion() === 0) void accounts.loadAccounts();
    const categories = scope.read(CategoryProvider);
    if (categories.getVersion() === 0) void categories.loadCategories();
  }, [scope]);
}

/**
 * Loads the accounts when the list is empty (a page opened before anything
 * loaded them); true once there is something to show. A failed load shows
 * its error and still ends the wait. `needed` false skips the load.
 */
export function useLoadedAccounts(context: AppContextValue, needed = true): boolean {
  const holder = useScope().read(AccountProvider);
  const [ready, setReady] = useState(() => !needed || holder.accounts.length > 0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    holder
      .loadAccounts()
      .catch((error: unknown) => showStoreFailure(context, error))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready, holder, context]);
  return ready;
}

/** The stored transaction with that id: undefined while asked, null when there is none. */
export function useStoredTransaction(id: string): TransactionItem | null | undefined {
  const transactions = useScope().read(TransactionProvider);
  const [stored, setStored] = useState<TransactionItem | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    transactions.getTransactionById(id).then(
      (found) => {
        if (live) setStored(found ?? null);
      },
      () => {
        if (live) setStored(null);
      },
    );
    return () => {
      live = false;
    };
  }, [transactions, id]);
  return stored;
}
