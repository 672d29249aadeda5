/*
 * Draws the page that adds or edits one entry. The route decides which: without an id it mounts an
 * empty form, with one it first finds the stored entry and mounts the form only once it has it.
 * The form copies the entry into local state as it mounts, so a fresh start needs a new key, which
 * the page visit supplies. Typing and picking change only that state; the save hook receives it in
 * one go and hands back the errors to show. The automatic account and category are worked out
 * while drawing and not written into the state.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import {
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { AppColors } from '../../../core/constants/AppColors';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import type { TransactionItem, TransactionType } from '../../../models/TransactionItem';
import { AccountProvider } from '../../../providers/AccountProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { ProjectProvider } from '../../../providers/ProjectProvider';
import { useProvider, useScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { usePageVisit } from '../../navigation';
import { routes } from '../../routes';
import { AppBar, buildAppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { CircleBtn, PrimaryButton } from '../../widgets/buttons';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { ToneTile } from '../../widgets/cards';
import { AppChip, ChipRow } from '../../widgets/chips';
import { EmptyState } from '../../widgets/EmptyState';
import { BottomActionBar, FieldLabel } from '../../widgets/fields';
import { plainAmount, quickAmountLabel } from '../../widgets/format';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { EntryDateChips } from './EntryDateChips';
import { EntryDetails, type EntryDetailsValues } from './EntryDetails';
import { FormTextField } from '../../widgets/FormTextField';
import { AccountSelector, CategoryChip } from './TransactionChoosers';
import {
  addQuickAmount,
  categoriesFor,
  chosenAccountId,
  chosenCategoryId,
  detailsOpenFor,
  offersRepeat,
  quickAmounts,
  repeatDraftOf,
  TRANSACTION_TYPES,
  transactionTypeOf,
  TYPE_LOOKS,
  type RepeatDraft,
} from './transactionForm';
import { RepeatChoice } from './RepeatChoice';
import { isPending, LoadingBlock, useLoaded, useStoredTransaction } from '../../widgets/useLoaded';
import { useTransactionSave } from './useTransactionSave';
import './AddTransactionScreen.css';

const NEW_PATH = '/transactions/new';
// A touch that travels this far is a drag of the form, which puts the keyboard away.
const DRAG_DISTANCE = 12;

/** Puts the keyboard away: the focused text field lets go of the focus. */
function blurFocusedField(): void {
  const focused = document.activeElement;
  // Only input and textarea elements are blurred, so a focused button keeps its focus. With
  // nothing focused the test fails and nothing happens.
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

function Section({
  label,
  htmlFor,
  children,
}: {
  label: string;
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <section className="pn-entry-section">
      <FieldLabel text={label} htmlFor={htmlFor} />
      {children}
    </section>
  );
}

interface TransactionFormProps {
  /** Present when editing. */
  transaction?: TransactionItem;
  initialType: TransactionType;
}

/**
 * The amount field's digits at the stylesheet's size while they fit, smaller
 * once they would run past the field: an input scrolls its text instead, and
 * the start of a long amount goes out of sight.
 */
function useFittedDigits(text: string) {
  const field = useRef<HTMLInputElement>(null);
  // A layout effect runs before the browser paints, so the digits are not seen at the wrong size
  // between a keystroke and the fit.
  useLayoutEffect(() => {
    const input = field.current;
    if (input === null) return;
    // The inline size of the last run has to go first: measured with it still set, a shortened
    // amount would not grow back to the stylesheet's size.
    input.style.fontSize = '';
    // A field that is not laid out has no width, and dividing by it would give no usable ratio.
    if (input.clientWidth === 0) return;
    // How many times too wide the text is. With a field 200 wide, text 250 wide and a stylesheet
    // size of 40px this is 1.25, and the new size is 40 / 1.25 = 32px. Text that fits gives 1 and
    // leaves the inline size empty.
    const over = input.scrollWidth / input.clientWidth;
    if (over > 1)
      input.style.fontSize = `${Math.floor(parseFloat(getComputedStyle(input).fontSize) / over)}px`;
  }, [text]);
  return field;
}

/**
 * Gives `field` the focus, and so brings up the phone's keyboard, once the
 * page has come in: during the slide the keyboard would push the page about
 * mid-way. Only on the first entry, as a return to the page finds the focus
 * where the user left it; never beneath the lock screen, and never away from
 * a field the user already went to during the slide (what they type there
 * would land in the amount).
 */
function useFocusOnEnter(field: RefObject<HTMLInputElement | null>, enabled: boolean) {
  const scope = useScope();
  // True once the one chance to focus is spent; a form that must not take the focus starts with it
  // spent.
  const done = useRef(!enabled);
  useIonViewDidEnter(() => {
    if (done.current) return;
    // Spent before the checks below, so a page that came in under the lock screen, or with another
    // field focused, does not take the focus on a later entry either.
    done.current = true;
    if (scope.read(SettingsProvider).isLocked) return;
    const input = field.current;
    // The browser reports the body when nothing has the focus. A focused element counts only
    // inside this form's own page; one left behind on another page does not hold the focus back.
    const focused = document.activeElement;
    const page = input?.closest('.ion-page');
    if (focused && focused !== document.body && page?.contains(focused)) return;
    input?.focus({ preventScroll: true });
  });
}

/** The form itself; it reads its starting values once, when it first shows. */
function TransactionForm({ transaction: editing, initialType }: TransactionFormProps) {
  const context = useAppContext();
  const l = context.localizations;
  const accountsHolder = useLoaded(AccountProvider);
  const categoriesHolder = useLoaded(CategoryProvider);
  const projectsHolder = useLoaded(ProjectProvider);
  // The errors are translation keys; the form translates them beside the amount and the title.
  const { isSaving, errors, save } = useTransactionSave(editing);

  const [type, setTypeValue] = useState<TransactionType>(() =>
    transactionTypeOf(editing?.type ?? initialType),
  );
  const [title, setTitle] = useState(editing?.title ?? '');
  // Kept as the text typed, not as a number, so that half-written input such as "12." survives a
  // redraw.
  const [amountText, setAmountText] = useState(editing ? plainAmount(editing.amount) : '');
  const amountField = useFittedDigits(amountText);
  // A new entry starts with its amount. An edit is most often made for
  // another field, and the keyboard would cover the form it opened to show.
  useFocusOnEnter(amountField, !editing);
  // Null here and in the category below means that nothing has been chosen yet, which leaves room
  // for the automatic choice.
  const [accountChoice, setAccountChoice] = useState<string | null>(editing?.accountId ?? null);
  // Has no automatic choice: the destination of a transfer shows as empty until one is picked.
  const [toAccountId, setToAccountId] = useState<string | null>(editing?.toAccountId ?? null);
  const [categoryChoice, setCategoryChoice] = useState<string | null>(editing?.categoryId ?? null);
  const [date, setDate] = useState<Date>(() => editing?.date ?? new Date());
  // No control changes it: an edit keeps whatever was stored.
  const [paymentMethod] = useState(editing?.paymentMethod ?? 'Cash');
  // Held as one object because EntryDetails reports its changes as parts of it, which are merged
  // in further down.
  const [details, setDetails] = useState<EntryDetailsValues>(() => ({
    entityName: editing?.entityName ?? '',
    isBusiness: editing?.isBusiness ?? false,
    projectChoice: editing?.projectId ?? null,
    referenceNumber: editing?.referenceNumber ?? '',
    notes: editing?.notes ?? '',
    attachmentPath: editing?.attachmentPath ?? null,
  }));
  const [showDetails, setShowDetails] = useState(() => detailsOpenFor(editing));
  const [repeat, setRepeat] = useState<RepeatDraft>(() => repeatDraftOf(editing, new Date()));
  // Where the current touch began, or null once its drag was handled. Nothing drawn depends on it,
  // so it is a ref.
  const dragStart = useRef<number | null>(null);
  // A value the user can change has to be listed here, or a change to it alone would go unnoticed.
  // The payment method is left out because it cannot change, and the open state of the details
  // because it is no part of the entry.
  useDiscardGuard(
    useFormChanged({
      type,
      title,
      amountText,
      accountChoice,
      toAccountId,
      categoryChoice,
      date,
      ...details,
      ...repeat,
    }),
  );

  const activeAccounts = accountsHolder.activeAccounts;
  const incomeCategories = categoriesHolder.categoriesOf('income', context.languageCode);
  const expenseCategories = categoriesHolder.categoriesOf('expense', context.languageCode);
  const typeCategories = categoriesFor(type, incomeCategories, expenseCategories);

  // The automatic choices, made again on every draw, so they follow the lists as they arrive.
  const accountId = chosenAccountId(
    accountChoice,
    activeAccounts.map((account) => account.id),
  );
  // What the chips show as selected. The save gets categoryChoice instead, which on a new entry
  // stays null until a chip is tapped or the type changes. The account is handled alike, with
  // accountChoice.
  const categoryId = chosenCategoryId(type, categoryChoice, incomeCategories, expenseCategories);

  const look = TYPE_LOOKS[type];
  const currencySymbol = CurrencyFormatter.getCurrencySymbol(
    context.currency,
    context.languageCode,
  );

  const setType = (next: TransactionType) => {
    // A tap on the type already chosen must end here, or it would replace the user's category with
    // the first of the list.
    if (next === type) return;
    setTypeValue(next);
    // The category always resets on a type change; the account choice stays.
    const first = categoriesFor(next, incomeCategories, expenseCategories)[0];
    if (first) setCategoryChoice(first.id);
  };

  // The destination list leaves out the source account. With A as source and B as destination,
  // picking B as source would leave B chosen but no longer on offer, so the destination is cleared
  // and must be picked again.
  const selectSource = (id: string) => {
    setAccountChoice(id);
    if (toAccountId === id) setToAccountId(null);
  };

  // Without a handler both save buttons do nothing, so a second tap during a save starts no second
  // one. The choices go out as the user made them, null included.
  const onSave = isSaving
    ? undefined
    : () =>
        void save({
          type,
          title,
          amountText,
          categoryChoice,
          accountChoice,
          toAccountId,
          date,
          paymentMethod,
          ...details,
          repeat,
        });

  // Dragging the form puts the keyboard away; a tap into a field does not.
  const onTouchStart = (event: TouchEvent) => {
    dragStart.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = dragStart.current;
    const y = event.touches[0]?.clientY;
    // Only the vertical way counts. From a start at 300, a move to 308 is 8 and is ignored; one to
    // 312 is 12 and goes on.
    if (start === null || y === undefined || Math.abs(y - start) < DRAG_DISTANCE) return;
    // Cleared so that the rest of the same drag does nothing; the next touch sets it again.
    dragStart.current = null;
    blurFocusedField();
  };

  // The category part is left out for a transfer. Quick amounts, the repeat choice and the details
  // change their state through updater functions, so two changes in quick succession build on each
  // other instead of the second undoing the first.
  return (
    <>
      {buildAppBar(context, l.translate(editing ? 'edit' : 'add'), {
        actions: [
          <CircleBtn key="save" icon="check" tooltip={l.translate('save')} onClick={onSave} />,
        ],
      })}
      <IonContent onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
        <div className="pn-entry-body">
          <SegmentedTabs
            items={TRANSACTION_TYPES.map((value) => ({
              value,
              label: l.translate(value),
              color: TYPE_LOOKS[value].color,
              icon: TYPE_LOOKS[value].icon,
            }))}
            value={type}
            onChange={setType}
          />

          <ToneTile tone={look.tone} radius={24} className="pn-amount-card">
            <FieldLabel text={l.translate('amount')} htmlFor="pn-amount" />
            <div className="pn-amount-row">
              <input
                ref={amountField}
                id="pn-amount"
                className="pn-amount-input"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="0"
                value={amountText}
                aria-invalid={errors.amount ? true : undefined}
                aria-describedby={errors.amount ? 'pn-amount-error' : undefined}
                onChange={(event) => setAmountText(event.target.value)}
                style={{ color: errors.amount ? AppColors.red : undefined }}
              />
              <span className="pn-amount-symbol">{currencySymbol}</span>
            </div>
            {errors.amount && (
              <p className="pn-field-error pn-amount-error" id="pn-amount-error" role="alert">
                {l.translate(errors.amount)}
              </p>
            )}
            <div className="pn-quick-amounts">
              <ChipRow padding="0">
                {quickAmounts(context.currency).map((value) => (
                  <AppChip
                    key={value}
                    label={quickAmountLabel(value, l.languageCode)}
                    selected={false}
                    onClick={() => setAmountText((text) => addQuickAmount(text, value))}
                  />
                ))}
              </ChipRow>
            </div>
          </ToneTile>

          <FormTextField
            id="pn-title"
            label={l.translate('title')}
            icon="edit_note"
            hint={l.translate('title')}
            value={title}
            onChange={setTitle}
            error={errors.title ? l.translate(errors.title) : undefined}
            enterKeyHint="next"
            onEnter={blurFocusedField}
          />

          {type !== 'transfer' && isPending(categoriesHolder) && (
            <Section label={l.translate('category')}>
              <LoadingBlock className="pn-entry-loading" />
            </Section>
          )}

          {type !== 'transfer' && typeCategories.length > 0 && (
            <Section label={l.translate('category')}>
              <div className="pn-category-wrap" role="group" aria-label={l.translate('category')}>
                {typeCategories.map((category) => (
                  <CategoryChip
                    key={category.id}
                    category={category}
                    selected={category.id === categoryId}
                    onSelect={() => setCategoryChoice(category.id)}
                  />
                ))}
              </div>
            </Section>
          )}

          {isPending(accountsHolder) ? (
            <Section label={l.translate(type === 'transfer' ? 'from_account' : 'account')}>
              <LoadingBlock className="pn-entry-loading" />
            </Section>
          ) : type === 'transfer' ? (
            <>
              <Section label={l.translate('from_account')}>
                <AccountSelector
                  label={l.translate('from_account')}
                  accounts={activeAccounts}
                  selectedId={accountId}
                  onSelect={selectSource}
                />
              </Section>
              <Section label={l.translate('to_account')}>
                <AccountSelector
                  label={l.translate('to_account')}
                  accounts={activeAccounts.filter((account) => account.id !== accountId)}
                  selectedId={toAccountId}
                  onSelect={setToAccountId}
                />
              </Section>
            </>
          ) : (
            <Section label={l.translate('account')}>
              <AccountSelector
                label={l.translate('account')}
                accounts={activeAccounts}
                selectedId={accountId}
                onSelect={setAccountChoice}
              />
            </Section>
          )}

          <Section label={l.translate('date')}>
            <EntryDateChips date={date} onChange={setDate} />
          </Section>

          {offersRepeat(editing) && (
            <RepeatChoice
              value={repeat}
              onChange={(change) => setRepeat((current) => ({ ...current, ...change }))}
            />
          )}

          <EntryDetails
            open={showDetails}
            onToggle={() => setShowDetails((open) => !open)}
            values={details}
            onChange={(change) => setDetails((current) => ({ ...current, ...change }))}
            projects={projectsHolder.projects}
          />
        </div>
      </IonContent>
      <BottomActionBar>
        <PrimaryButton
          label={l.translate('save')}
          icon="check"
          color={look.color}
          loading={isSaving}
          onClick={onSave}
        />
      </BottomActionBar>
    </>
  );
}

/** The edit page: the transaction from the loaded period, else from the store (after a reload). */
function EditTransactionPage({ id }: { id: string }) {
  const { localizations: l } = useAppContext();
  const transactions = useProvider(TransactionProvider);
  const listed = transactions.transactions.find((t) => t.id === id);
  // Called even when the entry is already listed, because hooks may not be called conditionally.
  const stored = useStoredTransaction(id);

  // Three outcomes: an entry shows the form, null shows the empty state, and undefined leaves the
  // page blank below its bar.
  const transaction = listed ?? stored;
  // If the entry turns up in the loaded period later, the same form stays mounted and keeps what
  // was typed. The props require initialType, but the entry's own type goes before it.
  if (transaction) return <TransactionForm transaction={transaction} initialType="expense" />;
  return (
    <>
      <AppBar title={l.translate('edit')} />
      <IonContent>
        {transaction === null && (
          <EmptyState icon="receipt_long" tone="blue" title={l.translate('no_transactions')} />
        )}
      </IonContent>
    </>
  );
}

/**
 * Records a new expense, income or transfer (/transactions/new?type=…), or
 * edits one (/transactions/:id/edit). Closes with true once saved.
 */
export function AddTransactionScreen() {
  const { id } = useParams();
  const location = useLocation();
  // Serves as the key below: a new value remounts the content, and with it the fields start again
  // from their first values.
  const visit = usePageVisit(id === undefined ? NEW_PATH : routes.editTransaction(id));
  // The query gives null when the address names no type; transactionTypeOf still returns a type
  // for it. Only the new form uses the result.
  const type = transactionTypeOf(new URLSearchParams(location.search).get('type'));
  // The page element stays; the stack tracks it. Only its content starts afresh.
  return (
    <IonPage className="pn-entry">
      {id === undefined ? (
        <TransactionForm key={visit} initialType={type} />
      ) : (
        <EditTransactionPage key={visit} id={id} />
      )}
    </IonPage>
  );
}
