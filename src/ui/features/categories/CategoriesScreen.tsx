/*
 * Lists the expense or income categories and lets the user add, edit and delete them. The selected
 * tab decides both which categories are asked of the provider and which type a new one starts
 * with. Adding and editing are handed to the category sheet together with the provider, while
 * deletion is confirmed and carried out here.
 */
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import { argb } from '../../../core/constants/colors';
import type { CategoryItem, CategoryType } from '../../../models/CategoryItem';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { CircleBtn } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';
import { categoryIcon } from '../../widgets/categoryIcon';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { confirmDelete, showAppSnack } from '../../widgets/overlays';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { _showAddCategoryDialog, categoryTypeItems } from './CategorySheet';
import { showStoreFailure } from '../../widgets/storeFailure';
import { isPending, LoadingBlock, useLoaded } from '../../widgets/useLoaded';
import './CategoriesScreen.css';

/**
 * A round button with an icon and no visible text. The label therefore serves twice, as the name a
 * screen reader speaks and as the tooltip; without a colour the icon is left to its default.
 */
function RowAction({
  icon,
  label,
  color,
  onClick,
}: {
  icon: string;
  label: string;
  color?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="pn-round-icon-button pn-categories-action ion-activatable"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon name={icon} size={22} color={color} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * The categories of one type at a time, with their add/edit sheet. Seeded
 * categories can be renamed and recoloured but not deleted.
 */
export function CategoriesScreen() {
  const holder = useLoaded(CategoryProvider);
  const context = useAppContext();
  const l = context.localizations;
  const [type, setType] = useState<CategoryType>('expense');
  const language = context.languageCode;
  // An empty list can mean that nothing has been read yet or that this type has no categories. The
  // body below tells them apart with hasLoaded before it says there are no results.
  const categories = holder.categoriesOf(type, language);

  // Without a category the sheet adds one, starting on the type of the open tab. With a category
  // that type is ignored, because the sheet takes the type of the category it edits.
  const openSheet = (editCat?: CategoryItem) =>
    void _showAddCategoryDialog(context, holder, { editCat, initialType: type });

  // Asks under the name shown in the current language, deletes, then reports the outcome. The list
  // is not touched here; the rows come from the provider on each render.
  const remove = async (category: CategoryItem) => {
    const confirmed = await confirmDelete(context, category.getLocalizedName(language));
    // The user may decline, or leave the page while the question is open; both end here with the
    // category kept.
    if (!confirmed || !context.mounted) return;
    try {
      await holder.deleteCategory(category.id);
    } catch (error) {
      showStoreFailure(context, error);
      // Ends the run after a failure, so "deleted" is never announced for a category that is still
      // there.
      return;
    }
    // By now the deletion has succeeded, and only its message depends on the page still being
    // open.
    if (context.mounted) showAppSnack(context, l.translate('deleted'));
  };

  return (
    <IonPage className="pn-categories">
      <AppBar
        title={l.translate('categories')}
        actions={<CircleBtn icon="add" tooltip={l.translate('add')} onClick={() => openSheet()} />}
      />
      <IonContent>
        <div className="pn-categories-body">
          <SegmentedTabs
            ariaLabel={l.translate('categories')}
            items={categoryTypeItems(context, 'expenses')}
            value={type}
            onChange={setType}
          />
          {isPending(holder) && <LoadingBlock />}
          {holder.hasLoaded && categories.length === 0 && (
            <EmptyState
              icon="category"
              tone="purple"
              title={l.translate('no_results')}
              subtitle={l.translate('tap_plus_to_add')}
            />
          )}
          {categories.length > 0 && (
            <SoftCard elevated padding={0}>
              <ul
                className="pn-categories-list"
                aria-label={l.translate(type === 'expense' ? 'expenses' : 'income')}
              >
                {categories.map((category) => {
                  const name = category.getLocalizedName(language);
                  // The row holds its buttons side by side: HTML does not allow a button inside
                  // another, so the large one that opens the sheet cannot wrap the edit and delete
                  // actions. A tap on delete therefore never opens the sheet as well.
                  return (
                    <li key={category.id} className="pn-categories-row">
                      <button
                        type="button"
                        className="pn-categories-main ion-activatable"
                        onClick={() => openSheet(category)}
                      >
                        <IconBadge
                          icon={categoryIcon(category.icon)}
                          color={argb(category.colorValue)}
                          size={42}
                          iconSize={22}
                          radius={14}
                        />
                        <span className="pn-categories-name" dir="auto">
                          {name}
                        </span>
                        <IonRippleEffect />
                      </button>
                      <RowAction
                        icon="edit"
                        label={l.translate('edit')}
                        onClick={() => openSheet(category)}
                      />
                      {!category.isDefault && (
                        <RowAction
                          icon="delete"
                          label={l.translate('delete')}
                          color={AppColors.red}
                          onClick={() => void remove(category)}
                        />
                      )}
                    </li>
                  );
                })}
              </ul>
            </SoftCard>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
