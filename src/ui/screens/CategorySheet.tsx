/*
 * Builds the sheet that adds or edits a category, together with the palette and the type segments
 * it shows. Opening it copies the category, or the defaults for a new one, into one plain object
 * that the body, the footer and the save step all share. React does not watch that object, so a
 * change shows only when it is made through the sheet's `redraw`. Saving checks the names, builds
 * a fresh item and hands it to the provider passed in, and the sheet closes only after the write
 * succeeds.
 */
import { useEffect, useRef } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { argb } from '../../core/constants/colors';
import { CategoryItem, type CategoryType } from '../../models/CategoryItem';
import { resolveCategoryNames, type CategoryProvider } from '../../providers/CategoryProvider';
import type { AppContextValue } from '../widgets/AppContext';
import { IconBadge } from '../widgets/badges';
import { PrimaryButton } from '../widgets/buttons';
import { categoryIcon } from '../widgets/categoryIcon';
import { FieldLabel } from '../widgets/fields';
import { Icon } from '../widgets/Icon';
import { showAppSheet, type SheetContext } from '../widgets/overlays';
import { SegmentedTabs } from '../widgets/SegmentedTabs';
import { FormTextField } from './FormTextField';
import { writeFromSheet } from './storeFailure';
import './CategorySheet.css';

/** The colours a category can take, in the order the sheet shows them (0xAARRGGBB). */
export const CATEGORY_PALETTE: readonly number[] = [
  0xff2f6bff, 0xff16a36f, 0xffe5484d, 0xffe09a12, 0xff7c5cfa, 0xffaf52de, 0xff1e9bd7, 0xffff2d78,
  0xff4a8a1c, 0xffd5602f, 0xff5e616b, 0xff0f9a6c,
];

/**
 * Equal to the first palette entry, so a new category opens with that swatch checked. A value
 * missing from the palette would open the sheet with no swatch chosen.
 */
export const NEW_CATEGORY_COLOR = 0xff2f6bff;

// Fixed in every interface language: each field holds the name in its own language.
const NAME_LABEL_CKB = 'ناوی پۆل (کوردی سۆرانی)';
const NAME_LABEL_AR = 'اسم الفئة (عربي)';
const NAME_LABEL_EN = 'Category Name (English)';

/** The expense and income segments, shared with the screen's tabs. */
export function categoryTypeItems(context: AppContextValue, expenseLabel: 'expense' | 'expenses') {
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

/** The line under the swatches, brought into view: it sits below the fold of a short screen. */
function ErrorLine({ text }: { text: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  // Runs on mount only. The sheet renders this line just while there is an error, and typing in a
  // name removes it, so the next failed save mounts it again and scrolls again.
  useEffect(() => {
    line.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, []);
  return (
    <p ref={line} className="pn-category-sheet-error" role="alert">
      {text}
    </p>
  );
}

/**
 * With `editCat` given, `initialType` has no effect: the category's own type wins.
 */
export interface CategorySheetOptions {
  /** The category to edit; without it the sheet adds one. */
  editCat?: CategoryItem;
  /** The type a new category starts with. Default expense. */
  initialType?: CategoryType;
}

/**
 * The add/edit sheet of a category: its type (new ones only), its names in
 * the three languages and its colour. Resolves true once saved.
 */
export function _showAddCategoryDialog(
  context: AppContextValue,
  holder: CategoryProvider,
  { editCat, initialType = 'expense' }: CategorySheetOptions = {},
): Promise<boolean | undefined> {
  const l = context.localizations;
  // The sheet offers no choice of icon: an edited category keeps its own, and a new one gets
  // 'category'.
  const icon = editCat?.icon ?? 'category';
  // Lives outside React for as long as the sheet is open, so what was typed survives each redraw.
  // `>>> 0` turns a colour held as a signed 32-bit number into the unsigned form the palette uses:
  // -13669377 becomes 0xff2f6bff. Without it the swatch of such a colour would not match.
  const form = {
    type: editCat?.type ?? initialType,
    ckb: editCat?.nameCkb ?? '',
    ar: editCat?.nameAr ?? '',
    en: editCat?.nameEn ?? '',
    color: (editCat?.colorValue ?? NEW_CATEGORY_COLOR) >>> 0,
    error: '',
    saving: false,
  };

  // For the three name fields: the new text and the cleared error land in one redraw, so the
  // message goes at the first keystroke. Picking a type or a colour leaves it standing, since
  // neither can supply a missing name.
  const typed = (redraw: (change?: () => void) => void, change: () => void) =>
    redraw(() => {
      change();
      form.error = '';
    });

  const save = async (sheet: SheetContext<boolean>, redraw: (change?: () => void) => void) => {
    // Read from the shared object rather than from a rendered value, so a tap sees the flag as
    // soon as `writeFromSheet` has set it, even before the button is redrawn.
    if (form.saving) return;
    const names = resolveCategoryNames(form.ckb, form.ar, form.en);
    // No usable set of names came back: the message is shown, nothing is written and the sheet
    // stays open with its fields as they were.
    if (names === undefined) {
      redraw(() => (form.error = sheet.localizations.translate('field_required')));
      return;
    }
    // An edit replaces the whole item, so whatever the sheet does not offer has to be carried over
    // from `editCat`: id, type, icon, default flag and creation date. A field left out here would
    // be lost on saving.
    const category = new CategoryItem({
      id: editCat?.id ?? crypto.randomUUID(),
      ...names,
      type: editCat?.type ?? form.type,
      icon,
      colorValue: form.color,
      isDefault: editCat?.isDefault ?? false,
      createdAt: editCat?.createdAt ?? new Date(),
    });
    // The write is passed as a function, so it starts only when `writeFromSheet` calls it. The
    // busy callback sets the flag that both the guard above and the footer's button read.
    const written = await writeFromSheet(
      sheet,
      redraw,
      (busy) => (form.saving = busy),
      () => (editCat ? holder.updateCategory(category) : holder.addCategory(category)),
    );
    // Closing with true is what tells the caller that something was saved; after a failed write
    // the sheet stays open with the form intact.
    if (written) sheet.close(true);
  };

  return showAppSheet<boolean>(
    context,
    (sheet, redraw) => {
      // Worked out on every redraw, so the preview badge follows the swatch just tapped.
      const color = argb(form.color);
      return (
        <div className="pn-category-sheet">
          {editCat === undefined && (
            <SegmentedTabs
              ariaLabel={sheet.localizations.translate('category')}
              items={categoryTypeItems(sheet, 'expense')}
              value={form.type}
              onChange={(type) => redraw(() => (form.type = type))}
            />
          )}
          <div className="pn-category-sheet-preview">
            <IconBadge
              icon={categoryIcon(icon)}
              color={color}
              size={72}
              iconSize={36}
              radius={24}
            />
          </div>
          <FormTextField
            label={NAME_LABEL_CKB}
            dir="rtl"
            value={form.ckb}
            enterKeyHint="next"
            onChange={(text) => typed(redraw, () => (form.ckb = text))}
          />
          <FormTextField
            label={NAME_LABEL_AR}
            dir="rtl"
            value={form.ar}
            enterKeyHint="next"
            onChange={(text) => typed(redraw, () => (form.ar = text))}
          />
          <FormTextField
            label={NAME_LABEL_EN}
            dir="ltr"
            value={form.en}
            enterKeyHint="done"
            onChange={(text) => typed(redraw, () => (form.en = text))}
          />
          <div>
            <FieldLabel text={sheet.localizations.translate('color')} />
            <div
              className="pn-category-sheet-swatches"
              role="radiogroup"
              aria-label={sheet.localizations.translate('color')}
            >
              {CATEGORY_PALETTE.map((value) => {
                // Compares plain numbers, which is why the form holds its colour unsigned. A
                // category whose colour is not in the palette shows no swatch checked, and keeps
                // that colour unless one is tapped.
                const chosen = value === form.color;
                const css = argb(value);
                return (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    aria-label={css.toUpperCase()}
                    className="pn-category-sheet-swatch"
                    onClick={() => redraw(() => (form.color = value))}
                  >
                    <span
                      className={
                        chosen
                          ? 'pn-category-sheet-dot pn-category-sheet-chosen'
                          : 'pn-category-sheet-dot'
                      }
                      style={{ background: css, color: css }}
                    >
                      {chosen && (
                        <Icon name="check" size={18} color={AppColors.white} weight={700} />
                      )}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
          {form.error !== '' && <ErrorLine text={form.error} />}
        </div>
      );
    },
    l.translate(editCat ? 'edit' : 'add'),
    {
      // The footer is drawn by its own function, apart from the body, and shares only `form` with
      // it. The button's loading state therefore follows `form.saving` at each redraw.
      footer: (sheet, redraw) => (
        <PrimaryButton
          label={sheet.localizations.translate('save')}
          icon="check"
          loading={form.saving}
          onClick={() => void save(sheet, redraw)}
        />
      ),
    },
  );
}
