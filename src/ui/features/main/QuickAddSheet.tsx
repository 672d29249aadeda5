/*
 * Offers four tiles for what to record and turns the tapped one into a page or a second sheet. A
 * tile passes its value to close, showSheet resolves with it, and openQuickAdd decides where to
 * go. The sheet neither navigates nor writes anything; it only reports the choice.
 */
import type { Tone } from '../../../core/constants/AppTones';
import type { TextKey } from '../../../core/localization';
import type { Navigator } from '../../navigation';
import { routes } from '../../routes';
import { useAppContextBase, type AppContextValue } from '../../widgets/AppContext';
import { ToneTile } from '../../widgets/cards';
import { Icon } from '../../widgets/Icon';
import { SheetFrame, showSheet } from '../../widgets/sheets';
import { showStoreFailure } from '../../widgets/storeFailure';
import './QuickAddSheet.css';
import { retryableImport } from '../../../platform/chunks/retryableImport';

const importLoanSheet = retryableImport(() => import('../loans/AddLoanSheet'));

/**
 * Three of these values go straight into routes.newTransaction. 'loan' has no such page, so
 * openQuickAdd must handle it before that call.
 */
type QuickAddValue = 'expense' | 'income' | 'transfer' | 'loan';

interface QuickAddEntry {
  readonly value: QuickAddValue;
  readonly label: TextKey;
  readonly icon: string;
  readonly tone: Tone;
}

/**
 * Each inner pair is one row; the tuple type makes a row of one or three tiles a compile error.
 * The first value of a pair is also the row's React key ('expense', 'transfer'), so it must differ
 * between rows.
 */
const ENTRIES: readonly (readonly [QuickAddEntry, QuickAddEntry])[] = [
  [
    { value: 'expense', label: 'add_expense', icon: 'north_east', tone: 'red' },
    { value: 'income', label: 'add_income', icon: 'south_west', tone: 'mint' },
  ],
  [
    { value: 'transfer', label: 'new_transfer', icon: 'swap_horiz', tone: 'purple' },
    { value: 'loan', label: 'new_loan', icon: 'handshake', tone: 'yellow' },
  ],
];

/** The sheet behind the plus button: one tap picks what to record. */
function QuickAddSheet({ close }: { close: (choice?: QuickAddValue) => void }) {
  const context = useAppContextBase();
  const l = context.localizations;
  return (
    <SheetFrame title={l.translate('what_to_add')}>
      <div className="pn-quick-add">
        <p className="pn-quick-add-desc">{l.translate('quick_add_desc')}</p>
        {ENTRIES.map((row) => (
          <div className="pn-quick-add-row" key={row[0].value}>
            {row.map((entry) => (
              <ToneTile
                key={entry.value}
                tone={entry.tone}
                className="pn-quick-add-tile"
                onClick={() => close(entry.value)}
              >
                <Icon name={entry.icon} size={28} color={context.tone(entry.tone).foreground} />
                <span className="pn-quick-add-label">{l.translate(entry.label)}</span>
              </ToneTile>
            ))}
          </div>
        ))}
      </div>
    </SheetFrame>
  );
}

/**
 * Opens the quick-add sheet, then the page (or the loan sheet) of the
 * choice. Closing the sheet opens nothing.
 */
export async function openQuickAdd(context: AppContextValue, navigator: Navigator): Promise<void> {
  const choice = await showSheet<QuickAddValue>(
    context,
    (close) => <QuickAddSheet close={close} />,
    { label: context.localizations.translate('what_to_add') },
  );
  // The sheet can stay open for any length of time, so its opener may be gone when the choice
  // arrives.
  if (choice === undefined || !context.mounted) return;
  if (choice === 'loan') {
    // The loan form is a chunk of its own, fetched on this tap rather than
    // with the first screen (a few milliseconds from the app's own files).
    let loanSheet: typeof import('../loans/AddLoanSheet');
    // The try covers only the fetch, so an error from inside the loan sheet is not shown as a
    // failed load.
    try {
      loanSheet = await importLoanSheet();
    } catch (error) {
      showStoreFailure(context, error);
      return;
    }
    // Checked again, because the fetch was another wait.
    if (context.mounted) await loanSheet.showAddLoanSheet(context);
    return;
  }
  // Only 'expense', 'income' or 'transfer' gets this far.
  navigator.open(routes.newTransaction(choice));
}
