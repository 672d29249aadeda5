import { AccountProvider } from '../../../providers/AccountProvider';
import type { ProviderScope } from '../../../providers/scope';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import type { TransactionItem } from '../../../models/TransactionItem';
import type { AppContextValue } from '../../widgets/AppContext';
import { confirmDelete, showAppSnack } from '../../widgets/overlays';
import { showStoreFailure } from '../../widgets/storeFailure';

/**
 * Deletes a transaction once the user has confirmed it (the list's swipe and
 * the details page alike), with the accounts it moved, and says so. Its
 * receipt photo goes with it unless another row names it too. Resolves true
 * when the row went.
 */
export async function confirmAndDeleteTransaction(
  context: AppContextValue,
  scope: ProviderScope,
  transaction: TransactionItem,
): Promise<boolean> {
  const l = context.localizations;
  const confirmed = await confirmDelete(context, transaction.title, {
    message: l.translate('delete_confirm_desc'),
  });
  if (!confirmed || !context.mounted) return false;
  try {
    await scope
      .read(TransactionProvider)
      .deleteTransaction(transaction.id, scope.read(AccountProvider).takeWrite);
  } catch (error) {
    showStoreFailure(context, error);
    return false;
  }
  if (context.mounted) showAppSnack(context, l.translate('deleted'));
  return true;
}
