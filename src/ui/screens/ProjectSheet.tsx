/*
 * Builds the sheet that adds or edits a project. The title and notes are held in one plain object
 * shared by the body, the footer and the save step, and changes to it show only through `redraw`.
 * Saving trims both texts, insists on a title, then adds or updates through the provider passed in
 * and closes once the write has succeeded.
 */
import { ProjectItem } from '../../models/ProjectItem';
import type { ProjectProvider } from '../../providers/ProjectProvider';
import type { AppContextValue } from '../widgets/AppContext';
import { PrimaryButton } from '../widgets/buttons';
import { showAppSheet, type SheetContext } from '../widgets/overlays';
import { FormTextField } from './FormTextField';
import { writeFromSheet } from './storeFailure';
import './ProjectSheet.css';

/**
 * The add/edit sheet of a project: its title and notes. Saving always
 * writes the project as active, so an archived project saved here comes
 * back. Resolves true once saved.
 */
export function _showAddProjectDialog(
  context: AppContextValue,
  holder: ProjectProvider,
  editProject?: ProjectItem,
): Promise<boolean | undefined> {
  const l = context.localizations;
  const form = {
    title: editProject?.name ?? '',
    notes: editProject?.description ?? '',
    error: '',
    saving: false,
  };

  const save = async (sheet: SheetContext<boolean>, redraw: (change?: () => void) => void) => {
    // A tap while a write is running is dropped, so one project is not written twice at once.
    if (form.saving) return;
    // Spaces alone count as no title: '  ' trims to '' and is refused, while ' Shop ' is stored as
    // 'Shop'.
    const name = form.title.trim();
    if (name === '') {
      redraw(() => (form.error = sheet.localizations.translate('field_required')));
      return;
    }
    // Notes left blank, or holding only spaces, are stored as null rather than as an empty text.
    const notes = form.notes.trim();
    const project = new ProjectItem({
      id: editProject?.id ?? crypto.randomUUID(),
      name,
      description: notes === '' ? null : notes,
      isActive: true,
      createdAt: editProject?.createdAt ?? new Date(),
    });
    const written = await writeFromSheet(
      sheet,
      redraw,
      (busy) => (form.saving = busy),
      () => (editProject ? holder.updateProject(project) : holder.addProject(project)),
    );
    // After a failed write the sheet stays open and keeps the typed text.
    if (written) sheet.close(true);
  };

  return showAppSheet<boolean>(
    context,
    (sheet, redraw) => {
      const t = sheet.localizations;
      return (
        <div className="pn-project-sheet">
          <FormTextField
            label={t.translate('title')}
            hint={t.translate('title')}
            icon="business_center"
            value={form.title}
            error={form.error}
            enterKeyHint="next"
            onChange={(text) =>
              redraw(() => {
                form.title = text;
                // Only the title is checked on saving, so only typing in it clears the message;
                // the notes field leaves it.
                form.error = '';
              })
            }
          />
          <FormTextField
            label={`${t.translate('notes')} (${t.translate('optional')})`}
            multiline
            value={form.notes}
            onChange={(text) => redraw(() => (form.notes = text))}
          />
        </div>
      );
    },
    l.translate(editProject ? 'edit' : 'add'),
    {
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
