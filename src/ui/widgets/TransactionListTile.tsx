import { IonRippleEffect } from '@ionic/react';
import { memo, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { argb } from '../../core/constants/colors';
import { accountDisplayName } from '../../core/utils/displayNames';
import { FriendlyDate } from '../../core/utils/FriendlyDate';
import { seriesOf } from '../../core/utils/seriesMark';
import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem, TransactionType } from '../../models/TransactionItem';
import { useAppContextBase } from './AppContext';
import { IconBadge, StatusPill } from './badges';
import { Amount, Bdi, DateText } from './bidi';
import { categoryIcon } from './categoryIcon';
import { Icon } from './Icon';
import './TransactionListTile.css';

interface TypeLook {
  readonly color: string | undefined;
  readonly icon: string;
  readonly prefix: '+' | '-' | '';
  readonly amountColor: string | undefined;
}

/** Colour, icon and amount sign of each transaction type; `undefined` colours follow the theme's text. */
export const transactionLooks: Readonly<Record<TransactionType, TypeLook>> = {
  income: {
    color: AppColors.income,
    icon: 'south_west',
    prefix: '+',
    amountColor: AppColors.income,
  },
  expense: { color: AppColors.expense, icon: 'north_east', prefix: '-', amountColor: undefined },
  transfer: {
    color: AppColors.transfer,
    icon: 'swap_horiz',
    prefix: '',
    amountColor: AppColors.transfer,
  },
};

// A restored backup may carry a type word this version does not know; it looks like an expense.
function lookOf(type: string): TypeLook {
  return transactionLooks[type as TransactionType] ?? transactionLooks.expense;
}

export interface TransactionListTileProps {
  transaction: TransactionItem;
  category?: CategoryItem;
  account?: Account;
  /** The receiving account of a transfer. */
  toAccount?: Account;
  currency: string;
  languageCode: string;
  onTap?: (transaction: TransactionItem) => void;
  /** The date under the amount (a list without day headers); otherwise the entry's time when it was entered that day. */
  showDate: boolean;
}

/** One transaction as a row: its badge, title and accounts, and its signed amount. */
export const TransactionListTile = memo(function TransactionListTile({
  transaction: t,
  category,
  account,
  toAccount,
  currency,
  languageCode,
  onTap,
  showDate,
}: TransactionListTileProps) {
  const { direction, localizations: l, incomeText, transferText } = useAppContextBase();
  // The ink element joins on the first press: long lists then build one per row touched, not per row shown.
  const [inked, setInked] = useState(false);
  const look = lookOf(t.type);
  const accountName = account ? accountDisplayName(account, l) : '';
  // Each name is its own isolated run: a Kurdish account name inside an
  // English row must not pull the arrow and the other name into its order.
  let subtitle: ReactNode;
  if (t.type === 'transfer') {
    const arrow = direction === 'rtl' ? '←' : '→';
    subtitle = (
      <>
        <Bdi>{accountName}</Bdi> {arrow}{' '}
        <Bdi>{toAccount ? accountDisplayName(toAccount, l) : ''}</Bdi>
      </>
    );
  } else {
    const categoryName = category?.getLocalizedName(languageCode) ?? '';
    subtitle =
      categoryName === '' ? (
        <Bdi>{accountName}</Bdi>
      ) : (
        <>
          <Bdi>{categoryName}</Bdi> · <Bdi>{accountName}</Bdi>
        </>
      );
  }
  let corner: ReactNode = null;
  if (showDate) corner = <DateText date={t.date} />;
  else if (FriendlyDate._sameDay(t.createdAt, t.date))
    corner = <DateText date={t.createdAt} kind="time" />;

  return (
    <button
      type="button"
      className="pn-tx-tile ion-activatable"
      onPointerDown={inked ? undefined : () => setInked(true)}
      onClick={onTap && (() => onTap(t))}
    >
      <IconBadge
        icon={category ? categoryIcon(category.icon) : look.icon}
        color={category ? argb(category.colorValue) : look.color}
      />
      <span className="pn-tx-tile-middle">
        <span className="pn-tx-tile-line">
          <Bdi className="pn-tx-tile-title">{t.title}</Bdi>
        </span>
        <span className="pn-tx-tile-line pn-tx-tile-secondary">
          <span className="pn-tx-tile-subtitle">{subtitle}</span>
          {t.attachmentPath && (
            <Icon name="attach_file" size={14} label={l.translate('receipt_image')} />
          )}
          {(t.isRecurring || seriesOf(t.recurringPeriod) !== null) && (
            <Icon name="repeat" size={14} label={l.translate('repeat')} />
          )}
        </span>
      </span>
      <span className="pn-tx-tile-end">
        <Amount
          className="pn-tx-tile-amount"
          // The accents as text colours that read on this theme's background.
          style={{
            color:
              t.type === 'income' ? incomeText : t.type === 'transfer' ? transferText : undefined,
          }}
          amount={t.amount}
          currency={currency}
          sign={look.prefix}
        />
        {/* The badge sits under the amount, where it takes no room from the title. */}
        <span className="pn-tx-tile-corner">
          {t.isBusiness && (
            <StatusPill label={l.translate('business_badge')} color={AppColors.business} />
          )}
          {corner}
        </span>
      </span>
      {inked && <IonRippleEffect />}
    </button>
  );
});
