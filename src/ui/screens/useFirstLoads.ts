import { useEffect } from 'react';
import { AccountProvider } from '../../providers/AccountProvider';
import { CategoryProvider } from '../../providers/CategoryProvider';
import { useScope } from '../../providers/scope';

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
