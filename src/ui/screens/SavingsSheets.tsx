import { useRef, useState } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { AppDateUtils } from '../../core/utils/AppDateUtils';
import { CurrencyFormatter } from '../../core/utils/CurrencyFormatter';
import type { SavingsGoal } from '../../models/SavingsGoal';
import { useProvider } from '../../providers/scope';
import { SavingsProvider } from '../../providers/SavingsProvider';
import { useAppContext, type AppContextValue } from '../widgets/AppContext';
import { PrimaryButton } from '../widgets/buttons';
import { ChipRow } from '../widgets/chips';
import { FieldLabel, PickerField } from '../widgets/fields';
import { compactNumber, plainAmount } from '../widgets/format';
import { Icon } from '../widgets/Icon';
import { pickDate } from '../widgets/overlays';
import { SheetFrame, showSheet } from '../widgets/sheets';
import { FormTextField } from './FormTextField';
import {
  buildGoal,
  fundsQuickAmounts,
  goalFormOf,
  targetDatePickerStart,
  withFunds,
  type GoalFormValues,
} from './goalForm';
import { ltrDates } from './loanLook';
import './SavingsSheets.css';

/** First strong isolate … pop: a name of either direction inside a text of the other. */
const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * One write at a time: taps while a write runs are ignored (the ref, not the
 * state, so that a second tap in the same frame is caught too).
 */
function useOneWrite() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (write: () => Promise<void>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await write();
      return true;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

interface GoalSheetProps {
  /**
   * Ends the sheet; the value given becomes the result of the promise that the opening function
   * returned.
   */
  close: (saved?: boolean) => void;
  /**
   * Left out for a new goal. Its presence decides the title, the starting values, the id, and
   * whether the first save updates or inserts.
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
  const [symbol] = useState(() =>
    CurrencyFormatter.getCurrencySymbol(context.currency, context.languageCode),
  );
  const [values, setValues] = useState<GoalFormValues>(() => goalFormOf(editGoal));
  const [error, setError] = useState('');
  // Set once the goal's row is stored, though its list failed to read back afterwards.
  const stored = useRef(editGoal !== undefined);
  const { busy, run } = useOneWrite();

  const change = (changes: Partial<GoalFormValues>, clearsError = true) => {
    setValues((old) => ({ ...old, ...changes }));
    if (clearsError) setError('');
  };

  const chooseDate = async () => {
    const day = await pickDate(context, targetDatePickerStart(values.targetDate, new Date()));
    if (day !== null) change({ targetDate: day }, false);
  };

  const save = async () => {
    if (busy) return;
    const result = buildGoal(values, id, editGoal, new Date(), l);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    try {
      const written = await run(async () => {
        if (stored.current) {
          await holder.updateGoal(result.goal);
          return;
        }
        try {
          await holder.addGoal(result.goal);
        } catch (failure) {
          // The holder's own read failing with this very error means the insert went through.
          if (holder.status === 'failed' && holder.error === failure) stored.current = true;
          throw failure;
        }
      });
      if (written) close(true);
    } catch {
      if (context.mounted) setError(l.translate('records_save_failed'));
    }
  };

  return (
    <SheetFrame
      title={l.translate(editGoal ? 'edit' : 'add_savings_goal')}
      busy={busy}
      error={error}
      footer={
        <PrimaryButton
          label={l.translate('save')}
          icon="check"
          loading={busy}
          onClick={() => void save()}
        />
      }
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
          <div className="pn-goal-date">
            <PickerField
              icon="event"
              label={l.translate('target_date')}
              value={
                values.targetDate
                  ? ltrDates(context, AppDateUtils.formatDate(values.targetDate))
                  : l.translate('no_due_date')
              }
              onClick={() => void chooseDate()}
              trailing={values.targetDate ? <span className="pn-goal-date-room" /> : <></>}
            />
            {values.targetDate && (
              <button
                type="button"
                className="pn-goal-date-clear ion-activatable"
                aria-label={context.toolkit.clearButtonTooltip}
                title={context.toolkit.clearButtonTooltip}
                onClick={() => change({ targetDate: null }, false)}
              >
                <Icon name="close" size={18} />
              </button>
            )}
          </div>
        </div>
      </div>
    </SheetFrame>
  );
}

interface AddFundsSheetProps {
  close: (saved?: boolean) => void;
  /**
   * Remains the base for every attempt while the sheet is open. With 100 saved and 50 entered, the
   * first Confirm and a retry both write 150, not 150 and then 200.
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
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  const [saveError, setSaveError] = useState('');
  const { busy, run } = useOneWrite();

  const edit = (text: string) => {
    setAmount(text);
    setError('');
    setSaveError('');
  };

  const confirm = async () => {
    if (busy) return;
    const value = CurrencyFormatter.parseAmount(amount);
    if (!(value > 0)) {
      setError(l.translate('amount_positive'));
      return;
    }
    // Built from the goal as it was when the sheet opened: a retried
    // Confirm writes the same total again instead of adding twice.
    const updated = withFunds(goal, value, new Date());
    try {
      if (await run(() => holder.updateGoal(updated))) close(true);
    } catch {
      if (context.mounted) setSaveError(l.translate('records_save_failed'));
    }
  };

  return (
    <SheetFrame
      title={`${l.translate('add_funds')} · ${isolate(goal.name)}`}
      busy={busy}
      error={saveError}
      footer={
        <PrimaryButton
          label={l.translate('confirm')}
          icon="check"
          color={AppColors.amber}
          loading={busy}
          onClick={() => void confirm()}
        />
      }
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
              <bdi className="pn-chip-label">{`+${compactNumber(quick)}`}</bdi>
            </button>
          ))}
        </ChipRow>
      </div>
    </SheetFrame>
  );
}

/** Opens the goal sheet, for a new goal or for `editGoal`; resolves true once saved. */
export function _showAddGoalDialog(
  context: AppContextValue,
  editGoal?: SavingsGoal,
): Promise<boolean | undefined> {
  return showSheet<boolean>(context, (close) => <GoalSheet close={close} editGoal={editGoal} />);
}

/** Opens the add-funds sheet of a goal; resolves true once the funds are stored. */
export function _showAddFundsDialog(
  context: AppContextValue,
  goal: SavingsGoal,
): Promise<boolean | undefined> {
  return showSheet<boolean>(context, (close) => <AddFundsSheet close={close} goal={goal} />);
}
