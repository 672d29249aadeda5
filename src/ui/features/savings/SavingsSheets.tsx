/*
 * Drives two bottom-up forms over one SavingsProvider: one creates or edits a savings goal, the
 * other adds an amount to what a goal has saved. Each keeps the typed text in React state and
 * turns it into a SavingsGoal through the goalForm rules only when the user confirms. The finished
 * record goes to the provider inside the run function of useSheetWrite, and only a successful run
 * leads to the snack and close(true). After a refused check or a failed write the sheet stays open
 * with its input, ready for another try.
 */
import { useRef, useState } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import type { SavingsGoal } from '../../../models/SavingsGoal';
import { useProvider } from '../../../providers/scope';
import { SavingsProvider } from '../../../providers/SavingsProvider';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { ChipRow } from '../../widgets/chips';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { FieldLabel } from '../../widgets/fields';
import { plainAmount, quickAmountLabel } from '../../widgets/format';
import { pickDate, showAppSnack } from '../../widgets/overlays';
import { showSheet } from '../../widgets/sheets';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { FormTextField } from '../../widgets/FormTextField';
import {
  buildGoal,
  fundsQuickAmounts,
  goalFormOf,
  targetDatePickerStart,
  withFunds,
  type GoalFormValues,
} from './goalForm';
import { ltrDates } from '../../widgets/loanLook';
import { isolate } from '../../../core/utils/bidi';
import { OptionalDateField } from '../../widgets/OptionalDateField';
import './SavingsSheets.css';

interface GoalSheetProps {
  close: (saved?: boolean) => void;
  /**
   * Its absence means a new goal. That one test decides the title, the starting values, the id and
   * whether the first save inserts or updates.
   */
  editGoal?: SavingsGoal;
}

/** The add/edit sheet of a goal: name, target, saved so far and an optional target date. */
function GoalSheet({ close, editGoal }: GoalSheetProps) {
  const holder = useProvider(SavingsProvider);
  const context = useAppContext();
  const l = context.localizations;
  // Made once, so a Save retried after a failure never stores a second goal.
  const [id] = useState(() => editGoal?.id ?? crypto.randomUUID());
  // Looked up once when the sheet mounts, so typing does not repeat the lookup on every render.
  const [symbol] = useState(() =>
    CurrencyFormatter.getCurrencySymbol(context.currency, context.languageCode),
  );
  // The initialiser runs only on mount, so a later render with another editGoal object does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<GoalFormValues>(() => goalFormOf(editGoal));
  // Set once the goal's row is stored, though its list failed to read back afterwards.
  const stored = useRef(editGoal !== undefined);
  const write = useSheetWrite();
  useDiscardGuard(useFormChanged(values));

  // Merges into the latest state rather than the `values` of this render, because chooseDate calls
  // it after an await and must not bring back older text. By default it clears the shown message.
  // The saved amount and the date pass false, since buildGoal refuses only the name and the
  // target, and editing another field does not settle that complaint.
  const change = (changes: Partial<GoalFormValues>, clearsError = true) => {
    setValues((old) => ({ ...old, ...changes }));
    if (clearsError) write.setError(undefined);
  };

  // Opens on the goal's date or, without one, 90 days ahead: on 20 December 2026 that is 20 March
  // 2027.
  const chooseDate = async () => {
    const day = await pickDate(context, targetDatePickerStart(values.targetDate, new Date()));
    // Null means no day was picked, so the present date stays. Removing a date goes through
    // onClear instead.
    if (day !== null) change({ targetDate: day }, false);
  };

  const save = async () => {
    // A second tap while a write is running is dropped, so two inserts of one goal never overlap.
    if (write.busy) return;
    // Rebuilt from the current text at each attempt, so a retry includes corrections made after a
    // failure, while the id stays the same.
    const result = buildGoal(values, id, editGoal, new Date(), l);
    if ('error' in result) {
      write.setError(result.error);
      return;
    }
    const written = await write.run(async () => {
      // True from the start for an edit, and also after an insert whose reload failed. The retry
      // must then update, because the row with this id already exists.
      if (stored.current) {
        await holder.updateGoal(result.goal);
        return;
      }
      // Tells two failures of addGoal apart: the insert itself, after which a retry must insert
      // again, and the reload that follows it, after which a retry must update.
      try {
        await holder.addGoal(result.goal);
      } catch (failure) {
        // The holder's own read failing with this very error means the insert went through.
        if (holder.status === 'failed' && holder.error === failure) stored.current = true;
        // Passed on in both cases so that write.run still sees a failure. Swallowed here, it would
        // count as a success and the sheet would close.
        throw failure;
      }
    });
    if (!written) return;
    showAppSnack(context, l.translate('saved'));
    close(true);
  };

  return (
    <WriteSheetFrame
      title={l.translate(editGoal ? 'edit' : 'add_savings_goal')}
      write={write}
      onAction={() => void save()}
    >
      <div className="pn-goal-sheet">
        <FormTextField
          label={l.translate('title')}
          hint={l.translate('title')}
          icon="savings"
          value={values.name}
          enterKeyHint="next"
          onChange={(name) => change({ name })}
        />
        <FormTextField
          label={l.translate('target_amount')}
          hint="0"
          icon="flag"
          inputMode="decimal"
          value={values.target}
          trailing={<span className="pn-goal-symbol">{symbol}</span>}
          onChange={(target) => change({ target })}
        />
        <FormTextField
          label={l.translate('saved_amount')}
          hint="0"
          icon="account_balance_wallet"
          inputMode="decimal"
          value={values.saved}
          trailing={<span className="pn-goal-symbol">{symbol}</span>}
          onChange={(saved) => change({ saved }, false)}
        />
        <div>
          <FieldLabel text={`${l.translate('target_date')} (${l.translate('optional')})`} />
          <OptionalDateField
            icon="event"
            label={l.translate('target_date')}
            value={
              values.targetDate
                ? ltrDates(context, AppDateUtils.formatDate(values.targetDate))
                : null
            }
            emptyText={l.translate('no_target_date')}
            onPick={() => void chooseDate()}
            onClear={() => change({ targetDate: null }, false)}
          />
        </div>
      </div>
    </WriteSheetFrame>
  );
}

interface AddFundsSheetProps {
  close: (saved?: boolean) => void;
  /**
   * A snapshot for the life of the sheet. The new total is always computed from its currentAmount,
   * not from the provider's latest list.
   */
  goal: SavingsGoal;
}

/**
 * Puts money aside for a goal. Only the goal's saved amount grows: no
 * transaction is written and no account balance changes.
 */
function AddFundsSheet({ close, goal }: AddFundsSheetProps) {
  const holder = useProvider(SavingsProvider);
  const context = useAppContext();
  const l = context.localizations;
  const [symbol] = useState(() =>
    CurrencyFormatter.getCurrencySymbol(context.currency, context.languageCode),
  );
  // Kept as text so that half-typed input survives. It is parsed only on confirm or when a quick
  // chip adds to it.
  const [amount, setAmount] = useState('');
  // The complaint about the amount, shown at the field itself. A failed write is reported
  // separately through `write`, which the frame receives.
  const [error, setError] = useState('');
  const write = useSheetWrite();
  useDiscardGuard(useFormChanged({ amount }));

  // Shared by typing and by the quick chips, so both clear either kind of message. A chip adds to
  // the amount instead of replacing it: with 25 typed, the 50 chip puts 75 in the field.
  const edit = (text: string) => {
    setAmount(text);
    setError('');
    write.setError(undefined);
  };

  // Reached from the frame's button and from the Enter key, so the busy check has to sit here
  // rather than on one of the two.
  const confirm = async () => {
    if (write.busy) return;
    const value = CurrencyFormatter.parseAmount(amount);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts;
    // `value <= 0` would let NaN through.
    if (!(value > 0)) {
      setError(l.translate('amount_positive'));
      return;
    }
    // Built from the goal as it was when the sheet opened: a retried
    // Confirm writes the same total again instead of adding twice.
    const updated = withFunds(goal, value, new Date());
    // With 400 saved and 150 entered, each attempt writes 550. A failed one returns here and keeps
    // the sheet open.
    if (!(await write.run(() => holder.updateGoal(updated)))) return;
    showAppSnack(context, l.translate('saved'));
    close(true);
  };

  return (
    <WriteSheetFrame
      title={`${l.translate('add_funds')} · ${isolate(goal.name)}`}
      write={write}
      actionLabel={l.translate('confirm')}
      color={AppColors.amber}
      onAction={() => void confirm()}
    >
      <div className="pn-funds-sheet">
        <div className="pn-funds-amount">
          <FormTextField
            label={l.translate('amount')}
            hint="0"
            icon="add_circle"
            inputMode="decimal"
            enterKeyHint="done"
            value={amount}
            error={error}
            trailing={<span className="pn-goal-symbol">{symbol}</span>}
            onEnter={() => void confirm()}
            onChange={edit}
          />
        </div>
        <ChipRow padding="20px" style={{ marginInline: -20 }}>
          {fundsQuickAmounts(context.currency).map((quick) => (
            <button
              key={quick}
              type="button"
              className="pn-chip pn-touch ion-activatable pn-funds-chip"
              onClick={() => edit(plainAmount(CurrencyFormatter.parseAmount(amount) + quick))}
            >
              <bdi className="pn-chip-label">{quickAmountLabel(quick, l.languageCode)}</bdi>
            </button>
          ))}
        </ChipRow>
      </div>
    </WriteSheetFrame>
  );
}

/** Opens the goal sheet, for a new goal or for `editGoal`; resolves true once saved. */
export function _showAddGoalDialog(
  context: AppContextValue,
  editGoal?: SavingsGoal,
): Promise<boolean | undefined> {
  // The label repeats the title that GoalSheet draws, chosen by the same test on editGoal, so the
  // two need to change together.
  return showSheet<boolean>(context, (close) => <GoalSheet close={close} editGoal={editGoal} />, {
    label: context.localizations.translate(editGoal ? 'edit' : 'add_savings_goal'),
  });
}

/** Opens the add-funds sheet of a goal; resolves true once the funds are stored. */
export function _showAddFundsDialog(
  context: AppContextValue,
  goal: SavingsGoal,
): Promise<boolean | undefined> {
  // The name is isolated here as in the visible title, so that a name written in the other
  // direction does not reorder the words around it.
  return showSheet<boolean>(context, (close) => <AddFundsSheet close={close} goal={goal} />, {
    label: `${context.localizations.translate('add_funds')} · ${isolate(goal.name)}`,
  });
}
