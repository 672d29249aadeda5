/*
 * Records money coming back on one or more open loans, through a sheet the user fills in and
 * confirms. showRecordReturnSheet picks the loans, sums what is left and freezes both in a
 * ReturnTarget that stays the same while the sheet is open. RecordReturnSheet keeps the typed
 * amount, date, account and notes as local state, and on confirm checks the amount, splits it over
 * the loans and stores the parts through DebtProvider. Accounts are loaded before the parts are
 * stored and reloaded afterwards. If that run fails the sheet stays open, and the next confirm
 * first checks whether the earlier return was stored, so the same money is not recorded twice.
 */
import { useRef, useState } from 'react';
import { toneForName } from '../../../core/constants/AppTones';
import { accountIcon } from '../../../core/utils/accountTypes';
import { accountDisplayName } from '../../../core/utils/displayNames';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import type { LoanGroup } from '../../../core/utils/loans';
import {
  recordReturnParts,
  remainingTotalOf,
  returnAmountError,
  returnShare,
  splitReturn,
  type ReturnShareDivisor,
} from '../../../core/utils/loanSplit';
import type { Account } from '../../../models/Account';
import type { DebtItem } from '../../../models/DebtItem';
import { AccountProvider } from '../../../providers/AccountProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { useScope } from '../../../providers/scope';
import {
  useAppContextBase,
  type AppContextBase,
  type AppContextValue,
} from '../../widgets/AppContext';
import { AvatarCircle } from '../../widgets/badges';
import { Amount } from '../../widgets/bidi';
import { AppChip, ChipRow } from '../../widgets/chips';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { FieldLabel, PickerField } from '../../widgets/fields';
import { plainAmount } from '../../widgets/format';
import { Icon } from '../../widgets/Icon';
import { pickDateTime, showAppSnack } from '../../widgets/overlays';
import { showSheet } from '../../widgets/sheets';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { LoanActionChip, LoanAmountField, LoanNotesField } from './loanSheetParts';
import { loanLook, ltrDates } from '../../widgets/loanLook';
import { useLoaded } from '../../widgets/useLoaded';
import { amountRefusal } from '../transactions/transactionForm';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import './loanSheets.css';

/**
 * Quick-fill chips for the amount field. The divisor is what the total is shared by: with 200
 * left, the chip labelled 25% calls returnShare(200, 4). The divisor also serves as the React key,
 * so each must be unique.
 */
const SHARES: readonly {
  divisor: ReturnShareDivisor;
  label: (context: AppContextBase) => string;
}[] = [
  { divisor: 1, label: (context) => context.localizations.translate('all') },
  { divisor: 2, label: () => '50%' },
  { divisor: 4, label: () => '25%' },
];

interface ReturnTarget {
  readonly group: LoanGroup;
  /** As they were when the sheet opened, oldest first. */
  readonly loans: readonly DebtItem[];
  /**
   * The sum left on these loans when the sheet opened. The header, the starting amount, the share
   * chips and the check on confirm all use this one number, so they agree with each other.
   */
  readonly total: number;
  /**
   * True when the caller named a loan, false when the list came from the group, even if that list
   * holds a single loan. The split hint needs false here and at least two loans.
   */
  readonly onlyOne: boolean;
}

/** The account tapped; until then (or once it is archived) the first active one. */
function chosenAccountId(active: readonly Account[], tapped: string | null): string | null {
  // With accounts a and b active and b tapped, this gives b; once b is no longer active it falls
  // back to a. An empty list gives null, which is passed on as a return without an account.
  return (active.find((a) => a.id === tapped) ?? active[0])?.id ?? null;
}

/**
 * Whether a return tried before is stored after all: a fresh read of the
 * book shows a paid sum that moved on one of the loans it was for.
 */
async function returnWentIn(book: DebtProvider, loans: readonly DebtItem[]): Promise<boolean> {
  await book.loadDebts();
  // A loan held at 20 paid when the sheet opened and read back at 50 counts as moved. A loan
  // missing from the fresh read falls back to its own old figure, so a deleted loan is not taken
  // for a stored return.
  return loans.some(
    (loan) =>
      (book.debts.find((d) => d.id === loan.id)?.paidAmount ?? loan.paidAmount) !== loan.paidAmount,
  );
}

interface RecordReturnSheetProps {
  close: () => void;
  /**
   * The context that opened the sheet. The date picker and the closing snack use it, since the
   * snack has to appear after this sheet is closed.
   */
  caller: AppContextValue;
  target: ReturnTarget;
}

/** Money coming back on a person's loans, or paid back on loans taken. */
function RecordReturnSheet({ close, caller, target }: RecordReturnSheetProps) {
  const context = useAppContextBase();
  const scope = useScope();
  const accounts = useLoaded(AccountProvider);
  const l = context.localizations;
  // Starts at the full remainder, so confirming at once returns everything.
  const [amount, setAmount] = useState(() => plainAmount(target.total));
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [tappedAccount, setTappedAccount] = useState<string | null>(null);
  const write = useSheetWrite();
  // Every input the user can change is listed here; a new field has to be added too, or editing it
  // would not count as a change to the form.
  useDiscardGuard(useFormChanged({ amount, notes, date, tappedAccount }));
  // Set once a write failed: its return may have gone in before the reload after it failed.
  const triedBefore = useRef(false);

  const look = loanLook(target.group.type);
  const tone = context.tone(look.tone);
  const name = target.group.name;
  const active = accounts.activeAccounts;
  const chosen = chosenAccountId(active, tappedAccount);
  const dateLabel = `${l.translate('date')} / ${l.translate('time')}`;

  const pickReturnDate = async () => {
    // Null means nothing was picked, and the earlier date stays.
    const picked = await pickDateTime(caller, date);
    if (picked !== null) setDate(picked);
  };

  const confirm = async () => {
    const value = CurrencyFormatter.parseAmount(amount);
    // The raw text is judged first. The parsed number is compared with the total only when the
    // text itself was not refused.
    const refused = amountRefusal(amount);
    const error =
      refused !== null
        ? l.translate(refused)
        : returnAmountError(
            value,
            target.total,
            l,
            context.currency,
            context.languageCode,
            context.decimalDigits,
          );
    if (error !== null) {
      write.setError(error);
      return;
    }
    // Notes made only of spaces become empty here and are stored as null.
    const note = notes.trim();
    const book = scope.read(DebtProvider);
    // Everything in this callback counts as one write, including the reload at its end. If only
    // that reload fails, the write is reported as failed although the return is stored, which is
    // the case the check below handles.
    const written = await write.run(async () => {
      // The account offered is one of the stored ones, never a guess from an empty list.
      await accounts.ensureLoaded();
      // The flag is read before it is set, so a first attempt skips the extra read of the book. On
      // a retry that finds the return stored, the parts are skipped and only the accounts are
      // reloaded.
      const alreadyIn = triedBefore.current && (await returnWentIn(book, target.loans));
      // Set before storing, so it stays true if the next call throws. A failure in ensureLoaded
      // comes earlier and leaves it as it was, since nothing had been sent to the book by then.
      triedBefore.current = true;
      if (!alreadyIn) {
        // The account is worked out again instead of using the one from the render: if confirm was
        // pressed while the list was still empty, that one is null, but after ensureLoaded the
        // first active account can be found.
        await recordReturnParts(book, splitReturn(target.loans, value), {
          accountId: chosenAccountId(accounts.activeAccounts, tappedAccount),
          paymentDate: date,
          notes: note === '' ? null : note,
        });
      }
      // The returns moved money: the balances shown everywhere follow.
      await accounts.loadAccounts();
    });
    // A failed write keeps the sheet open with its inputs and the retry flag, which would both be
    // lost if it closed.
    if (!written) return;
    close();
    if (caller.mounted) showAppSnack(caller, caller.localizations.translate('saved'));
  };

  return (
    <WriteSheetFrame
      title={l.translate(look.recordLabel)}
      write={write}
      actionLabel={l.translate('confirm')}
      color={look.color}
      onAction={() => void confirm()}
    >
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
          <LoanAmountField
            value={amount}
            onChange={(text) => {
              setAmount(text);
              // An error about the old amount no longer applies once the text changes.
              write.setError(undefined);
            }}
          />
          <ChipRow padding="20px" style={{ marginInline: -20 }}>
            {SHARES.map((share) => (
              <LoanActionChip
                key={share.divisor}
                label={share.label(context)}
                onClick={() => setAmount(plainAmount(returnShare(target.total, share.divisor)))}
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
            value={ltrDates(context, FriendlyDate.dayTime(l, date))}
            onClick={() => void pickReturnDate()}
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
                    onClick={() => setTappedAccount(account.id)}
                  />
                ))}
              </ChipRow>
            </div>
          </div>
        )}

        <LoanNotesField value={notes} onChange={setNotes} />
      </div>
    </WriteSheetFrame>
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
  // With onlyDebt the total covers that loan alone, so the header shows its remainder and not the
  // person's.
  const loans = onlyDebt ? [onlyDebt] : group.unpaidOldestFirst;
  const total = remainingTotalOf(loans);
  if (total <= 0) return;
  const target: ReturnTarget = { group, loans, total, onlyOne: onlyDebt !== undefined };
  await showSheet<never>(
    context,
    (close) => <RecordReturnSheet close={close} caller={context} target={target} />,
    { label: context.localizations.translate(loanLook(group.type).recordLabel) },
  );
}
