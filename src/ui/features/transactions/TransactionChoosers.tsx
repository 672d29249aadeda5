/*
 * Draws the choices for a transaction's category and account as toggle buttons. Both components
 * are controlled: the caller says what is selected, and a tap only calls onSelect, so the look
 * changes when the caller passes the new selection back. Colours come from the category's own
 * stored colour or from the tone of the account's type, adjusted to the current theme.
 */
import { accountDisplayName } from '../../../core/utils/displayNames';
import { argb } from '../../../core/constants/colors';
import { accountIcon, accountTone } from '../../../core/utils/accountTypes';
import type { Account } from '../../../models/Account';
import type { CategoryItem } from '../../../models/CategoryItem';
import { useAppContextBase } from '../../widgets/AppContext';
import { categoryIcon } from '../../widgets/categoryIcon';
import { Icon } from '../../widgets/Icon';
import { alpha, cx } from '../../widgets/kitStyle';

export interface CategoryChipProps {
  /**
   * Supplies the colour, the icon and the name, which is looked up again in the interface language
   * at each render.
   */
  category: CategoryItem;
  selected: boolean;
  onSelect: () => void;
}

/** One category to choose: its icon on a square of its colour and its name in the interface language. */
export function CategoryChip({ category, selected, onSelect }: CategoryChipProps) {
  const ctx = useAppContextBase();
  // This one colour drives the whole chip. Selected, it fills the icon square under a white icon,
  // colours the border and tints the background; otherwise the square is only tinted and the
  // border is transparent. The tints are stronger in the dark theme, 0.25 against 0.14 for the
  // selected background.
  const color = argb(category.colorValue);
  return (
    <button
      type="button"
      className={cx('pn-category-chip', 'ion-activatable', selected && 'pn-category-chip-selected')}
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        background: selected ? alpha(color, ctx.isDark ? 0.25 : 0.14) : ctx.surfaceColor,
        borderColor: selected ? color : 'transparent',
      }}
    >
      <span
        className="pn-category-chip-icon"
        style={{ background: selected ? color : alpha(color, ctx.isDark ? 0.22 : 0.14) }}
      >
        <Icon name={categoryIcon(category.icon)} size={16} color={selected ? '#ffffff' : color} />
      </span>
      <span className="pn-category-chip-label">{category.getLocalizedName(ctx.languageCode)}</span>
    </button>
  );
}

export interface AccountSelectorProps {
  accounts: readonly Account[];
  /**
   * Null, or an id that is not in the list, leaves each account unselected.
   */
  selectedId: string | null;
  /**
   * Called with the tapped account's id, also when that account is already selected.
   */
  onSelect: (id: string) => void;
  /** The accessible name of the row. */
  label: string;
}

/** The accounts to choose from, in one scrolling row. */
export function AccountSelector({ accounts, selectedId, onSelect, label }: AccountSelectorProps) {
  const ctx = useAppContextBase();
  return (
    <div className="pn-account-row" role="group" aria-label={label}>
      {accounts.map((account) => {
        // Decides the colours, the check mark and aria-pressed together, so what is seen and what
        // a screen reader announces agree.
        const selected = account.id === selectedId;
        // The tone follows the account's type, so two accounts of one type share their colours and
        // are told apart by name. The name sits in a bdi element, which keeps its script from
        // reordering the icon and check mark beside it.
        const tone = ctx.tone(accountTone(account.type));
        return (
          <button
            key={account.id}
            type="button"
            className={cx(
              'pn-account-chip',
              'ion-activatable',
              selected && 'pn-account-chip-selected',
            )}
            aria-pressed={selected}
            onClick={() => onSelect(account.id)}
            style={{
              background: selected ? tone.background : ctx.surfaceColor,
              borderColor: selected ? tone.foreground : 'transparent',
            }}
          >
            <span className="pn-account-chip-icon" style={{ background: tone.background }}>
              <Icon name={accountIcon(account.type)} size={18} color={tone.foreground} />
            </span>
            <bdi className="pn-account-chip-label">
              {accountDisplayName(account, ctx.localizations)}
            </bdi>
            {selected && <Icon name="check_circle" size={18} color={tone.foreground} />}
          </button>
        );
      })}
    </div>
  );
}
