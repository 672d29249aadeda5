import { useRef, useState } from 'react';
import type { TextKey } from '../../../core/localization';
import type { TransactionItem } from '../../../models/TransactionItem';
import { retryableImport } from '../../../platform/chunks/retryableImport';
import { getNotifier } from '../../../platform/notifications/current';
import { AccountProvider } from '../../../providers/AccountProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { ProjectProvider } from '../../../providers/ProjectProvider';
import { useScope } from '../../../providers/scope';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { useNavigator } from '../../navigation';
import { useAppContext } from '../../widgets/AppContext';
import { showAppSnack, showConfirmDialog } from '../../widgets/overlays';
import { showStoreFailure } from '../../widgets/storeFailure';
import {
  buildTransaction,
  checkSave,
  type FieldErrors,
  type TransactionDraft,
} from './transactionForm';
import { ensureAllLoaded } from '../../widgets/useLoaded';

// The catch-up, with the first rule's save or a return to the app.
const importCatchUp = retryableImport(() => import('../../catchUp'));

const NO_ERRORS: FieldErrors = { amount: null, title: null };

/** How long a save runs before its button shows a spinner. */
const SPINNER_DELAY_MS = 150;

export interface TransactionSave {
  /**
   * While a write runs longer than a moment; a failed write clears it,
   * keeping the form for another try.
   */
  readonly isSaving: boolean;
  readonly errors: FieldErrors;
  save(draft: TransactionDraft): Promise<void>;
}

/**
 * The save of the entry form: the checks, then the write with the new
 * balances in one trip (or the duplicate question, when the row looks like
 * one just written), then "Saved" and the page closes. A Save
 * tapped before the lists arrived waits for them and decides with them. A
 * failed write says why and keeps everything typed.
 */
export function useTransactionSave(editing: TransactionItem | undefined): TransactionSave {
  const context = useAppContext();
  const scope = useScope();
  const close = useNavigator().back;
  const [isSaving, setIsSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Set from the first tap of a save until it stops, so a second tap during
  // the duplicate check cannot start a second save.
  const running = useRef(false);
  // One id for the form's life: a save tried again never adds a second row.
  const [newId] = useState(() => crypto.randomUUID());
  // The row a failed save left behind after all, if any.
  const written = useRef<TransactionItem | undefined>(undefined);

  // A save usually ends within a frame or two: the spinner is for one that
  // does not, rather than a flash on every tap. Taps meanwhile are ignored
  // (`running`). `done` leaves a spinner shown while the page closes;
  // `stop` puts the button back.
  const showSpinnerIfSlow = () => {
    const timer = setTimeout(() => {
      if (context.mounted) setIsSaving(true);
    }, SPINNER_DELAY_MS);
    return {
      done: () => clearTimeout(timer),
      stop() {
        clearTimeout(timer);
        if (context.mounted) setIsSaving(false);
      },
    };
  };

  const save = async (draft: TransactionDraft) => {
    if (running.current) return;
    running.current = true;
    let committed = false;
    const l = context.localizations;
    const refuse = (message: TextKey, field?: TextKey) =>
      showAppSnack(
        context,
        field === undefined
          ? l.translate(message)
          : `${l.translate(field)}: ${l.translate(message)}`,
        { error: true },
      );
    try {
      const accounts = scope.read(AccountProvider);
      const categories = scope.read(CategoryProvider);
      const projects = scope.read(ProjectProvider);
      // Loaded lists are used at once: no wait before the write is sent.
      if (![accounts, categories, projects].every((holder) => holder.status === 'loaded')) {
        try {
          await ensureAllLoaded(accounts, categories, projects);
        } catch (error) {
          showStoreFailure(context, error);
          return;
        }
      }
      const check = checkSave(draft, {
        activeAccountIds: accounts.activeAccounts.map((a) => a.id),
        incomeCategories: categories.categoriesOf('income', context.languageCode),
        expenseCategories: categories.categoriesOf('expense', context.languageCode),
        projectIds: projects.projects.map((p) => p.id),
      });
      if (check.kind === 'fields') {
        setErrors(check.errors);
        return;
      }
      if (errors.amount || errors.title) setErrors(NO_ERRORS);
      if (check.kind === 'refused') {
        refuse(check.message, check.field);
        return;
      }
      const { values } = check;
      const transactions = scope.read(TransactionProvider);
      if (!context.mounted) return;

      // A retry after a failure whose write did go through (the reload after
      // it failed) updates that row instead of adding a second one.
      const target = editing ?? written.current;
      let item = buildTransaction(values, target, new Date(), () => newId);
      // The write is sent before anything is redrawn; the new balances are
      // taken in with the list, so the screens beneath redraw once.
      let spinner = showSpinnerIfSlow();
      try {
        if (target) {
          await transactions.updateTransaction(item, accounts.takeWrite);
        } else {
          // The usual save is one trip to the store: the row goes in unless
          // it looks like one just written, and the new balances come back.
          const outcome = await transactions.addTransactionUnlessDuplicate(
            item,
            accounts.takeWrite,
          );
          if (!outcome.changed) {
            spinner.stop();
            const confirmed = await showConfirmDialog(
              context,
              l.translate('duplicate_warning_title'),
              {
                message: l.translate('duplicate_warning_desc'),
                destructive: false,
                icon: 'content_copy',
              },
            );
            if (!confirmed || !context.mounted) return;
            spinner = showSpinnerIfSlow();
            item = buildTransaction(values, undefined, new Date(), () => newId);
            await transactions.addTransaction(item, accounts.takeWrite);
          }
        }
      } catch (error) {
        spinner.stop();
        if (!target) {
          written.current = await transactions.getTransactionById(item.id).catch(() => undefined);
        }
        if (context.mounted) showStoreFailure(context, error);
        return;
      }
      spinner.done();
      committed = true;
      // A rule, new or changed, writes at once what it is due for (a rule
      // dated months back writes the months since). A rule that had none
      // before asks for the notices first; a refusal changes nothing else.
      if (item.isRecurring || target?.isRecurring) {
        if (!target?.isRecurring) void getNotifier().askPermission();
        void importCatchUp().then(
          ({ catchUpRepeats }) => catchUpRepeats(scope),
          () => undefined,
        );
      }
      if (context.mounted) {
        showAppSnack(context, l.translate('saved'));
        close();
      }
    } finally {
      if (!committed) running.current = false;
    }
  };

  return { isSaving, errors, save };
}
