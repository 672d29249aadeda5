/*
 * Shows and saves one transaction form, shared by new entries and edits. Without an id in the
 * route, a blank form opens with the type taken from the query string; with one, the record is
 * looked up first and handed to the same form. The form copies its starting values into state and
 * derives an account and a category where the user has chosen none. Saving validates, asks about a
 * likely duplicate, writes the record, reloads the accounts and then closes the page. Refs keep a
 * second save out and remember a row that a failed try left behind.
 */
import { IonContent, IonPage, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { AppColors } from '../../core/constants/AppColors';
import type { TextKey } from '../../core/localization';
import { CurrencyFormatter } from '../../core/utils/CurrencyFormatter';
import { projectDisplayName } from '../../core/utils/displayNames';
import type { TransactionItem, TransactionType } from '../../models/TransactionItem';
import { getReceiptStore } from '../../platform/receipts/current';
import type { ReceiptSource } from '../../platform/receipts/ReceiptStore';
import { AccountProvider } from '../../providers/AccountProvider';
import { CategoryProvider } from '../../providers/CategoryProvider';
import { ProjectProvider } from '../../providers/ProjectProvider';
import { useProvider, useScope } from '../../providers/scope';
import { TransactionProvider } from '../../providers/TransactionProvider';
import { usePageResult, usePageVisit } from '../navigation';
import { routes } from '../routes';
import { AppBar, buildAppBar } from '../widgets/AppBar';
import { useAppContext } from '../widgets/AppContext';
import { IconBadge } from '../widgets/badges';
import { dateText } from '../widgets/bidi';
import { CircleBtn, PillButton, PrimaryButton } from '../widgets/buttons';
import { SoftCard, ToneTile } from '../widgets/cards';
import { AppChip, ChipRow } from '../widgets/chips';
import { EmptyState } from '../widgets/EmptyState';
import { BottomActionBar, FieldLabel } from '../widgets/fields';
import { compactNumber, plainAmount } from '../widgets/format';
import { Icon } from '../widgets/Icon';
import { cx } from '../widgets/kitStyle';
import { pickDate, showAppSnack, showConfirmDialog } from '../widgets/overlays';
import { SegmentedTabs } from '../widgets/SegmentedTabs';
import { ReceiptPicture } from './ReceiptPicture';
import { showStoreFailure } from './storeFailure';
import { AccountSelector, CategoryChip } from './TransactionChoosers';
import {
  addQuickAmount,
  amountError,
  buildTransaction,
  categoriesFor,
  dateChipOf,
  detailsOpenFor,
  projectForSave,
  quickAmounts,
  titleError,
  TRANSACTION_TYPES,
  transactionTypeOf,
  TYPE_LOOKS,
} from './transactionForm';
import { useFirstLoads, useStoredTransaction } from './useFirstLoads';
import './AddTransactionScreen.css';

/**
 * 24 × 60 × 60 × 1000 = 86,400,000 milliseconds. The yesterday chip subtracts it from the present
 * moment, so the date it sets carries a time and is not midnight.
 */
const DAY_MS = 86_400_000;
/**
 * Stands for the page in the visit count when the route has no id; an edit is counted under its
 * own path instead.
 */
const NEW_PATH = '/transactions/new';
// A touch that travels this far is a drag of the form, which puts the keyboard away.
const DRAG_DISTANCE = 12;

/**
 * Holds text keys, not finished messages, so they are translated at render time. Null means the
 * last save found nothing wrong with that field.
 */
interface FieldErrors {
  amount: TextKey | null;
  title: TextKey | null;
}

/**
 * The caller owns the value: the field keeps no state and reports each change through onChange, so
 * a parent that ignores the call would leave the text frozen.
 */
interface TextFieldProps {
  id: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /** The hint, and the field's accessible name unless `labelled` is set. */
  hint: string;
  /** The field has a visible label of its own (a <label htmlFor>). */
  labelled?: boolean;
  /**
   * Text that is already translated. It is tested for truth, so null, undefined and an empty
   * string all leave the field unmarked.
   */
  error?: string | null;
  /**
   * Swaps the input for a textarea, where Enter keeps its normal meaning of a new line and
   * enterKeyHint is not passed on.
   */
  multiline?: boolean;
  enterKeyHint?: 'next' | 'done';
}

/** A surface-filled text field with its icon and, after a failed save, its message below. */
function TextField({
  id,
  icon,
  value,
  onChange,
  hint,
  labelled,
  error,
  multiline,
  enterKeyHint,
}: TextFieldProps) {
  // Derived from the field's id so that aria-describedby can point at the message paragraph; two
  // fields with the same id on one page would break that link.
  const errorId = `${id}-error`;
  // Attributes common to the input and the textarea. An undefined aria value makes React leave the
  // attribute out, so a valid field is not described by a message that isn't rendered.
  const shared = {
    id,
    value,
    placeholder: hint,
    'aria-label': labelled ? undefined : hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    className: 'pn-text-input',
  } as const;
  return (
    <div className="pn-text-field-wrap">
      <div
        className={cx(
          'pn-text-field',
          multiline && 'pn-text-field-multiline',
          error && 'pn-text-field-invalid',
        )}
      >
        <Icon name={icon} size={22} className="pn-text-field-icon" />
        {multiline ? (
          <textarea {...shared} rows={1} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...shared}
            type="text"
            enterKeyHint={enterKeyHint}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              // Giving up focus on Enter puts the on-screen keyboard away; it does not save, since
              // no form element surrounds the field.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
        )}
      </div>
      {error && (
        <p className="pn-field-error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Pass htmlFor only where the children contain one control with that id, as the title does.
 * Sections made of chips or account choices leave it out, because there is no single field for the
 * label to focus.
 */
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
  /**
   * Used only when there is no transaction to edit; a stored type wins over it.
   */
  initialType: TransactionType;
}

/** The form itself; it reads its starting values once, when it first shows. */
function TransactionForm({ transaction: editing, initialType }: TransactionFormProps) {
  // Its mounted flag is checked after waits on a picker, a dialog or a write, because the user can
  // leave the page in the meantime and state must not be set for a form that has gone.
  const context = useAppContext();
  const l = context.localizations;
  // The save handler reads holders through this scope at the moment it needs them, rather than
  // relying on the lists its own render captured.
  const scope = useScope();
  const close = usePageResult();
  const accountsHolder = useProvider(AccountProvider);
  const categoriesHolder = useProvider(CategoryProvider);
  const projectsHolder = useProvider(ProjectProvider);
  useFirstLoads();

  // The initial value passes through transactionTypeOf in both cases, so a stored type and a type
  // from the route are handled alike.
  const [type, setTypeValue] = useState<TransactionType>(() =>
    transactionTypeOf(editing?.type ?? initialType),
  );
  const [title, setTitle] = useState(editing?.title ?? '');
  // Kept as typed text and parsed only on save, so half-finished input is not rewritten. The quick
  // amount chips update it with a function of the latest text, so two fast taps both count.
  const [amountText, setAmountText] = useState(editing ? plainAmount(editing.amount) : '');
  const [entityName, setEntityName] = useState(editing?.entityName ?? '');
  const [referenceNumber, setReferenceNumber] = useState(editing?.referenceNumber ?? '');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  // Null means the user has not chosen, which is different from having no account: the automatic
  // choice further down then applies, and it follows the list when that loads or changes.
  const [accountChoice, setAccountChoice] = useState<string | null>(editing?.accountId ?? null);
  const [toAccountId, setToAccountId] = useState<string | null>(editing?.toAccountId ?? null);
  const [categoryChoice, setCategoryChoice] = useState<string | null>(editing?.categoryId ?? null);
  const [projectChoice, setProjectChoice] = useState<string | null>(editing?.projectId ?? null);
  // The initializer runs once, so a new entry keeps the moment the form opened until a date chip
  // is used, and does not move forward with each render.
  const [date, setDate] = useState<Date>(() => editing?.date ?? new Date());
  // No control changes it: an edit keeps whatever was stored.
  const [paymentMethod] = useState(editing?.paymentMethod ?? 'Cash');
  const [isBusiness, setIsBusiness] = useState(editing?.isBusiness ?? false);
  const [attachmentPath, setAttachmentPath] = useState<string | null>(
    editing?.attachmentPath ?? null,
  );
  const [isSaving, setIsSaving] = useState(false);
  const [showDetails, setShowDetails] = useState(() => detailsOpenFor(editing));
  // Replaced as a whole by each save. Typing does not clear a message; it stays until the next try
  // checks the fields again.
  const [errors, setErrors] = useState<FieldErrors>({ amount: null, title: null });
  // Set from the first tap of a save until it stops, so a second tap during
  // the duplicate check cannot start a second save.
  const saveRunning = useRef(false);
  // The new record's id, made once, and the row a failed save left behind, if any.
  const [newId] = useState(() => crypto.randomUUID());
  // A ref, because a retry has to see the new value at once and nothing on screen depends on it.
  const written = useRef<TransactionItem | undefined>(undefined);
  // The vertical position where the current touch began, or null when there is none or when the
  // drag has already been acted on.
  const dragStart = useRef<number | null>(null);

  // These lists come from the holders on each render, not from state, so accounts, categories and
  // projects that arrive after the form opens still show up.
  const activeAccounts = accountsHolder.activeAccounts;
  const incomeCategories = categoriesHolder.incomeCategories;
  const expenseCategories = categoriesHolder.expenseCategories;
  const typeCategories = categoriesFor(type, incomeCategories, expenseCategories);
  const projects = projectsHolder.projects;

  // The automatic choices: the first active account, and the first category of the type.
  const accountId = accountChoice ?? activeAccounts[0]?.id ?? null;
  // An explicit choice comes first. With expense categories c1 and c2 and no choice yet, c1 is
  // used and shown as selected; for a transfer the same empty choice gives null.
  const categoryId =
    categoryChoice ?? (type === 'transfer' ? null : (typeCategories[0]?.id ?? null));

  // Follows the current type, so the amount card and the save button change colour together as
  // soon as another tab is picked.
  const look = TYPE_LOOKS[type];
  const currencySymbol = CurrencyFormatter.getCurrencySymbol(
    context.currency,
    context.languageCode,
  );
  // Compared with the present moment on each render, so the chip highlight follows from the date
  // itself and needs no state that could disagree with it.
  const chip = dateChipOf(date, new Date());

  // A tap on the tab already active returns early; without that, it would throw away the category
  // the user had picked and put the first one back.
  const setType = (next: TransactionType) => {
    if (next === type) return;
    setTypeValue(next);
    // The category always resets on a type change; the account choice stays.
    const first = categoriesFor(next, incomeCategories, expenseCategories)[0];
    if (first) setCategoryChoice(first.id);
  };

  // Source and destination of a transfer must differ. With A as source and B as destination,
  // choosing B as source empties the destination, and a save then asks for it until another
  // account is picked.
  const selectSource = (id: string) => {
    setAccountChoice(id);
    if (toAccountId === id) setToAccountId(null);
  };

  // A picker that returns nothing leaves the date as it was.
  const chooseDay = async () => {
    const day = await pickDate(context, date);
    if (day && context.mounted) setDate(day);
  };

  // The state changes only once a path has come back. A null result or an error leaves any typed
  // values and the present attachment untouched, and no message is shown.
  const pickImage = async (source: ReceiptSource) => {
    try {
      const path = await getReceiptStore().pick(source);
      if (path !== null && context.mounted) setAttachmentPath(path);
    } catch {
      // A picture that cannot be taken, read or copied is simply not attached.
    }
  };

  const removePhoto = async () => {
    const confirmed = await showConfirmDialog(context, l.translate('remove_photo_q'), {
      confirmLabel: l.translate('remove_photo'),
    });
    // The copied file stays on disk; only the link to it goes.
    if (confirmed && context.mounted) setAttachmentPath(null);
  };

  // Used for required choices that have no message line of their own on the form, such as the
  // accounts; amount and title show their errors beside the field instead.
  const errorSnack = (field: TextKey) =>
    showAppSnack(context, `${l.translate(field)}: ${l.translate('field_required')}`, {
      error: true,
    });

  // Runs its checks from cheap to costly and stops at the first that fails: the field texts, the
  // parsed amount, the accounts, then the duplicate query. Nothing is written until all have
  // passed, and each early return goes through the finally block, which frees the lock.
  const save = async () => {
    if (saveRunning.current) return;
    // Taken before the first await. A ref changes immediately, whereas state would still hold the
    // old value in a second tap handled by the same render's closure.
    saveRunning.current = true;
    // Turns true only after both the write and the account reload have succeeded; the finally
    // block uses it to tell a finished save from one that may be tried again.
    let committed = false;
    try {
      const fieldErrors = { amount: amountError(amountText), title: titleError(title) };
      // Set even when both entries are null, since this is what removes the messages of an earlier
      // try.
      setErrors(fieldErrors);
      if (fieldErrors.amount !== null || fieldErrors.title !== null) return;

      // The text check works on what was typed; this one works on the number it parses to, so zero
      // or a negative result is refused here even if the text was accepted.
      const amount = CurrencyFormatter.parseAmount(amountText);
      if (amount <= 0) {
        showAppSnack(context, l.translate('amount_positive'), { error: true });
        return;
      }
      // The captured choice can be null because the accounts had not loaded when this render ran,
      // so the holder is asked once more before the save gives up.
      const account = accountId ?? scope.read(AccountProvider).activeAccounts[0]?.id;
      if (account === undefined) {
        errorSnack('account');
        return;
      }
      // Compared with the account that will really be stored, including an automatic one. With A
      // filled in automatically as source, a destination of A is refused just like a missing one.
      if (type === 'transfer' && (toAccountId === null || toAccountId === account)) {
        errorSnack('to_account');
        return;
      }
      const transactions = scope.read(TransactionProvider);
      // An edit skips this check, and so does a retry whose first try left a row behind: that row
      // has the same account, title, type and amount unless they were changed, so the user would
      // be warned about their own entry.
      if (!editing && !written.current && (await transactions.checkDuplicate(account, title.trim(), type, amount))) {
        const confirmed = await showConfirmDialog(context, l.translate('duplicate_warning_title'), {
          message: l.translate('duplicate_warning_desc'),
          destructive: false,
          icon: 'content_copy',
        });
        if (!confirmed) return;
      }
      // The duplicate check and its dialog can take any length of time. If the form was closed
      // meanwhile, the save is dropped here, before anything is written.
      if (!context.mounted) return;

      // Set only now, so the save buttons stay in their normal state while the duplicate dialog is
      // open; until this point the ref alone holds off a second save.
      setIsSaving(true);
      // Read just before building the record, so that the project choice is matched against the
      // projects held at this moment.
      const projectIds = scope.read(ProjectProvider).projects.map((project) => project.id);
      // A retry after a failure whose write did go through (the reload after
      // it failed) updates that row instead of adding a second one.
      const target = editing ?? written.current;
      // The id function hands out the same newId on every try. That is what lets a failed first
      // try be found again by item.id and be updated instead of added twice.
      const item = buildTransaction(
        {
          type,
          title,
          amount,
          categoryId,
          accountId: account,
          toAccountId,
          date,
          paymentMethod,
          entityName,
          referenceNumber,
          notes,
          attachmentPath,
          isBusiness,
          projectId: projectForSave(isBusiness, projectChoice, projectIds),
        },
        target,
        new Date(),
        () => newId,
      );
      // The write and the reload share one try block, so a failed reload counts as a failed save
      // even though the row exists. The catch block sorts out which of the two happened.
      try {
        if (target) await transactions.updateTransaction(item);
        else await transactions.addTransaction(item);
        // Has to follow the write, so that the accounts are read again from a store that already
        // holds the new or changed transaction.
        await scope.read(AccountProvider).loadAccounts();
      } catch (error) {
        // Needed only when this try was an add: an edit, or a retry that already knows its row,
        // has its target. A look-up that fails as well is treated as no row found, and the next
        // try adds again under the same id.
        if (!target) {
          written.current = await transactions.getTransactionById(item.id).catch(() => undefined);
        }
        // Everything typed stays for another try.
        if (context.mounted) {
          // The success path leaves this flag on, so the buttons stay disabled while the page
          // closes; only a failure brings them back.
          setIsSaving(false);
          showStoreFailure(context, error);
        }
        return;
      }
      // Set before the page closes and regardless of whether it is still mounted, because the
      // record is stored either way.
      committed = true;
      if (context.mounted) {
        showAppSnack(context, l.translate('saved'));
        close(true);
      }
    } finally {
      // After success the lock stays taken, so a late tap during the closing animation cannot
      // write the transaction again.
      if (!committed) saveRunning.current = false;
    }
  };

  // Shared by the check button in the app bar and the button at the bottom, so both lose their
  // action together during the write.
  const onSave = isSaving ? undefined : () => void save();

  // Dragging the form puts the keyboard away; a tap into a field does not.
  const onTouchStart = (event: TouchEvent) => {
    // Only the first finger is followed. Nothing is blurred here, or a tap into a field would
    // close the keyboard it is about to open.
    dragStart.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = dragStart.current;
    const y = event.touches[0]?.clientY;
    // With a start at 300, a move to 311 is 11 pixels and still counts as a tap; 312 reaches the
    // limit of 12 and counts as a drag, in either direction.
    if (start === null || y === undefined || Math.abs(y - start) < DRAG_DISTANCE) return;
    // Forgetting the start makes the rest of this touch do nothing, so the focus is dropped at
    // most once per drag.
    dragStart.current = null;
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)
      focused.blur();
  };

  // What the project list displays. Falling back to the first project does not set projectChoice,
  // which stays null until the user picks; the save passes that raw choice on to projectForSave.
  const projectValue = projectChoice ?? projects[0]?.id;

  // The details panel stays in the tree when closed, so inert and aria-hidden are needed to keep
  // focus and screen readers out of it. The destination list leaves out the current source
  // account. The receipt picture is keyed by its path, so a different attachment starts with a
  // fresh component.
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
                id="pn-amount"
                className="pn-amount-input"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="0"
                value={amountText}
                // A new entry starts with its amount; an edit starts wherever the user taps.
                autoFocus={!editing}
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
                    label={`+${compactNumber(value)}`}
                    selected={false}
                    onClick={() => setAmountText((text) => addQuickAmount(text, value))}
                  />
                ))}
              </ChipRow>
            </div>
          </ToneTile>

          <Section label={l.translate('title')} htmlFor="pn-title">
            <TextField
              id="pn-title"
              icon="edit_note"
              hint={l.translate('title')}
              labelled
              value={title}
              onChange={setTitle}
              error={errors.title && l.translate(errors.title)}
              enterKeyHint="next"
            />
          </Section>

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

          {type === 'transfer' ? (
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
            <ChipRow padding="0">
              <AppChip
                label={l.translate('period_today')}
                selected={chip === 'today'}
                onClick={() => setDate(new Date())}
              />
              <AppChip
                label={l.translate('yesterday')}
                selected={chip === 'yesterday'}
                onClick={() => setDate(new Date(Date.now() - DAY_MS))}
              />
              <AppChip
                label={chip === 'other' ? dateText(date) : l.translate('pick_date')}
                icon="calendar_month"
                selected={chip === 'other'}
                onClick={() => void chooseDay()}
              />
            </ChipRow>
          </Section>

          <button
            type="button"
            className="pn-details-toggle ion-activatable"
            aria-expanded={showDetails}
            aria-controls="pn-entry-details"
            onClick={() => setShowDetails((open) => !open)}
          >
            <Icon name="tune" size={22} />
            <span className="pn-details-toggle-label">
              {l.translate(showDetails ? 'less_details' : 'more_details')}
            </span>
            <Icon
              name="expand_more"
              size={22}
              className={cx('pn-details-chevron', showDetails && 'pn-details-chevron-open')}
            />
          </button>

          <div
            id="pn-entry-details"
            className={cx('pn-details', showDetails && 'pn-details-open')}
            inert={!showDetails}
            aria-hidden={showDetails ? undefined : true}
          >
            <div className="pn-details-inner">
              <TextField
                id="pn-entity"
                icon="storefront"
                hint={l.translate('entity_name')}
                value={entityName}
                onChange={setEntityName}
              />

              <div className="pn-switch-row">
                <IconBadge
                  icon="business_center"
                  color={AppColors.business}
                  size={40}
                  iconSize={20}
                  radius={12}
                />
                <span className="pn-switch-label" id="pn-business-label">
                  {l.translate('is_business')}
                </span>
                <IonToggle
                  aria-labelledby="pn-business-label"
                  checked={isBusiness}
                  onIonChange={(event) => setIsBusiness(event.detail.checked)}
                />
              </div>

              {isBusiness && projects.length > 0 && (
                <div className="pn-project-field">
                  <IonSelect
                    label={l.translate('select_project')}
                    labelPlacement="stacked"
                    interface="popover"
                    value={projectValue}
                    onIonChange={(event) => setProjectChoice(String(event.detail.value))}
                  >
                    {projects.map((project) => (
                      <IonSelectOption key={project.id} value={project.id}>
                        {projectDisplayName(project, l)}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </div>
              )}

              <TextField
                id="pn-reference"
                icon="receipt"
                hint={l.translate('reference_no')}
                value={referenceNumber}
                onChange={setReferenceNumber}
              />
              <TextField
                id="pn-notes"
                icon="notes"
                hint={l.translate('notes')}
                value={notes}
                onChange={setNotes}
                multiline
              />

              <SoftCard elevated padding={14} radius={20} className="pn-receipt-card">
                <p className="pn-receipt-title">{l.translate('receipt_image')}</p>
                {attachmentPath === null ? (
                  <div className="pn-receipt-buttons">
                    <PillButton
                      label={l.translate('take_photo')}
                      icon="photo_camera"
                      pillStyle="tonal"
                      expand
                      onClick={() => void pickImage('camera')}
                    />
                    <PillButton
                      label={l.translate('choose_photo')}
                      icon="photo_library"
                      pillStyle="tonal"
                      expand
                      onClick={() => void pickImage('gallery')}
                    />
                  </div>
                ) : (
                  <>
                    <div className="pn-receipt-frame">
                      <ReceiptPicture
                        key={attachmentPath}
                        path={attachmentPath}
                        fit="cover"
                        label={l.translate('receipt_image')}
                      />
                    </div>
                    <PillButton
                      label={l.translate('remove_photo')}
                      icon="delete_outline"
                      pillStyle="danger"
                      expand
                      onClick={() => void removePhoto()}
                    />
                  </>
                )}
              </SoftCard>
            </div>
          </div>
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
  // Undefined when the record is outside the transactions now held, which is why the stored copy
  // is requested as well.
  const listed = transactions.transactions.find((t) => t.id === id);
  const stored = useStoredTransaction(id);

  // Null and undefined differ here: null shows the empty state, while undefined leaves the page
  // body blank because there is no answer yet.
  const transaction = listed ?? stored;
  // Once the form is up, a newer copy of the record does not reset the fields, since they took
  // their values at first render. The type passed here merely satisfies the required prop.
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
  // Its absence is what marks a new entry; the same test picks the visit path and the component
  // below.
  const { id } = useParams();
  const location = useLocation();
  // Used as the key of the content, so a changed value discards the old form with its typed text,
  // refs and new id, and builds another. Without it, a second entry could reuse the id of the
  // first.
  const visit = usePageVisit(id === undefined ? NEW_PATH : routes.editTransaction(id));
  // Matters for a new entry only; the edit branch ignores it. A missing parameter arrives as null
  // and is left to transactionTypeOf to settle.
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
