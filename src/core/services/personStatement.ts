import type { DebtType } from '../../models/DebtItem';
import { AppLocalizations } from '../localization';
import { AppDateUtils } from '../utils/AppDateUtils';
import { isolate, isolatedAmount, isolatedDate } from '../utils/bidi';
import { dayStart } from '../utils/loanLedger';
import { LOAN_SETTLED_TOLERANCE } from '../../models/DebtItem';

/** The longest stretch of a person's name a statement's file name keeps. */
const NAME_IN_FILE = 60;

/**
 * Characters no file may carry on one system or another (Windows refuses
 * the punctuation, every system the controls), and the direction controls,
 * which would let a name turn ".pdf" around on screen.
 */
const refused = /[<>:"/\\|?*\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * `statement_<person>_<yyyy-MM-dd>.pdf`, with the name made fit for any file
 * system: refused characters and runs of spaces become one "_", dots and
 * "_" at its ends go (Windows drops a trailing dot), and a long name is cut
 * at a whole character. A name with nothing left leaves its part out.
 */
export function statementFileName(person: string, day: Date): string {
  const cleaned = person
    .normalize('NFC')
    .replace(refused, '_')
    .replace(/[\s_]+/gu, '_')
    .replace(/^[._]+|[._]+$/gu, '');
  const name = [...cleaned]
    .slice(0, NAME_IN_FILE)
    .join('')
    .replace(/[._]+$/u, '');
  const date = AppDateUtils.formatDate(day);
  return name === '' ? `statement_${date}.pdf` : `statement_${name}_${date}.pdf`;
}

/** What a message about one person's loans says. */
export interface LoanMessageInput {
  /** The message's own language, which need not be the interface's; its texts must be loaded. */
  readonly languageCode: string;
  readonly person: string;
  readonly type: DebtType;
  readonly remaining: number;
  /** The earliest due date of a loan still open; none when no open loan has one. */
  readonly nextDue: Date | null;
  /** The business name from the settings; blank for none. */
  readonly businessName: string;
  readonly currency: string;
  readonly decimalDigits: number;
  readonly today: Date;
}

/**
 * The short plain text sent to a person: a greeting, what is left (owed to
 * the user, or owed by them), the next due date or that it has passed, and
 * the business name as a signature when there is one. The name, the amount
 * and the date are isolated, so each reads the same inside the other
 * direction's text wherever the message is pasted.
 */
export function loanMessage(input: LoanMessageInput): string {
  const l = AppLocalizations.forLanguage(input.languageCode);
  const lines = [l.translateWith('message_greeting', [isolate(input.person.trim(), 'auto')])];
  if (input.remaining <= LOAN_SETTLED_TOLERANCE) {
    lines.push(l.translate('message_all_settled'));
  } else {
    const style = {
      currency: input.currency,
      languageCode: input.languageCode,
      decimalDigits: input.decimalDigits,
    };
    const amount = isolatedAmount(style, input.remaining);
    const receivable = input.type === 'receivable';
    lines.push(l.translateWith(receivable ? 'message_owed_to_us' : 'message_owed_by_us', [amount]));
    if (input.nextDue !== null) {
      const date = isolatedDate(input.nextDue);
      const late = input.nextDue.getTime() < dayStart(input.today).getTime();
      const key = late
        ? 'message_was_due'
        : receivable
          ? 'message_settle_by'
          : 'message_we_settle_by';
      lines.push(l.translateWith(key, [date]));
    }
  }
  const business = input.businessName.trim();
  if (business !== '') lines.push('', isolate(business, 'auto'));
  return lines.join('\n');
}
