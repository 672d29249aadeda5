import type { TextKey } from '../../core/localization';
import { Icon } from './Icon';
import { useAppContext } from './AppContext';
import './FloatingNavBar.css';

/** One tab button: the icon drawn when not selected, the one when selected, and its label. */
export interface NavItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: TextKey;
}

interface FloatingNavBarProps {
  items: readonly NavItem[];
  currentIndex: number;
  onTab: (index: number) => void;
  onPlus: () => void;
  plusLabel: string;
}

/**
 * The translucent pill of tab buttons floating over the content, with the
 * quick-add button beside it. Labels are not drawn: they are each button's
 * tooltip and accessible name.
 */
export function FloatingNavBar({
  items,
  currentIndex,
  onTab,
  onPlus,
  plusLabel,
}: FloatingNavBarProps) {
  const { localizations: l } = useAppContext();
  return (
    <nav className="pn-navbar">
      <div className="pn-navbar-pill" role="tablist">
        {items.map((item, index) => (
          <NavButton
            key={item.label}
            item={item}
            label={l.translate(item.label)}
            selected={index === currentIndex}
            onTap={() => onTab(index)}
          />
        ))}
      </div>
      <button
        type="button"
        className="pn-navbar-plus"
        aria-label={plusLabel}
        title={plusLabel}
        onClick={onPlus}
      >
        <Icon name="add" size={30} />
      </button>
    </nav>
  );
}

function NavButton({
  item,
  label,
  selected,
  onTap,
}: {
  item: NavItem;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      title={label}
      className={selected ? 'pn-nav-button selected' : 'pn-nav-button'}
      onClick={onTap}
    >
      <span className="pn-nav-icons" aria-hidden="true">
        <Icon name={item.icon} filled={false} size={26} className="pn-nav-icon idle" />
        <Icon name={item.activeIcon} filled size={26} className="pn-nav-icon active" />
      </span>
    </button>
  );
}
