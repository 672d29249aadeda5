/*
 * Shows the accounts as a list under a summary card with the total balance and the number of
 * active accounts. The data comes from the account provider through `useLoaded`, and the same
 * holder tells whether the read is pending or has failed. The screen changes no account itself: a
 * tap on a row, on the plus or on the transfer button opens another page. Only the pull to refresh
 * acts on the book, by having the provider recompute its balances.
 */
import { IonContent, IonPage, IonRippleEffect, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/refresher';
import { AppColors } from '../../../core/constants/AppColors';
import { accountDisplayName } from '../../../core/utils/displayNames';
import { accountIcon, accountTone } from '../../../core/utils/accountTypes';
import type { Account } from '../../../models/Account';
import { AccountProvider } from '../../../providers/AccountProvider';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge, StatusPill } from '../../widgets/badges';
import { Amount, Bdi } from '../../widgets/bidi';
import { CircleBtn, PillButton } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { showStoreFailure } from '../../widgets/storeFailure';
import { Skeleton } from '../../widgets/Skeleton';
import {
  failedHolder,
  isPending,
  LoadFailed,
  LoadingBlock,
  useLoaded,
} from '../../widgets/useLoaded';
import { FitText } from '../../widgets/FitText';
import './AccountsScreen.css';

/** The balance in red below zero, else in the given colour. */
const balanceColor = (amount: number, otherwise: string) =>
  amount < 0 ? AppColors.red : otherwise;

/**
 * Every account with its balance, archived ones dimmed, under the total of
 * the active ones. Pulling down recomputes all balances from the book.
 */
export function AccountsScreen() {
  // The one source of the screen: list, total, loading state and error are all taken from this
  // holder during render, so none of them is kept in a state of its own.
  const holder = useLoaded(AccountProvider);
  const context = useAppContext();
  const navigator = useNavigator();
  const l = context.localizations;
  const pending = isPending(holder);
  const failed = failedHolder(holder);

  // Pulling down does more than read again: it has the balances recomputed. A failure is reported
  // and goes no further, which is why the caller can drop the promise.
  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await holder.recalculateBalances();
    } catch (error) {
      showStoreFailure(context, error);
    } finally {
      // In `finally`, because the toolkit keeps the spinner open until `complete` is called; after
      // a failure it would otherwise never close.
      await event.detail.complete();
    }
  };

  const accounts = holder.accounts;
  const total = holder.totalBalance;
  // Counts active accounts only, while `accounts` holds the archived ones as well: with three
  // accounts, one of them archived, the list has three rows and the summary says two.
  const activeCount = holder.activeAccounts.length;

  // The whole row is one button that opens the edit form, for archived accounts too, since the
  // switch that makes them active again is found there. Opening and current balance are written in
  // the account's own currency, whereas the total in the summary names none and leaves it to
  // `Amount`. The current balance turns red below zero; an archived row is dimmed as a whole.
  const row = (account: Account) => (
    <button
      key={account.id}
      type="button"
      className="pn-accounts-row ion-activatable"
      style={{ opacity: account.isActive ? 1 : 0.55 }}
      onClick={() => void navigator.open(routes.editAccount(account.id))}
    >
      <IconBadge icon={accountIcon(account.type)} tone={accountTone(account.type)} size={44} />
      <span className="pn-accounts-text">
        <span className="pn-accounts-title">
          <Bdi className="pn-accounts-name">{accountDisplayName(account, l)}</Bdi>
          {!account.isActive && (
            <StatusPill label={l.translate('archived')} color={context.textSecondary} />
          )}
        </span>
        <span className="pn-accounts-opening">
          {l.translate('opening_balance')}:{' '}
          <Amount amount={account.openingBalance} currency={account.currency} />
        </span>
      </span>
      <Amount
        className="pn-accounts-balance"
        style={{ color: balanceColor(account.currentBalance, context.textPrimary) }}
        amount={account.currentBalance}
        currency={account.currency}
      />
      <Icon name="chevron_right" size={20} color={context.textSecondary} />
      <IonRippleEffect />
    </button>
  );

  // While the read is pending, placeholders stand for total and count, so that a zero not yet read
  // isn't taken for a real balance. The blocks below the card have separate conditions: the error
  // doesn't rule out the list, so accounts the holder still has stay on screen beneath it. The
  // empty state waits for `hasLoaded`, or it would claim there are no accounts before they were
  // read. It goes by all accounts, so a book with only archived ones shows its list and a count of
  // zero.
  return (
    <IonPage className="pn-accounts">
      <AppBar
        title={l.translate('accounts')}
        actions={
          <CircleBtn
            icon="add"
            tooltip={l.translate('add_account')}
            onClick={() => void navigator.open(routes.newAccount)}
          />
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="pn-accounts-body">
          <SoftCard
            padding={20}
            gradient={`linear-gradient(135deg, ${context.tone('blue').background} 0%, ${context.tone('purple').background} 100%)`}
            className="pn-accounts-summary"
          >
            <p className="pn-accounts-summary-label">{l.translate('total_balance')}</p>
            <FitText className="pn-accounts-total pn-accounts-fit">
              {pending ? (
                <Skeleton width="8em" />
              ) : (
                <Amount
                  style={{ color: balanceColor(total, context.textPrimary) }}
                  amount={total}
                />
              )}
            </FitText>
            <div className="pn-accounts-summary-row">
              <span className="pn-accounts-count">
                {pending ? <Skeleton width="4em" /> : l.plural('count_accounts', activeCount)}
              </span>
              <PillButton
                label={l.translate('transfer')}
                icon="swap_horiz"
                onClick={() => void navigator.open(routes.newTransaction('transfer'))}
              />
            </div>
          </SoftCard>

          {pending && <LoadingBlock />}
          {failed && <LoadFailed error={failed.error} />}
          {holder.hasLoaded && accounts.length === 0 && (
            <EmptyState
              icon="wallet"
              tone="blue"
              title={l.translate('no_accounts')}
              subtitle={l.translate('tap_plus_to_add')}
            />
          )}
          {accounts.length > 0 && (
            <SoftCard elevated padding={0}>
              <div className="pn-accounts-list">{accounts.map(row)}</div>
            </SoftCard>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
