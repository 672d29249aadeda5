/*
 * Holds the two sheets that write to the loan book, one adding a loan and one recording a return,
 * with the look and text helpers they share. Each `show…` function creates one mutable form object
 * and hands it to both a body and a footer, so what is typed in the body is what the footer saves.
 * Changes go through `redraw`, which applies them and draws the sheet again. The footer checks the
 * form, writes through `writeFromSheet`, and only after a successful write closes the sheet and
 * shows a message on the calling screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { argb } from '../../core/constants/colors';
import { toneForName, type Tone } from '../../core/constants/AppTones';
import type { TextKey } from '../../core/localization';
import { accountIcon } from '../../core/utils/accountTypes';
import { accountDisplayName } from '../../core/utils/displayNames';
import { AppDateUtils } from '../../core/utils/AppDateUtils';
import { CurrencyFormatter } from '../../core/utils/CurrencyFormatter';
import { FriendlyDate } from '../../core/utils/FriendlyDate';
import { loanColor, loanPersonKey, type LoanGroup } from '../../core/utils/loans';
import {
  recordReturnParts,
  remainingTotalOf,
  returnAmountError,
  returnShare,
  splitReturn,
  type ReturnShareDivisor,
} from '../../core/utils/loanSplit';
import { DebtItem, type DebtType } from '../../models/DebtItem';
import { AccountProvider } from '../../providers/AccountProvider';
import { DebtProvider } from '../../providers/DebtProvider';
import { useProvider, useScope } from '../../providers/scope';
import { type AppContextBase, type AppContextValue } from '../widgets/AppContext';
import { AvatarCircle } from '../widgets/badges';
import { Amount } from '../widgets/bidi';
import { PrimaryButton } from '../widgets/buttons';
import { AppChip, ChipRow } from '../widgets/chips';
import { FieldLabel, PickerField } from '../widgets/fields';
import { compactNumber, plainAmount } from '../widgets/format';
import { Icon } from '../widgets/Icon';
import {
  pickDate,
  pickDateTime,
  showAppSheet,
  showAppSnack,
  type SheetContext,
} from '../widgets/overlays';
import { SegmentedTabs } from '../widgets/SegmentedTabs';
import { FormTextField } from './FormTextField';
import { writeFromSheet } from './storeFailure';
import { amountRefusal } from './transactionForm';
import './loanSheets.css';

/** How one direction of the loan book is drawn everywhere. */
export interface LoanLook {
  /** Green for money given, red for money taken. */
  readonly color: string;
  /** Money going out to the person, or coming in from them. */
  readonly icon: string;
  /** The soft tone of its headers and empty states. */
  readonly tone: Tone;
  /**
   * These four are text keys, not finished text, so one table serves every language and the
   * drawing code translates.
   */
  readonly label: TextKey;
  readonly caption: TextKey;
  readonly returnLabel: TextKey;
  /**
   * Also the title of the sheet that records a return.
   */
  readonly recordLabel: TextKey;
}

/**
 * Keyed by `DebtType`, so a direction added to that type does not compile until it has a look
 * here. Code holding a stored word of uncertain value goes through `loanLook` instead of indexing.
 */
const LOOKS: Readonly<Record<DebtType, LoanLook>> = {
  receivable: {
    color: argb(loanColor('receivable')),
    icon: 'north_east',
    tone: 'mint',
    label: 'loan_given',
    caption: 'money_owed_to_me',
    returnLabel: 'loan_returned',
    recordLabel: 'record_return',
  },
  payable: {
    color: argb(loanColor('payable')),
    icon: 'south_west',
    tone: 'peach',
    label: 'loan_taken',
    caption: 'debts_i_owe',
    returnLabel: 'loan_repaid',
    recordLabel: 'record_repayment',
  },
};

/** A stored direction word the app does not know is drawn as a loan taken, as `loanColor` does. */
export function loanLook(type: string): LoanLook {
  return type === 'receivable' ? LOOKS.receivable : LOOKS.payable;
}

/** The icon of money coming back on a loan. */
export const RETURN_ICON = 'assignment_return';

/**
 * The currency and decimals come from the context, not from a loan, so changing the setting
 * changes how an amount is drawn without converting it.
 */
export function formatMoney(context: AppContextBase, amount: number): string {
  return CurrencyFormatter.format(context.currency, context.languageCode, amount, context.decimalDigits);
}

/**
 * The global flag makes `replace` wrap each date in a text, not just the first. Only the shape is
 * matched; whether the day exists is not checked.
 */
const ISO_DAY = /\d{4}-\d{2}-\d{2}/g;

/**
 * Keeps each yyyy-MM-dd date of a text in its own order in right-to-left
 * screens. After an Arabic-script word the digits count as Arabic numbers,
 * which a hyphen does not hold together, and 2026-12-07 would read 07-12-2026.
 */
export function ltrDates(context: AppContextBase, text: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the date is laid out on its own
  // and the words around it keep their order. Left-to-right screens get the text unchanged.
  return context.direction === 'rtl' ? text.replace(ISO_DAY, (day) => `\u2066${day}\u2069`) : text;
}

export { FitText } from '../widgets/FitText';

/** A chip that does something once (adds an amount, fills the field), unlike the kit's choice chips. */
function ActionChip({
  label,
  onClick,
  leading,
}: {
  label: string;
  onClick: () => void;
  leading?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="pn-chip pn-touch ion-activatable pn-loan-action-chip"
      onClick={onClick}
    >
      {leading}
      <bdi className="pn-chip-label">{label}</bdi>
    </button>
  );
}

/** The red line at the foot of a sheet, brought into view: it sits below the fold of a short screen. */
function ErrorLine({ text }: { text: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  // Runs when the line first appears and again when its text changes. With `nearest`, a line that
  // is already in view does not move the sheet.
  useEffect(() => {
    line.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [text]);
  return (
    <p ref={line} className="pn-loan-sheet-error" role="alert">
      {text}
    </p>
  );
}

/**
 * Applies a change to the sheet's form, then draws the sheet again. The forms are plain objects
 * and not React state, so an assignment made outside this call would not show by itself.
 */
type Redraw = (change?: () => void) => void;

// ─── Adding a loan ──────────────────────────────────────────────────────────

/** Round amounts people lend in dinars, and in the currencies counted in tens. */
const QUICK_AMOUNTS_IQD = [10000, 25000, 50000, 100000, 250000] as const;
/**
 * Chips add to the typed amount instead of replacing it: with 10 in the field, +50 leaves 60.
 */
const QUICK_AMOUNTS_OTHER = [10, 50, 100, 250, 500] as const;

/**
 * Upper limit on the name chips shown at once; the search stops as soon as it is reached.
 */
const MAX_SUGGESTIONS = 8;

/**
 * The people already lent to (or borrowed from) in one direction, each once,
 * as first written in the book, whose key contains what is typed. The one
 * already typed in full is left out: nothing is left to complete.
 */
function existingPeople(debts: readonly DebtItem[], type: DebtType, typed: string): string[] {
  // Maps each person's key to the spelling to show. A Map keeps insertion order, so the chips
  // follow the order of the loans. Paid loans count too, since status is not looked at.
  const names = new Map<string, string>();
  for (const loan of debts) {
    if (loan.type !== type) continue;
    const key = loanPersonKey(loan.personName);
    // Only the first loan with a key sets the spelling; later variants of the same name are
    // dropped. `storedNameFor` also takes the first match, so the chip and the stored name agree.
    if (!names.has(key)) names.set(key, loan.personName.trim());
  }
  const query = loanPersonKey(typed);
  const found: string[] = [];
  for (const [key, name] of names) {
    // Both sides are keys, so the comparison ignores whatever `loanPersonKey` evens out. An empty
    // query is contained in every key, which offers people before anything is typed.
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
function storedNameFor(debts: readonly DebtItem[], type: DebtType, name: string): string {
  const key = loanPersonKey(name);
  // The direction is part of the match: a person known only from loans taken does not lend their
  // spelling to a loan given.
  const known = debts.find((loan) => loan.type === type && loanPersonKey(loan.personName) === key);
  return known ? known.personName.trim() : name;
}

/**
 * Everything the add sheet holds while open. The amount stays as typed text and is parsed only
 * when a chip adds to it or on save, so half-typed input is not rewritten under the user's
 * fingers.
 */
interface AddLoanForm {
  name: string;
  amount: string;
  notes: string;
  type: DebtType;
  date: Date;
  due: Date | null;
  error: string | null;
  busy: boolean;
}

interface AddLoanViewProps {
  form: AddLoanForm;
  sheet: SheetContext<never>;
  redraw: Redraw;
}

/**
 * Draws the add sheet's fields and writes each change into the shared form. It saves nothing
 * itself; checking and storing belong to `AddLoanFooter`.
 */
function AddLoanBody({ form, sheet, redraw }: AddLoanViewProps) {
  const debts = useProvider(DebtProvider).debts;
  const l = sheet.localizations;
  const nameInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const amountInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Upper-cased first, so a currency stored as "iqd" still gets the dinar amounts.
  const quickAmounts =
    sheet.currency.toUpperCase() === 'IQD' ? QUICK_AMOUNTS_IQD : QUICK_AMOUNTS_OTHER;
  // Worked out again on each draw, so the chips follow both the typed name and the chosen
  // direction.
  const suggestions = existingPeople(debts, form.type, form.name);
  const symbol = CurrencyFormatter.getCurrencySymbol(sheet.currency, sheet.languageCode);

  useEffect(() => {
    // People's names start with capitals; the toolkit field has no prop for it.
    nameInput.current?.setAttribute('autocapitalize', 'words');
  }, []);

  // For the name and the amount, the two fields `save` checks: editing either one withdraws the
  // message about the earlier input. Dates, notes and direction use `redraw` directly and leave
  // the message standing.
  const edit = (change: () => void) =>
    redraw(() => {
      change();
      form.error = null;
    });

  const chooseName = (name: string) => {
    edit(() => (form.name = name));
    // Waits a frame so the redraw can put the chosen name into the input first. With "ka" typed
    // and "Karwan" chosen, the caret belongs at 6, but a field still holding two characters would
    // stop it at 2.
    requestAnimationFrame(() => {
      const input = nameInput.current;
      if (!input) return;
      input.focus();
      input.setSelectionRange(name.length, name.length);
    });
  };

  const pickDue = async () => {
    // Without a due date the picker proposes the day 30 days from now. This is only a starting
    // point; `form.due` stays null until a day is picked.
    const initial = form.due ?? new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);
    const day = await pickDate(sheet, initial);
    // Null means no day was picked, so the earlier due date stays. Removing it is the job of the
    // clear button beside the field.
    if (day !== null) redraw(() => (form.due = day));
  };

  const pickLoanDate = async () => {
    const picked = await pickDateTime(sheet, form.date);
    if (picked !== null) redraw(() => (form.date = picked));
  };

  return (
    <div className="pn-loan-sheet">
      <SegmentedTabs
        ariaLabel={l.translate('debts')}
        items={(['receivable', 'payable'] as const).map((type) => ({
          value: type,
          label: l.translate(LOOKS[type].label),
          color: LOOKS[type].color,
          icon: LOOKS[type].icon,
        }))}
        value={form.type}
        onChange={(type) => redraw(() => (form.type = type))}
      />

      <FormTextField
        label={l.translate('person_name')}
        hint={l.translate('person_name')}
        icon="person"
        value={form.name}
        enterKeyHint="next"
        onEnter={() => amountInput.current?.focus()}
        onChange={(text) => edit(() => (form.name = text))}
        inputRef={nameInput}
      />

      {suggestions.length > 0 && (
        <div className="pn-loan-people">
          <p className="pn-loan-caption">{l.translate('existing_people')}</p>
          <ChipRow padding="20px" style={{ marginInline: -20 }}>
            {suggestions.map((name) => (
              <ActionChip
                key={name}
                label={name}
                leading={<AvatarCircle name={name} tone={toneForName(name)} size={22} />}
                onClick={() => chooseName(name)}
              />
            ))}
          </ChipRow>
        </div>
      )}

      <div className="pn-loan-amount">
        <FormTextField
          label={l.translate('amount')}
          hint="0"
          icon="payments"
          inputMode="decimal"
          enterKeyHint="done"
          value={form.amount}
          trailing={<span className="pn-loan-symbol">{symbol}</span>}
          onChange={(text) => edit(() => (form.amount = text))}
          inputRef={amountInput}
        />
        <ChipRow padding="20px" style={{ marginInline: -20 }}>
          {quickAmounts.map((value) => (
            <ActionChip
              key={value}
              label={`+${compactNumber(value)}`}
              onClick={() =>
                edit(
                  () =>
                    (form.amount = plainAmount(CurrencyFormatter.parseAmount(form.amount) + value)),
                )
              }
            />
          ))}
        </ChipRow>
      </div>

      <div>
        <FieldLabel text={l.translate('date')} />
        <div className="pn-loan-dates">
          <PickerField
            icon="event"
            label={l.translate('date')}
            value={ltrDates(sheet, FriendlyDate.dayTime(l, form.date))}
            onClick={() => void pickLoanDate()}
            trailing={<></>}
          />
          <div className="pn-loan-due">
            <PickerField
              icon="event_available"
              label={`${l.translate('due_date')} (${l.translate('optional')})`}
              value={
                form.due
                  ? ltrDates(sheet, AppDateUtils.formatDate(form.due))
                  : l.translate('no_due_date')
              }
              onClick={() => void pickDue()}
              trailing={form.due ? <span className="pn-loan-due-room" /> : <></>}
            />
            {form.due && (
              <button
                type="button"
                className="pn-loan-due-clear ion-activatable"
                aria-label={sheet.toolkit.clearButtonTooltip}
                title={sheet.toolkit.clearButtonTooltip}
                onClick={() => redraw(() => (form.due = null))}
              >
                <Icon name="close" size={18} />
              </button>
            )}
          </div>
        </div>
      </div>

      <FormTextField
        label={l.translate('notes')}
        hint={l.translate('optional')}
        multiline
        value={form.notes}
        onChange={(text) => redraw(() => (form.notes = text))}
      />

      {form.error !== null && <ErrorLine text={form.error} />}
    </div>
  );
}

/**
 * `caller` is the context of the screen that opened the sheet. It is kept apart from `sheet`
 * because the final message has to appear after the sheet has closed.
 */
function AddLoanFooter({
  form,
  sheet,
  redraw,
  caller,
}: AddLoanViewProps & { caller: AppContextValue }) {
  const scope = useScope();
  const l = sheet.localizations;

  // Checks come in the order of the fields, name before amount, and the first failure ends the
  // save with one message and the sheet still open.
  const save = async () => {
    // The flag is read from the form object itself, so it holds even if the button has not been
    // drawn as loading yet. Each run creates a new id, and a second one during a write would store
    // the loan twice.
    if (form.busy) return;
    const book = scope.read(DebtProvider);
    const typed = form.name.trim();
    const amount = CurrencyFormatter.parseAmount(form.amount);
    if (typed === '') {
      redraw(
        () => (form.error = `${l.translate('person_name')}: ${l.translate('field_required')}`),
      );
      return;
    }
    // `amountRefusal` judges the typed text and its message comes first. Text it lets through that
    // still parses to zero or less gets the general `amount_positive` message.
    const refused = amountRefusal(form.amount);
    if (refused !== null || amount <= 0) {
      redraw(() => (form.error = l.translate(refused ?? 'amount_positive')));
      return;
    }
    // Taken once, so `createdAt` and `updatedAt` are equal on a new loan. The day the loan was
    // made is separate: `createdDate` comes from the form and may lie in the past.
    const now = new Date();
    const notes = form.notes.trim();
    // A new loan starts pending with nothing paid. The typed notes go into `description`, as null
    // when they are blank, and the record's own `notes` field stays null.
    const loan = new DebtItem({
      id: crypto.randomUUID(),
      personName: storedNameFor(book.debts, form.type, typed),
      amount,
      paidAmount: 0,
      // Amounts carry no currency of their own; the settings currency only draws them.
      currency: 'IQD',
      type: form.type,
      createdDate: form.date,
      dueDate: form.due,
      status: 'pending',
      description: notes === '' ? null : notes,
      notes: null,
      createdAt: now,
      updatedAt: now,
    });
    // The third argument lets the helper switch `form.busy`, which drives the button's loading
    // state and the guard at the top of `save`.
    const written = await writeFromSheet(
      sheet,
      redraw,
      (busy) => (form.busy = busy),
      () => book.addDebt(loan),
    );
    // After a failed write the sheet stays open with the form intact, so nothing has to be typed
    // again.
    if (!written) return;
    sheet.close();
    // The screen may have gone away while the write was awaited, so it is asked whether it is
    // still mounted before a message is shown on it.
    if (caller.mounted) showAppSnack(caller, caller.localizations.translate('saved'));
  };

  return (
    <PrimaryButton
      label={l.translate('save')}
      icon="check"
      color={LOOKS[form.type].color}
      loading={form.busy}
      onClick={() => void save()}
    />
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
  // Created once per opening and outside the components, so the form outlives redraws and is
  // shared by body and footer. The next opening starts fresh.
  const form: AddLoanForm = {
    name: personName ?? '',
    amount: '',
    notes: '',
    type,
    date: new Date(),
    due: null,
    error: null,
    busy: false,
  };
  // The title depends on whether a name was passed at all, not on what it contains. The returned
  // promise settles when the sheet closes, with no result to tell a save from a cancel.
  await showAppSheet<never>(
    context,
    (sheet, redraw) => <AddLoanBody form={form} sheet={sheet} redraw={redraw} />,
    context.localizations.translate(personName !== undefined ? 'add_another_loan' : 'new_loan'),
    {
      footer: (sheet, redraw) => (
        <AddLoanFooter form={form} sheet={sheet} redraw={redraw} caller={context} />
      ),
    },
  );
}

// ─── Recording a return ─────────────────────────────────────────────────────

const SHARES: readonly { divisor: ReturnShareDivisor; label: (sheet: AppContextBase) => string }[] =
  [
    { divisor: 1, label: (sheet) => sheet.localizations.translate('all') },
    { divisor: 2, label: () => '50%' },
    { divisor: 4, label: () => '25%' },
  ];

/**
 * What the return sheet holds while open. As in the add sheet, the amount is raw text until it is
 * confirmed.
 */
interface ReturnForm {
  amount: string;
  notes: string;
  date: Date;
  /** The account tapped; until then (or once it is archived) the first active one counts. */
  accountId: string | null;
  error: string | null;
  busy: boolean;
}

/**
 * What the return is recorded against, fixed for as long as the sheet is open. The form changes
 * with the user's input; this does not.
 */
interface ReturnTarget {
  readonly group: LoanGroup;
  /** As they were when the sheet opened, oldest first. */
  readonly loans: readonly DebtItem[];
  /**
   * What is left on `loans` together. The prefilled amount, the share chips and the check on
   * confirming all use this one figure, so they cannot disagree.
   */
  readonly total: number;
  readonly onlyOne: boolean;
}

interface ReturnViewProps {
  form: ReturnForm;
  target: ReturnTarget;
  sheet: SheetContext<never>;
  redraw: Redraw;
}

/**
 * Used both to mark the selected chip and to choose the account for the write, so the return goes
 * to the account shown as selected.
 */
function chosenAccountId(accounts: AccountProvider, form: ReturnForm): string | null {
  const active = accounts.activeAccounts;
  // Searching only active accounts makes a choice that was archived meanwhile fall back to the
  // first active one. With no active account the result is null, and the return is recorded
  // without an account.
  return (active.find((a) => a.id === form.accountId) ?? active[0])?.id ?? null;
}

/**
 * Draws the person, the amount with its share chips, the date, the accounts and the notes. The
 * account block is left out when no account is active, which matches the null from
 * `chosenAccountId`.
 */
function ReturnBody({ form, target, sheet, redraw }: ReturnViewProps) {
  const accounts = useProvider(AccountProvider);
  const l = sheet.localizations;
  // Goes through `loanLook` because the direction comes from stored loans, where an unknown word
  // has to be drawn as a loan taken.
  const look = loanLook(target.group.type);
  const tone = sheet.tone(look.tone);
  const name = target.group.name;
  const active = accounts.activeAccounts;
  const chosen = chosenAccountId(accounts, form);
  const symbol = CurrencyFormatter.getCurrencySymbol(sheet.currency, sheet.languageCode);
  const dateLabel = `${l.translate('date')} / ${l.translate('time')}`;

  const pickLoanDate = async () => {
    const picked = await pickDateTime(sheet, form.date);
    if (picked !== null) redraw(() => (form.date = picked));
  };

  return (
    <div className="pn-loan-sheet">
      <div className="pn-loan-return-person" style={{ background: tone.background }}>
        <AvatarCircle name={name} tone={toneForName(name)} size={44} />
        <div className="pn-loan-return-person-text">
          <bdi className="pn-loan-return-name">{name}</bdi>
          <span className="pn-loan-return-left" style={{ color: tone.foreground }}>
            {l.translate('remaining')}: <Amount amount={target.total} />
          </span>
        </div>
      </div>

      <div className="pn-loan-amount">
        <FormTextField
          label={l.translate('amount')}
          hint="0"
          icon="payments"
          inputMode="decimal"
          enterKeyHint="done"
          value={form.amount}
          trailing={<span className="pn-loan-symbol">{symbol}</span>}
          onChange={(text) =>
            redraw(() => {
              // The text is kept exactly as typed; `confirm` parses it. A share chip replaces it
              // with that part of `target.total`, unlike the add sheet's chips, which add to it.
              form.amount = text;
              form.error = null;
            })
          }
        />
        <ChipRow padding="20px" style={{ marginInline: -20 }}>
          {SHARES.map((share) => (
            <ActionChip
              key={share.divisor}
              label={share.label(sheet)}
              onClick={() =>
                redraw(() => (form.amount = plainAmount(returnShare(target.total, share.divisor))))
              }
            />
          ))}
        </ChipRow>
        {!target.onlyOne && target.loans.length >= 2 && (
          <p className="pn-loan-hint">
            <Icon name="info" size={18} />
            <span>{l.translate('auto_split_hint')}</span>
          </p>
        )}
      </div>

      <div>
        <FieldLabel text={dateLabel} />
        <PickerField
          icon="event"
          label={dateLabel}
          value={ltrDates(sheet, FriendlyDate.dayTime(l, form.date))}
          onClick={() => void pickLoanDate()}
        />
      </div>

      {active.length > 0 && (
        <div>
          <FieldLabel text={l.translate('account')} />
          <div role="group" aria-label={l.translate('account')}>
            <ChipRow padding="20px" style={{ marginInline: -20 }}>
              {active.map((account) => (
                <AppChip
                  key={account.id}
                  label={accountDisplayName(account, l)}
                  icon={accountIcon(account.type)}
                  selected={account.id === chosen}
                  onClick={() => redraw(() => (form.accountId = account.id))}
                />
              ))}
            </ChipRow>
          </div>
        </div>
      )}

      <FormTextField
        label={l.translate('notes')}
        hint={l.translate('optional')}
        multiline
        value={form.notes}
        onChange={(text) => redraw(() => (form.notes = text))}
      />

      {form.error !== null && <ErrorLine text={form.error} />}
    </div>
  );
}

function ReturnFooter({
  form,
  target,
  sheet,
  redraw,
  caller,
}: ReturnViewProps & { caller: AppContextValue }) {
  const scope = useScope();
  const l = sheet.localizations;

  // Checks the amount, records the return and closes the sheet. Only the amount can be refused
  // here, because the date always has a value and the account and notes may be empty.
  const confirm = async () => {
    if (form.busy) return;
    const amount = CurrencyFormatter.parseAmount(form.amount);
    const refused = amountRefusal(form.amount);
    // The check on the text comes first. Only an amount that passes it is measured against the
    // total left, with the currency settings passed along for the message.
    const error =
      refused !== null
        ? l.translate(refused)
        : returnAmountError(
            amount,
            target.total,
            l,
            sheet.currency,
            sheet.languageCode,
            sheet.decimalDigits,
          );
    if (error !== null) {
      redraw(() => (form.error = error));
      return;
    }
    // Fetched before the write starts, because the same provider is needed twice inside it: to
    // settle the chosen account and to reload balances afterwards.
    const accounts = scope.read(AccountProvider);
    const notes = form.notes.trim();
    const written = await writeFromSheet(
      sheet,
      redraw,
      (busy) => (form.busy = busy),
      async () => {
        // The amount is divided over the loans as they were when the sheet opened, and every part
        // gets the same account, date and notes. The reload has to wait for this call, or it could
        // fetch balances from before the return.
        await recordReturnParts(scope.read(DebtProvider), splitReturn(target.loans, amount), {
          accountId: chosenAccountId(accounts, form),
          paymentDate: form.date,
          notes: notes === '' ? null : notes,
        });
        // The returns moved money: the balances shown everywhere follow.
        await accounts.loadAccounts();
      },
    );
    if (!written) return;
    sheet.close();
    if (caller.mounted) showAppSnack(caller, caller.localizations.translate('saved'));
  };

  return (
    <PrimaryButton
      label={l.translate('confirm')}
      icon="check"
      color={loanLook(target.group.type).color}
      loading={form.busy}
      onClick={() => void confirm()}
    />
  );
}

export interface RecordReturnOptions {
  /** One loan only, instead of the person's open loans oldest first. */
  onlyDebt?: DebtItem;
}

/**
 * The sheet that records money coming back on a person's loans (or paid
 * back on loans taken), spread over the oldest first. Does nothing when
 * nothing is left to return; completes when the sheet closes.
 */
export async function showRecordReturnSheet(
  context: AppContextValue,
  group: LoanGroup,
  { onlyDebt }: RecordReturnOptions = {},
): Promise<void> {
  // A single loan replaces the person's whole list, but the name, colours and title still come
  // from `group`, so `onlyDebt` should be a loan of that same group.
  const loans = onlyDebt ? [onlyDebt] : group.unpaidOldestFirst;
  const total = remainingTotalOf(loans);
  // Stops before any sheet opens, and without a message. An empty list of loans is expected to end
  // here too.
  if (total <= 0) return;
  const target: ReturnTarget = { group, loans, total, onlyOne: onlyDebt !== undefined };
  // The amount starts at everything still owed, so confirming without a change settles the loans
  // in full. A null account means none has been tapped, and the first active one is used.
  const form: ReturnForm = {
    amount: plainAmount(total),
    notes: '',
    date: new Date(),
    accountId: null,
    error: null,
    busy: false,
  };
  // Body and footer get the same `form` and `target`, which keeps the amount shown and the amount
  // recorded in step.
  await showAppSheet<never>(
    context,
    (sheet, redraw) => <ReturnBody form={form} target={target} sheet={sheet} redraw={redraw} />,
    context.localizations.translate(loanLook(group.type).recordLabel),
    {
      footer: (sheet, redraw) => (
        <ReturnFooter form={form} target={target} sheet={sheet} redraw={redraw} caller={context} />
      ),
    },
  );
}
