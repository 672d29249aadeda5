/*
 * Draws the optional fields of an entry under a row that opens and folds them. It keeps no state:
 * the open flag and the values come from the parent, and each control answers with an object
 * holding just the field it changed, which the parent has to merge into the rest. Folding hides
 * the fields without unmounting them. Which project shows as selected is worked out here from the
 * parent's choice and the list.
 */
import { AppColors } from '../../../core/constants/AppColors';
import { projectDisplayName } from '../../../core/utils/displayNames';
import type { ProjectItem } from '../../../models/ProjectItem';
import { useAppContextBase } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { Icon } from '../../widgets/Icon';
import { cx } from '../../widgets/kitStyle';
import { FormTextField } from '../../widgets/FormTextField';
import { ReceiptCard } from './ReceiptCard';
import './EntryDetails.css';
import { IonSelect, IonSelectOption } from '../../widgets/ionic/select';
import { IonToggle } from '../../widgets/ionic/toggle';

export interface EntryDetailsValues {
  entityName: string;
  isBusiness: boolean;
  /** The project picked, or null for the first one. */
  projectChoice: string | null;
  referenceNumber: string;
  notes: string;
  /**
   * Null while no photo is attached; otherwise the stored path that ReceiptCard shows.
   */
  attachmentPath: string | null;
}

interface EntryDetailsProps {
  open: boolean;
  onToggle: () => void;
  values: EntryDetailsValues;
  /**
   * Receives only what changed, for example notes alone; a parent that replaced its values with it
   * would lose the other fields.
   */
  onChange: (change: Partial<EntryDetailsValues>) => void;
  projects: readonly ProjectItem[];
}

/**
 * The folded part of the entry form: the toggle row, then payee, the
 * business switch with its project, reference number, notes and the
 * receipt photo. It stays as the user left it while the type changes.
 */
export function EntryDetails({ open, onToggle, values, onChange, projects }: EntryDetailsProps) {
  const l = useAppContextBase().localizations;
  // Shows the first project while none has been picked: with projects p1 and p2 and a null choice
  // the select stands on p1, yet projectChoice stays null until the user picks. With no projects
  // this is undefined, and the select is not drawn.
  const projectValue = values.projectChoice ?? projects[0]?.id;
  // The folded block stays in the page, so inert is what keeps its fields out of reach of focus
  // and taps. The project select needs both the business switch on and at least one project.
  // Turning the switch off leaves projectChoice as it was, so turning it on again finds the same
  // project.
  return (
    <>
      <button
        type="button"
        className="pn-details-toggle ion-activatable"
        aria-expanded={open}
        aria-controls="pn-entry-details"
        onClick={onToggle}
      >
        <Icon name="tune" size={22} />
        <span className="pn-details-toggle-label">
          {l.translate(open ? 'less_details' : 'more_details')}
        </span>
        <Icon
          name="expand_more"
          size={22}
          className={cx('pn-details-chevron', open && 'pn-details-chevron-open')}
        />
      </button>

      <div
        id="pn-entry-details"
        className={cx('pn-details', open && 'pn-details-open')}
        inert={!open}
        aria-hidden={open ? undefined : true}
      >
        <div className="pn-details-inner">
          <FormTextField
            id="pn-entity"
            label={l.translate('entity_name')}
            labelHidden
            icon="storefront"
            hint={l.translate('entity_name')}
            value={values.entityName}
            onChange={(entityName) => onChange({ entityName })}
          />

          <div className="pn-switch-row">
            <IconBadge
              icon="business_center"
              color={AppColors.business}
              size={40}
              iconSize={20}
              radius={12}
            />
            <span className="pn-switch-label" id="pn-business-label">
              {l.translate('is_business')}
            </span>
            <IonToggle
              aria-labelledby="pn-business-label"
              checked={values.isBusiness}
              onIonChange={(event) => onChange({ isBusiness: event.detail.checked })}
            />
          </div>

          {values.isBusiness && projects.length > 0 && (
            <div className="pn-project-field">
              <IonSelect
                label={l.translate('select_project')}
                labelPlacement="stacked"
                interface="popover"
                value={projectValue}
                onIonChange={(event) => onChange({ projectChoice: String(event.detail.value) })}
              >
                {projects.map((project) => (
                  <IonSelectOption key={project.id} value={project.id}>
                    {projectDisplayName(project, l)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
          )}

          <FormTextField
            id="pn-reference"
            label={l.translate('reference_no')}
            labelHidden
            icon="receipt"
            hint={l.translate('reference_no')}
            value={values.referenceNumber}
            onChange={(referenceNumber) => onChange({ referenceNumber })}
          />
          <FormTextField
            id="pn-notes"
            label={l.translate('notes')}
            labelHidden
            icon="notes"
            hint={l.translate('notes')}
            value={values.notes}
            onChange={(notes) => onChange({ notes })}
            multiline
          />

          <ReceiptCard
            path={values.attachmentPath}
            onChange={(attachmentPath) => onChange({ attachmentPath })}
          />
        </div>
      </div>
    </>
  );
}
