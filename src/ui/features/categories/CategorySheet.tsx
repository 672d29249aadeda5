/*
 * Holds the form that adds or edits a category, with the palette and type segments it is drawn
 * from. The form starts from the category being edited or from defaults, and keeps type, names and
 * colour as its own state until Save. Saving resolves the three names, builds a complete category
 * and passes it on as either an add or an update; the sheet closes only when that write succeeds.
 * The type segments are also exported for other views.
 */
import { useState } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import { argb } from '../../../core/constants/colors';
import { CategoryItem, type CategoryType } from '../../../models/CategoryItem';
import { resolveCategoryNames, type CategoryProvider } from '../../../providers/CategoryProvider';
import {
  useAppContextBase,
  type AppContextBase,
  type AppContextValue,
} from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { categoryIcon } from '../../widgets/categoryIcon';
import { FieldLabel } from '../../widgets/fields';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/sheets';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { FormTextField } from '../../widgets/FormTextField';
import { useRecordSave } from '../../widgets/recordSave';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import './CategorySheet.css';

/** The colours a category can take, in the order the sheet shows them (0xAARRGGBB). */
export const CATEGORY_PALETTE: readonly number[] = [
  0xff2f6bff, 0xff16a36f, 0xffe5484d, 0xffe09a12, 0xff7c5cfa, 0xffaf52de, 0xff1e9bd7, 0xffff2d78,
  0xff4a8a1c, 0xffd5602f, 0xff5e616b, 0xff0f9a6c,
];

/**
 * Equal to the first palette entry, so a new category opens with that swatch marked.
 */
export const NEW_CATEGORY_COLOR = 0xff2f6bff;

// Fixed in every interface language: each field holds the name in its own language.
const NAME_LABEL_CKB = 'ناوی پۆل (کوردی سۆرانی)';
const NAME_LABEL_AR = 'اسم الفئة (عربي)';
const NAME_LABEL_EN = 'Category Name (English)';

/**
 * The order here is the order on the sheet. The language codes double as keys of the form's names
 * state, and "as const" keeps them literal so that lookup is type-checked. English comes last,
 * which is why its keyboard key says done and the others next.
 */
const NAME_FIELDS = [
  { language: 'ckb', label: NAME_LABEL_CKB, dir: 'rtl' },
  { language: 'ar', label: NAME_LABEL_AR, dir: 'rtl' },
  { language: 'en', label: NAME_LABEL_EN, dir: 'ltr' },
] as const;

/** The expense and income segments, shared with the screen's tabs. */
export function categoryTypeItems(context: AppContextBase, expenseLabel: 'expense' | 'expenses') {
  // The caller chooses the wording of the expense segment only; the values stay the same, and
  // being literal types they fit the CategoryType state of whoever shows the segments.
  const l = context.localizations;
  return [
    {
      value: 'expense' as const,
      label: l.translate(expenseLabel),
      color: AppColors.expense,
      icon: 'north_east',
    },
    {
      value: 'income' as const,
      label: l.translate('income'),
      color: AppColors.income,
      icon: 'south_west',
    },
  ];
}

export interface CategorySheetOptions {
  /** The category to edit; without it the sheet adds one. */
  editCat?: CategoryItem;
  /** The type a new category starts with. Default expense. */
  initialType?: CategoryType;
}

interface CategorySheetProps extends CategorySheetOptions {
  close: (saved?: boolean) => void;
  holder: CategoryProvider;
}

/**
 * The add/edit sheet of a category: its type (new ones only), its names in
 * the three languages and its colour.
 */
function CategorySheet({ close, holder, editCat, initialType = 'expense' }: CategorySheetProps) {
  const context = useAppContextBase();
  const t = context.localizations;
  // The sheet offers no choice of icon: an edited category keeps its own and a new one gets the
  // general icon.
  const icon = editCat?.icon ?? 'category';
  // Like the names and colour below, read from the category once, when the sheet opens; later
  // renders keep what the user chose.
  const [type, setType] = useState<CategoryType>(editCat?.type ?? initialType);
  const [names, setNames] = useState({
    ckb: editCat?.nameCkb ?? '',
    ar: editCat?.nameAr ?? '',
    en: editCat?.nameEn ?? '',
  });
  // The unsigned shift turns a colour held as a negative 32-bit number into the form the palette
  // uses: -13669377 becomes 4281297919, which is 0xff2f6bff. Without it the strict comparison
  // further down would mark no swatch.
  const [colorValue, setColorValue] = useState((editCat?.colorValue ?? NEW_CATEGORY_COLOR) >>> 0);
  const record = useRecordSave(editCat?.id);
  const write = useSheetWrite();
  // Covers everything the user can change here. A new field must be added to this object, or
  // leaving with only that field changed would not count as a change.
  useDiscardGuard(useFormChanged({ type, colorValue, ...names }));

  // Makes the change handler for one language: typed('ar') replaces the Arabic name and keeps the
  // other two. Starting from the current state, not the one of the last render, means quick edits
  // in two fields cannot undo each other. Any typing also clears the error.
  const typed = (language: keyof typeof names) => (text: string) => {
    setNames((current) => ({ ...current, [language]: text }));
    write.setError(undefined);
  };

  const save = async () => {
    // When no usable set of names comes back, the save stops before a record is built or anything
    // is written.
    const resolved = resolveCategoryNames(names.ckb, names.ar, names.en);
    if (resolved === undefined) {
      write.setError(t.translate('field_required'));
      return;
    }
    // The record is built whole, so whatever the sheet does not let the user change has to be
    // carried over from the edited category. Dropping isDefault, for example, would make a seeded
    // category deletable after a mere rename.
    const category = new CategoryItem({
      id: record.id,
      ...resolved,
      type: editCat?.type ?? type,
      icon,
      colorValue,
      isDefault: editCat?.isDefault ?? false,
      createdAt: editCat?.createdAt ?? new Date(),
    });
    const add = () => holder.addCategory(category);
    const update = () => holder.updateCategory(category);
    // Both ways of writing carry the same category under the id held by the record helper, which
    // is handed the two of them. A write that does not succeed leaves the sheet open with the form
    // intact.
    if (await write.run(() => record.write(holder, add, update))) close(true);
  };

  const color = argb(colorValue);
  return (
    <WriteSheetFrame editing={editCat !== undefined} write={write} onAction={() => void save()}>
      <div className="pn-category-sheet">
        {editCat === undefined && (
          <SegmentedTabs
            ariaLabel={t.translate('category')}
            items={categoryTypeItems(context, 'expense')}
            value={type}
            onChange={setType}
          />
        )}
        <div className="pn-category-sheet-preview">
          <IconBadge icon={categoryIcon(icon)} color={color} size={72} iconSize={36} radius={24} />
        </div>
        {NAME_FIELDS.map(({ language, label, dir }) => (
          <FormTextField
            key={language}
            label={label}
            dir={dir}
            value={names[language]}
            enterKeyHint={language === 'en' ? 'done' : 'next'}
            onChange={typed(language)}
          />
        ))}
        <div>
          <FieldLabel text={t.translate('color')} />
          <div
            className="pn-category-sheet-swatches"
            role="radiogroup"
            aria-label={t.translate('color')}
          >
            {CATEGORY_PALETTE.map((value) => {
              // A category whose colour is not in the palette marks no swatch, and it keeps that
              // colour on save unless one is tapped.
              const chosen = value === colorValue;
              // The colour text also names the swatch for screen readers, as the button has no
              // words of its own.
              const css = argb(value);
              return (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  aria-label={css.toUpperCase()}
                  className="pn-category-sheet-swatch"
                  onClick={() => setColorValue(value)}
                >
                  <span
                    className={
                      chosen
                        ? 'pn-category-sheet-dot pn-category-sheet-chosen'
                        : 'pn-category-sheet-dot'
                    }
                    style={{ background: css, color: css }}
                  >
                    {chosen && <Icon name="check" size={18} color={AppColors.white} weight={700} />}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </WriteSheetFrame>
  );
}

/** Opens the category sheet; resolves true once saved. */
export function _showAddCategoryDialog(
  context: AppContextValue,
  holder: CategoryProvider,
  options: CategorySheetOptions = {},
): Promise<boolean | undefined> {
  // Only a successful save closes the sheet with true, so callers can tell it from a dismissal.
  return showSheet<boolean>(
    context,
    (close) => <CategorySheet close={close} holder={holder} {...options} />,
    { label: context.localizations.translate(options.editCat ? 'edit' : 'add') },
  );
}
