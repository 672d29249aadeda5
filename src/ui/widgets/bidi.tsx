/**
 * The one way screens put a name, number, amount, date or time inside text
 * of the other direction, so each reads the same on every screen:
 *
 *   <Bdi>{name}</Bdi>                      a user's name or title (direction of its first letter)
 *   <Amount amount={x} />                  settings currency and digits; `currency` for an account's own
 *   <Amount amount={x} sign="+" />         money in; the sign stays with the number
 *   <DateText date={d} />                  yyyy-MM-dd; kind "dateTime" or "time" for the others
 *   amountText(ctx, x), nameText(name)     the same as isolated strings, for labels and props
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppDateUtils } from '../../core/utils/AppDateUtils';
import {
  amountParts,
  isolate,
  isolatedAmount,
  type AmountSign,
  type AmountStyle,
  type IsolateDirection,
} from '../../core/utils/bidi';
import { FriendlyDate } from '../../core/utils/FriendlyDate';
import { useAppContextBase, type AppContextBase } from './AppContext';
import { cx } from './kitStyle';
import './bidi.css';

export { isolate, isolateNumbers, stripIsolates } from '../../core/utils/bidi';

interface RunProps {
  className?: string;
  style?: CSSProperties;
}

/** An isolated run; by default it takes the direction of its first strong letter. */
export function Bdi({
  children,
  dir = 'auto',
  className,
  style,
}: RunProps & { children: ReactNode; dir?: IsolateDirection }) {
  return (
    <bdi dir={dir} className={className} style={style}>
      {children}
    </bdi>
  );
}

type AmountContext = Pick<AppContextBase, 'currency' | 'languageCode' | 'decimalDigits'>;

function styleOf(context: AmountContext, currency: string | undefined): AmountStyle {
  return {
    currency: currency ?? context.currency,
    languageCode: context.languageCode,
    decimalDigits: context.decimalDigits,
  };
}

export interface AmountProps extends RunProps {
  amount: number;
  /** An account's own currency; default the settings currency. */
  currency?: string;
  sign?: AmountSign;
}

/**
 * An amount with its symbol, never broken over two lines. In Kurdish and
 * Arabic it reads right to left with the number first, so the symbol sits on
 * the number's left wherever it is shown; in English "IQD 1,235".
 */
export function Amount({ amount, currency, sign = '', className, style }: AmountProps) {
  const context = useAppContextBase();
  const parts = amountParts(styleOf(context, currency), amount, sign);
  return (
    <bdi dir={parts.rtl ? 'rtl' : 'ltr'} className={cx('pn-amount', className)} style={style}>
      {parts.rtl ? (
        <>
          <bdi dir="ltr">{parts.sign + parts.number}</bdi> {parts.symbol}
        </>
      ) : (
        `${parts.sign}${parts.symbol} ${parts.number}`
      )}
    </bdi>
  );
}

/** `<Amount>` as an isolated string (aria labels, toolkit props, joined texts). */
export function amountText(
  context: AmountContext,
  amount: number,
  options: { currency?: string; sign?: AmountSign } = {},
): string {
  return isolatedAmount(styleOf(context, options.currency), amount, options.sign ?? '');
}

/** A user's name as an isolated string. */
export function nameText(name: string): string {
  return isolate(name, 'auto');
}

export type DateKind = 'date' | 'dateTime' | 'time';

function dateString(date: Date, kind: DateKind): string {
  if (kind === 'time') return FriendlyDate.time(date);
  return kind === 'dateTime' ? AppDateUtils.formatDateTime(date) : AppDateUtils.formatDate(date);
}

/** A date (yyyy-MM-dd), date and time or time (HH:mm), always left to right. */
export function DateText({
  date,
  kind = 'date',
  className,
  style,
}: RunProps & { date: Date; kind?: DateKind }) {
  return (
    <bdi dir="ltr" className={cx('pn-date', className)} style={style}>
      {dateString(date, kind)}
    </bdi>
  );
}

/** `<DateText>` as an isolated string. */
export function dateText(date: Date, kind: DateKind = 'date'): string {
  return isolate(dateString(date, kind), 'ltr');
}
