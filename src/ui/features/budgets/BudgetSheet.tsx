/*
 * Draws the form that adds or edits a budget and carries its save through. The form holds the
 * picked category and the limit as typed; saving turns them into a record, looks for another
 * budget of the same category, asks before replacing it, and only then writes through the budget
 * provider. A refused limit, a declined question or a write that does not succeed leaves the sheet
 * open with what was typed. The opener at the end wraps the form in a sheet and hands back its
 * result as a promise.
 */
import { useRef, useState } from 'react';
import { argb } from '../../../core/constants/colors';
import { isolate } from '../../../core/utils/bidi';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import type { BudgetItem } from '../../../models/BudgetItem';
import { BudgetProvider } from '../../../providers/BudgetProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { useProvider } from '../../../providers/scope';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { categoryIcon } from '../../widgets/categoryIcon';
import { AppChip } from '../../widgets/chips';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { FieldLabel } from '../../widgets/fields';
import { plainAmount } from '../../widgets/format';
import { showAppSnack, showConfirmDialog } from '../../widgets/overlays';
import { showSheet } from '../../widgets/sheets';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { buildBudget, initialBudgetCategory, replacedBudget } from './budgetForm';
import { FormTextField } from '../../widgets/FormTextField';
import './BudgetSheet.css';

interface BudgetSheetProps {
  close: (saved?: boolean) => void;
  editBudget?: BudgetItem;
}

/**
 * Sets the monthly limit of one expense category. A category holds one
 * budget: choosing one that already has a budget asks before replacing it.
 */
function BudgetSheet({ close, editBudget }: BudgetSheetProps) {
  const budgets = useProvider(BudgetProvider);
  const categories = useProvider(CategoryProvider);
  const context = useAppContext();
  const l = context.localizations;
  const language = context.languageCode;
  const expenseCategories = categories.categoriesOf('expense', language);
  // Made once: a retried Save rewrites the same row.
  const [id] = useState(() => editBudget?.id ?? crypto.randomUUID());
  // Until the user picks one, the starting choice follows the lists, which
  // may still be arriving when the sheet opens.
  const [picked, setPicked] = useState<string | null>(null);
  // Null means nothing is picked yet, so the choice is worked out again on each render. With three
  // categories and a budget on the first, a new sheet shows the second as selected; after a tap on
  // a chip, later changes of the lists no longer move it.
  const categoryId =
    picked ?? initialBudgetCategory(expenseCategories, budgets.budgets, editBudget);
  // Kept as the text in the field and read as a number only on save, so half-typed amounts are
  // allowed. The starting text is taken once, so a later render never overwrites typing.
  const [limit, setLimit] = useState(() =>
    editBudget ? plainAmount(editBudget.monthlyLimit) : '',
  );
  const write = useSheetWrite();
  // The choice the lists make until the user picks is no change of the user's.
  useDiscardGuard(useFormChanged({ picked, limit }));
  // While the replace question is open, so a double tap never asks twice.
  const asking = useRef(false);
  const symbol = CurrencyFormatter.getCurrencySymbol(context.currency, language);

  // A category missing from the map is named by its id, so the replace question still says
  // something.
  const nameOf = (id: string) => categories.categoryMap.get(id)?.getLocalizedName(language) ?? id;

  const save = async () => {
    // The flag is a ref because a second tap must see it at once; a state value would reach the
    // handler only after the next render.
    if (asking.current || write.busy) return;
    // The record is built before the question is asked, so a missing category or a limit of 0
    // shows its message without any dialog.
    const result = buildBudget(categoryId, limit, id, editBudget, new Date());
    if ('error' in result) {
      write.setError(l.translate(result.error));
      return;
    }
    asking.current = true;
    try {
      // Passing the budget's own id keeps an edited budget from being taken for the one it
      // replaces. Moving a rent budget to food finds the food budget; saving it under rent again
      // finds none.
      const replaced = replacedBudget(budgets.budgets, categoryId, id);
      if (replaced) {
        const limitText = CurrencyFormatter.format(
          context.currency,
          language,
          replaced.monthlyLimit,
          context.decimalDigits,
        );
        const confirmed = await showConfirmDialog(context, l.translate('budget_replace_q'), {
          message: `${nameOf(categoryId)} · ${l.translate('budget_limit')}: ${isolate(limitText)}`,
          confirmLabel: l.translate('budget_replace'),
          icon: 'swap_horiz',
        });
        // Declining, or leaving the page while the dialog is open, writes nothing. The return
        // still passes through the finally block.
        if (!confirmed || !context.mounted) return;
      }
    } finally {
      // Cleared on every way out, a failing dialog included; otherwise Save would do nothing until
      // the sheet was opened again.
      asking.current = false;
    }
    if (!(await write.run(() => budgets.setBudget(result.budget)))) return;
    showAppSnack(context, l.translate('saved'));
    close(true);
  };

  return (
    <WriteSheetFrame
      title={l.translate(editBudget ? 'edit' : 'add_budget')}
      write={write}
      onAction={() => void save()}
    >
      <div className="pn-budget-sheet">
        <div>
          <FieldLabel text={l.translate('category')} />
          <div className="pn-budget-chips" role="group" aria-label={l.translate('category')}>
            {expenseCategories.map((category) => (
              <AppChip
                key={category.id}
                label={category.getLocalizedName(language)}
                color={argb(category.colorValue)}
                icon={categoryIcon(category.icon)}
                selected={category.id === categoryId}
                onClick={() => setPicked(category.id)}
              />
            ))}
          </div>
        </div>
        <div className="pn-budget-limit">
          <FormTextField
            label={l.translate('budget_limit')}
            hint="0"
            icon="speed"
            inputMode="decimal"
            enterKeyHint="done"
            value={limit}
            trailing={<span className="pn-budget-symbol">{symbol}</span>}
            onEnter={() => void save()}
            onChange={(text) => {
              // The message belongs to the text that was refused, so it goes as soon as the text
              // changes.
              setLimit(text);
              write.setError(undefined);
            }}
          />
        </div>
      </div>
    </WriteSheetFrame>
  );
}

/** Opens the set-budget sheet, for a new budget or for `editBudget`; resolves true once saved. */
export function _showSetBudgetDialog(
  context: AppContextValue,
  editBudget?: BudgetItem,
): Promise<boolean | undefined> {
  // The promise gives true only through the form's close after a successful write, so a caller can
  // tell a save from a dismissal.
  return showSheet<boolean>(
    context,
    (close) => <BudgetSheet close={close} editBudget={editBudget} />,
    { label: context.localizations.translate(editBudget ? 'edit' : 'add_budget') },
  );
}
