import { useEffect, useRef, useState } from 'react';
import { toneForName } from '../../../core/constants/AppTones';
import { accountIcon } from '../../../core/utils/accountTypes';
import { accountDisplayName } from '../../../core/utils/displayNames';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import { loanPersonKey } from '../../../core/utils/loans';
import type { Account } from '../../../models/Account';
import { DebtItem, type DebtType } from '../../../models/DebtItem';
import { getNotifier } from '../../../platform/notifications/current';
import { AccountProvider } from '../../../providers/AccountProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { useAppContextBase, type AppContextValue } from '../../widgets/AppContext';
import { AvatarCircle } from '../../widgets/badges';
import { AppChip, ChipRow } from '../../widgets/chips';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { FieldLabel, PickerField } from '../../widgets/fields';
import { FitText } from '../../widgets/FitText';
import { plainAmount, quickAmountLabel } from '../../widgets/format';
import { pickDate, pickDateTime, showAppSnack } from '../../widgets/overlays';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { showSheet } from '../../widgets/sheets';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { FormTextField } from '../../widgets/FormTextField';
import { LoanActionChip, LoanAmountField, LoanNotesField } from './loanSheetParts';
import { LOAN_LOOKS, ltrDates } from '../../widgets/loanLook';
import { useRecordSave } from '../../widgets/recordSave';
import { useLoaded } from '../../widgets/useLoaded';
import { amountRefusal } from '../transactions/transactionForm';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import { OptionalDateField } from '../../widgets/OptionalDateField';
import './loanSheets.css';

/** Round amounts people lend in dinars, and in the currencies counted in tens. */
const QUICK_AMOUNTS_IQD = [10000, 25000, 50000, 100000, 250000] as const;
const QUICK_AMOUNTS_OTHER = [10, 50, 100, 250, 500] as const;

const MAX_SUGGESTIONS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The people already lent to (or borrowed from) in one direction, each once,
 * as first written in the book, whose key contains what is typed. The one
 * already typed in full is left out: nothing is left to complete.
 */
export function existingPeople(
  debts: readonly DebtItem[],
  type: DebtType,
  typed: string,
): string[] {
  const names = new Map<string, string>();
  for (const loan of debts) {
    if (loan.type !== type) continue;
    const key = loanPersonKey(loan.personName);
    if (!names.has(key)) names.set(key, loan.personName.trim());
  }
  const query = loanPersonKey(typed);
  const found: string[] = [];
  for (const [key, name] of names) {
    if (key === query || !key.includes(query)) continue;
    found.push(name);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/**
 * The name to store: a person already in the book keeps the spelling written
 * first, so "karwan  " typed on the second loan still joins Karwan's card.
 */
export function storedNameFor(debts: readonly DebtItem[], type: DebtType, name: string): string {
  const key = loanPersonKey(name);
  const known = debts.find((loan) => loan.type === type && loanPersonKey(loan.personName) === key);
  return known ? known.personName.trim() : name;
}

/** The account chosen for the loan's money, while it is still active; none otherwise. */
function loanAccountId(active: readonly Account[], chosen: string | null): string | null {
  return active.find((account) => account.id === chosen)?.id ?? null;
}

/** The label of the account row: where a loan given is paid out from, or a loan taken goes into. */
const ACCOUNT_LABEL = {
  receivable: 'loan_from_account',
  payable: 'loan_into_account',
} as const satisfies Record<DebtType, string>;

interface AddLoanSheetProps {
  close: () => void;
  /** Told "Saved" once the loan is stored, if it is still on screen. */
  caller: AppContextValue;
  personName: string | undefined;
  type: DebtType;
}

/** The sheet that records a new loan given or taken. */
function AddLoanSheet({ close, caller, personName, type: initialType }: AddLoanSheetProps) {
  const context = useAppContextBase();
  const l = context.localizations;
  // Opened from Quick Add, the sheet may be the first to need the loan book.
  const book = useLoaded(DebtProvider);
  const accounts = useLoaded(AccountProvider);
  const [name, setName] = useState(personName ?? '');
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [type, setType] = useState<DebtType>(initialType);
  const [date, setDate] = useState(() => new Date());
  const [due, setDue] = useState<Date | null>(null);
  // None unless the user picks one: a loan moves money only when told to.
  const [accountId, setAccountId] = useState<string | null>(null);
  // One id for the sheet's life: a Save tapped again after a failure cannot store two loans.
  const record = useRecordSave(undefined);
  const write = useSheetWrite();
  const nameInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const amountInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useDiscardGuard(useFormChanged({ name, amount, notes, type, date, due, accountId }));

  const quickAmounts =
    context.currency.toUpperCase() === 'IQD' ? QUICK_AMOUNTS_IQD : QUICK_AMOUNTS_OTHER;
  const suggestions = existingPeople(book.debts, type, name);
  const active = accounts.activeAccounts;
  const chosenAccount = loanAccountId(active, accountId);
  const accountLabel = l.translate(ACCOUNT_LABEL[type]);

  useEffect(() => {
    // People's names start with capitals; the toolkit field has no prop for it.
    nameInput.current?.setAttribute('autocapitalize', 'words');
  }, []);

  const typeName = (text: string) => {
    setName(text);
    write.setError(undefined);
  };

  const chooseName = (chosen: string) => {
    typeName(chosen);
    requestAnimationFrame(() => {
      const input = nameInput.current;
      if (!input) return;
      input.focus();
      input.setSelectionRange(chosen.length, chosen.length);
    });
  };

  const typeAmount = (text: string) => {
    setAmount(text);
    write.setError(undefined);
  };

  const pickDue = async () => {
    const day = await pickDate(caller, due ?? new Date(Date.now() + 30 * DAY_MS));
    if (day !== null) setDue(day);
  };

  const pickLoanDate = async () => {
    const picked = await pickDateTime(caller, date);
    if (picked !== null) setDate(picked);
  };

  const save = async () => {
    const typed = name.trim();
    const value = CurrencyFormatter.parseAmount(amount);
    if (typed === '') {
      write.setError(`${l.translate('person_name')}: ${l.translate('field_required')}`);
      return;
    }
    const refused = amountRefusal(amount);
    if (refused !== null || value <= 0) {
      write.setError(l.translate(refused ?? 'amount_positive'));
      return;
    }
    const written = await write.run(async () => {
      // The stored spelling of a known person needs the book, which may still be on its way.
      await book.ensureLoaded();
      // The account is one of the stored ones, still active, or none.
      if (accountId !== null) await accounts.ensureLoaded();
      const account = loanAccountId(accounts.activeAccounts, accountId);
      const now = new Date();
      const note = notes.trim();
      const loan = new DebtItem({
        id: record.id,
        personName: storedNameFor(book.debts, type, typed),
        amount: value,
        paidAmount: 0,
        // Amounts carry no currency of their own; the settings currency only draws them.
        currency: 'IQD',
        type,
        createdDate: date,
        dueDate: due,
        status: 'pending',
        description: note === '' ? null : note,
        notes: null,
        createdAt: now,
        updatedAt: now,
        accountId: account,
      });
      // Loans are not edited here: one already stored by the failed try is the loan.
      await record.write(
        book,
        () => book.addDebt(loan),
        () => Promise.resolve(),
      );
      // The loan moved money: the balances shown everywhere follow.
      if (account !== null) await accounts.loadAccounts();
    });
    if (!written) return;
    // The first loan with a due date asks for the morning notices of its
    // day (asked once ever; a refusal changes nothing else).
    if (due !== null) void getNotifier().askPermission();
    close();
    if (caller.mounted) showAppSnack(caller, caller.localizations.translate('saved'));
  };

  return (
    <WriteSheetFrame
      title={l.translate(personName !== undefined ? 'add_another_loan' : 'new_loan')}
      write={write}
      actionLabel={l.translate('save')}
      color={LOAN_LOOKS[type].color}
      onAction={() => void save()}
    >
      <div className="pn-loan-sheet">
        <SegmentedTabs
          ariaLabel={l.translate('debts')}
          items={(['receivable', 'payable'] as const).map((value) => ({
            value,
            label: l.translate(LOAN_LOOKS[value].label),
            color: LOAN_LOOKS[value].color,
            icon: LOAN_LOOKS[value].icon,
          }))}
          value={type}
          onChange={setType}
        />

        <FormTextField
          label={l.translate('person_name')}
          hint={l.translate('person_name')}
          icon="person"
          value={name}
          enterKeyHint="next"
          onEnter={() => amountInput.current?.focus()}
          onChange={typeName}
          inputRef={nameInput}
        />

        {suggestions.length > 0 && (
          <div className="pn-loan-people">
            <p className="pn-loan-caption">{l.translate('existing_people')}</p>
            <ChipRow padding="20px" style={{ marginInline: -20 }}>
              {suggestions.map((suggestion) => (
                <LoanActionChip
                  key={suggestion}
                  label={suggestion}
                  leading={
                    <AvatarCircle name={suggestion} tone={toneForName(suggestion)} size={22} />
                  }
                  onClick={() => chooseName(suggestion)}
                />
              ))}
            </ChipRow>
          </div>
        )}

        <div className="pn-loan-amount">
          <LoanAmountField value={amount} onChange={typeAmount} inputRef={amountInput} />
          <ChipRow padding="20px" style={{ marginInline: -20 }}>
            {quickAmounts.map((value) => (
              <LoanActionChip
                key={value}
                label={quickAmountLabel(value, l.languageCode)}
                onClick={() =>
                  typeAmount(plainAmount(CurrencyFormatter.parseAmount(amount) + value))
                }
              />
            ))}
          </ChipRow>
        </div>

        {active.length > 0 && (
          <div>
            <FieldLabel text={accountLabel} />
            <div role="group" aria-label={accountLabel}>
              <ChipRow padding="20px" style={{ marginInline: -20 }}>
                <AppChip
                  label={l.translate('loan_no_account')}
                  icon="block"
                  selected={chosenAccount === null}
                  onClick={() => setAccountId(null)}
                />
                {active.map((account) => (
                  <AppChip
                    key={account.id}
                    label={accountDisplayName(account, l)}
                    icon={accountIcon(account.type)}
                    selected={account.id === chosenAccount}
                    onClick={() => setAccountId(account.id)}
                  />
                ))}
              </ChipRow>
            </div>
          </div>
        )}

        <div>
          <FieldLabel text={l.translate('date')} />
          <div className="pn-loan-dates">
            <PickerField
              icon="event"
              label={l.translate('date')}
              value={<FitText>{ltrDates(context, FriendlyDate.dayTime(l, date))}</FitText>}
              onClick={() => void pickLoanDate()}
              trailing={<></>}
            />
            <OptionalDateField
              icon="event_available"
              label={`${l.translate('due_date')} (${l.translate('optional')})`}
              value={
                due ? <FitText>{ltrDates(context, AppDateUtils.formatDate(due))}</FitText> : null
              }
              emptyText={l.translate('no_due_date')}
              onPick={() => void pickDue()}
              onClear={() => setDue(null)}
            />
          </div>
        </div>

        <LoanNotesField value={notes} onChange={setNotes} />
      </div>
    </WriteSheetFrame>
  );
}

export interface AddLoanOptions {
  /** Another loan to a known person: the sheet starts with the name. */
  personName?: string;
  /** The direction chosen when the sheet opens. Default `receivable`. */
  type?: DebtType;
}

/** The sheet that records a new loan given or taken; completes when it closes. */
export async function showAddLoanSheet(
  context: AppContextValue,
  { personName, type = 'receivable' }: AddLoanOptions = {},
): Promise<void> {
  await showSheet<never>(
    context,
    (close) => <AddLoanSheet close={close} caller={context} personName={personName} type={type} />,
    {
      label: context.localizations.translate(
        personName !== undefined ? 'add_another_loan' : 'new_loan',
      ),
    },
  );
}
