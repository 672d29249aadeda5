/*
 * Shows the form for a new or an existing account and writes the result through the account
 * provider. `AddAccountScreen` finds the account for the address and mounts `AccountForm` only
 * when there is one to edit or none is asked for. The form copies the account's values into its
 * own state at mount and works on these copies until saving. Saving checks the name and the
 * opening balance, writes the record, has the balances recomputed and then goes back; a failure
 * leaves the form open with everything typed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { TextKey } from '../../../core/localization';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { accountDisplayName } from '../../../core/utils/displayNames';
import {
  ACCOUNT_TYPES,
  accountIcon,
  accountTone,
  accountTypeLabelKey,
} from '../../../core/utils/accountTypes';
import { Account } from '../../../models/Account';
import { AccountProvider } from '../../../providers/AccountProvider';
import { useScope } from '../../../providers/scope';
import { useNavigator, usePageVisit } from '../../navigation';
import { routes } from '../../routes';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { CircleBtn, PrimaryButton } from '../../widgets/buttons';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { SoftCard } from '../../widgets/cards';
import { EmptyState } from '../../widgets/EmptyState';
import { BottomActionBar, FieldLabel } from '../../widgets/fields';
import { Icon } from '../../widgets/Icon';
import { cx } from '../../widgets/kitStyle';
import { plainAmount } from '../../widgets/format';
import { showAppSnack } from '../../widgets/overlays';
import { FormTextField } from '../../widgets/FormTextField';
import { useRecordSave } from '../../widgets/recordSave';
import { showStoreFailure } from '../../widgets/storeFailure';
import { amountRefusal } from '../transactions/transactionForm';
import { isPending, LoadingBlock, useLoaded } from '../../widgets/useLoaded';
import './AddAccountScreen.css';
import { IonToggle } from '../../widgets/ionic/toggle';

/** The text of one field, as the form keeps it until saving. */
function useTextController(initial: string) {
  // `initial` counts on the first render only; a later value is ignored. That keeps typed text
  // when the account changes underneath, and it is why each visit needs a newly mounted form.
  const [text, setText] = useState(initial);
  return { text, setText };
}

/** Empty after trimming is stored as no value, not as an empty text. */
const optionalText = (text: string) => (text.trim() === '' ? null : text.trim());

/** The amount text with its sign turned over; "0" and blank become "-". */
export function flipSign(text: string): string {
  // Works on the text, not on a number, so half-typed input survives: "500" becomes "-500" and
  // "-500" becomes "500" again, "+5" becomes "-5". A blank field or a lone "0" gives "-", ready
  // for the digits to follow, and a lone "-" goes back to blank.
  const trimmed = text.trim();
  if (trimmed.startsWith('-')) return trimmed.slice(1);
  if (trimmed.startsWith('+')) return `-${trimmed.slice(1)}`;
  return trimmed === '0' || trimmed === '' ? '-' : `-${trimmed}`;
}

/**
 * Turns the opening balance below zero and back: many Android number
 * keyboards have no minus key, and a credit card or an overdraft starts in
 * debt.
 */
function SignToggle({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  // Read from the text instead of kept as a state, so a minus typed by hand presses the button as
  // well, and so does a lone "-".
  const negative = text.trim().startsWith('-');
  return (
    <button
      type="button"
      className={cx('pn-add-account-sign ion-activatable', negative && 'pn-add-account-sign-on')}
      aria-label="+/−"
      aria-pressed={negative}
      onClick={() => onChange(flipSign(text))}
    >
      {/* Reads plus, then minus, in every direction. */}
      <bdi dir="ltr">+/−</bdi>
    </button>
  );
}

/**
 * The form itself; `account` is undefined for a new one. It has to be mounted with the account
 * already read, since the states below take their first values from it once.
 */
function AccountForm({ account }: { account: Account | undefined }) {
  const context = useAppContext();
  const scope = useScope();
  const close = useNavigator().back;
  const l = context.localizations;

  // The seeded cash account shows its name in the interface language; saved
  // unchanged, it keeps the name it is stored with.
  const shownName = account === undefined ? '' : accountDisplayName(account, l);
  const _nameController = useTextController(shownName);
  // The field holds plain text that `parseAmount` reads back when saving; a new account starts at
  // "0".
  const _openingBalanceController = useTextController(
    account ? plainAmount(account.openingBalance) : '0',
  );
  // A missing number or note is shown as empty text, and `optionalText` turns empty text back into
  // null when saving.
  const _accountNumberController = useTextController(account?.accountNumber ?? '');
  const _notesController = useTextController(account?.notes ?? '');
  const [_type, setType] = useState(account?.type ?? 'cash');
  // A new account keeps the book in one currency: the one of the settings.
  const [_currency] = useState(account?.currency ?? context.currency);
  const [_isActive, setIsActive] = useState(account?.isActive ?? true);
  const [_isSaving, setIsSaving] = useState(false);
  // Supplies the id the record is saved under and decides in `write` between adding and updating,
  // so the form doesn't choose by itself.
  const record = useRecordSave(account?.id);
  // A second tap in the same frame still sees the old state; this does not.
  const saveRunning = useRef(false);
  const [nameError, setNameError] = useState('');
  const nameField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const balanceField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Every value the user can change here is listed; a new field has to be added, or leaving the
  // page would drop its changes without asking. The currency is left out because the form has no
  // way to change it.
  useDiscardGuard(
    useFormChanged({
      name: _nameController.text,
      openingBalance: _openingBalanceController.text,
      accountNumber: _accountNumberController.text,
      notes: _notesController.text,
      type: _type,
      isActive: _isActive,
    }),
  );

  // Checks come first, then the lock, then the write. The refusals return before the lock is set,
  // so the user can correct the field and save at once.
  const _saveAccount = async () => {
    if (saveRunning.current) return;
    const typed = _nameController.text.trim();
    // Both sides are trimmed, so a stray space at the end doesn't count as a new name. Without
    // this comparison, saving the seeded account in another language would replace its stored name
    // with the translated one.
    const name = account !== undefined && typed === shownName.trim() ? account.name : typed;
    if (name === '') {
      setNameError(l.translate('field_required'));
      nameField.current?.focus();
      return;
    }
    // Null means the text is acceptable; otherwise it is the key of the message to show.
    // `parseAmount` further down relies on this check having passed.
    const balanceRefused = amountRefusal(_openingBalanceController.text);
    if (balanceRefused !== null) {
      showAppSnack(context, l.translate(balanceRefused), { error: true });
      balanceField.current?.focus();
      return;
    }
    // The ref blocks a second call immediately, the state shows the progress on the buttons from
    // the next render on.
    saveRunning.current = true;
    setIsSaving(true);
    // One moment for both dates, so a new account has the same `createdAt` and `updatedAt`.
    const now = new Date();
    const openingBalance = CurrencyFormatter.parseAmount(_openingBalanceController.text);
    // An existing account is written with its old current balance even if the opening balance was
    // changed: going from 100 to 150 leaves it untouched until the recalculation below. A new
    // account has no entries yet, so its opening balance is its current one. `createdAt` is
    // carried over on an edit.
    const saved = new Account({
      id: record.id,
      name,
      type: _type,
      currency: _currency,
      openingBalance,
      currentBalance: account?.currentBalance ?? openingBalance,
      accountNumber: optionalText(_accountNumberController.text),
      notes: optionalText(_notesController.text),
      isActive: _isActive,
      createdAt: account?.createdAt ?? now,
      updatedAt: now,
    });
    const holder = scope.read(AccountProvider);
    // Write and recalculation share one `try`: if only the second fails, the record is already
    // written, yet the form stays open with the error and the next save runs both steps again.
    try {
      await record.write(
        holder,
        () => holder.addAccount(saved),
        () => holder.updateAccount(saved),
      );
      // The stored current balance still reflects the old opening balance until recomputed.
      await holder.recalculateBalances();
    } catch (error) {
      // Everything typed stays, so the user can save again.
      saveRunning.current = false;
      // The ref is released in any case, but the state only while the form is still on screen, as
      // the user may have left during the write.
      if (context.mounted) setIsSaving(false);
      showStoreFailure(context, error);
      return;
    }
    // If the page was left meanwhile, going back now would close whichever page the user has moved
    // on to.
    if (!context.mounted) return;
    // After a success `saveRunning` stays true, so a tap while the page is closing can't save a
    // second time.
    showAppSnack(context, l.translate('saved'));
    close();
  };

  const optionalLabel = (key: TextKey) => `${l.translate(key)} (${l.translate('optional')})`;
  // Shared by the check in the bar and the button at the bottom. The promise can be dropped
  // because `_saveAccount` reports a failed write itself.
  const save = () => void _saveAccount();

  // Enter moves from the name to the opening balance, using the same refs that a refused save uses
  // to put the cursor in the field at fault. While saving, the check in the bar loses its handler
  // and the bottom button shows its progress.
  return (
    <>
      <AppBar
        title={l.translate(account ? 'edit' : 'add_account')}
        actions={
          <CircleBtn
            icon="check"
            tooltip={l.translate('save')}
            onClick={_isSaving ? undefined : save}
          />
        }
      />
      <IonContent>
        <div className="pn-add-account-body">
          <FormTextField
            label={l.translate('account_name')}
            hint={l.translate('account_name')}
            value={_nameController.text}
            error={nameError}
            enterKeyHint="next"
            onEnter={() => balanceField.current?.focus()}
            inputRef={nameField}
            onChange={(text) => {
              _nameController.setText(text);
              // The error goes with the first keystroke, even if the name is still blank; the next
              // save checks again.
              setNameError('');
            }}
          />

          <div>
            <FieldLabel text={l.translate('account_type')} />
            <div
              className="pn-add-account-types"
              role="radiogroup"
              aria-label={l.translate('account_type')}
            >
              {ACCOUNT_TYPES.map((type) => {
                // `_type` holds a single value, so choosing one tile releases the other without
                // further code, as a radio group requires.
                const selected = type === _type;
                const tone = context.tone(accountTone(type));
                // An unselected tile gets a transparent border colour instead of the tone's, so
                // selecting changes colours and not the tile's measures.
                return (
                  <button
                    key={type}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={cx(
                      'pn-add-account-type',
                      selected && 'pn-add-account-type-selected',
                    )}
                    style={{
                      background: selected ? tone.background : context.surfaceColor,
                      borderColor: selected ? tone.foreground : 'transparent',
                    }}
                    onClick={() => setType(type)}
                  >
                    <Icon name={accountIcon(type)} size={26} color={tone.foreground} />
                    <span className="pn-add-account-type-label">
                      {l.translateDynamic(accountTypeLabelKey(type))}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>

          <FormTextField
            label={l.translate('opening_balance')}
            value={_openingBalanceController.text}
            inputMode="decimal"
            enterKeyHint="next"
            inputRef={balanceField}
            onChange={_openingBalanceController.setText}
            trailing={
              <>
                <span className="pn-add-account-currency">
                  {CurrencyFormatter.getCurrencySymbol(_currency, context.languageCode)}
                </span>
                <SignToggle
                  text={_openingBalanceController.text}
                  onChange={_openingBalanceController.setText}
                />
              </>
            }
          />

          <FormTextField
            label={optionalLabel('account_number')}
            value={_accountNumberController.text}
            enterKeyHint="next"
            onChange={_accountNumberController.setText}
          />

          <FormTextField
            label={optionalLabel('notes')}
            multiline
            value={_notesController.text}
            onChange={_notesController.setText}
          />

          <SoftCard elevated padding={0}>
            <div className="pn-add-account-switch">
              <IconBadge icon="check_circle" tone="mint" size={40} iconSize={22} radius={12} />
              <span className="pn-add-account-switch-text">
                <span className="pn-add-account-switch-title">{l.translate('active_account')}</span>
                {!_isActive && (
                  <span className="pn-add-account-switch-subtitle">{l.translate('archived')}</span>
                )}
              </span>
              <IonToggle
                // The toolkit moves the label onto an input inside its shadow root,
                // where a reference to an id outside it does not resolve.
                aria-label={l.translate('active_account')}
                checked={_isActive}
                onIonChange={(event) => setIsActive(event.detail.checked)}
              />
            </div>
          </SoftCard>
        </div>
      </IonContent>
      <BottomActionBar>
        <PrimaryButton
          label={l.translate('save')}
          icon="check"
          loading={_isSaving}
          onClick={save}
        />
      </BottomActionBar>
    </>
  );
}

/**
 * The account form, for a new account (`/accounts/new`) or an existing one
 * (`/accounts/:id/edit`). Closes with true once saved.
 */
export function AddAccountScreen() {
  // Only the edit address carries an id; without one the form is for a new account.
  const { id } = useParams<{ id: string }>();
  const holder = useLoaded(AccountProvider);
  const context = useAppContext();
  const l = context.localizations;

  // Looked up again on every render, so the account turns up as soon as the provider has read it.
  // Until then, and for an id that isn't in the book, this is undefined.
  const account = id === undefined ? undefined : holder.accountMap.get(id);
  // A fresh form on every visit: the page stack may show this page's last instance again.
  const visit = usePageVisit(id === undefined ? routes.newAccount : routes.editAccount(id));
  // An id without its account never reaches the form: it shows the loading block while the read is
  // pending and "no results" after that. Mounting the form too early would fill it with a new
  // account's values, and they would stay once the real account arrived. A new account needs
  // nothing from the list, so its form appears without waiting.
  return (
    <IonPage className="pn-add-account">
      {id !== undefined && account === undefined ? (
        <>
          <AppBar title={l.translate('edit')} />
          <IonContent>
            {isPending(holder) ? (
              <LoadingBlock className="pn-add-account-loading" />
            ) : (
              <EmptyState icon="wallet" tone="blue" title={l.translate('no_results')} />
            )}
          </IonContent>
        </>
      ) : (
        // Keyed by the visit, so the form takes its first values once per opening.
        <AccountForm key={visit} account={account} />
      )}
    </IonPage>
  );
}
