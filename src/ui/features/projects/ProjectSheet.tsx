/*
 * Edits a project's title and notes in a sheet and writes the result through the ProjectProvider
 * its caller hands in. The fields start from display texts, and save compares against those same
 * texts to decide whether the stored values stay. It then builds a complete ProjectItem and closes
 * with true only once the write has succeeded.
 */
import { useState } from 'react';
import { projectDisplayDescription, projectDisplayName } from '../../../core/utils/displayNames';
import { ProjectItem } from '../../../models/ProjectItem';
import type { ProjectProvider } from '../../../providers/ProjectProvider';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { showAppSnack } from '../../widgets/overlays';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { showSheet } from '../../widgets/sheets';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { FormTextField } from '../../widgets/FormTextField';
import { useRecordSave } from '../../widgets/recordSave';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import './ProjectSheet.css';

interface ProjectSheetProps {
  close: (saved?: boolean) => void;
  holder: ProjectProvider;
  /**
   * Undefined means a new project: empty fields and a fresh creation date.
   */
  editProject: ProjectItem | undefined;
}

/**
 * The add/edit sheet of a project: its title and notes. Saving always
 * writes the project as active, so an archived project saved here comes
 * back.
 */
function ProjectSheet({ close, holder, editProject }: ProjectSheetProps) {
  const context = useAppContext();
  const t = context.localizations;
  // The seeded project shows its name and notes in the interface language;
  // saved unchanged, they stay as stored.
  const shownTitle = editProject === undefined ? '' : projectDisplayName(editProject, t);
  const shownNotes =
    editProject === undefined ? '' : (projectDisplayDescription(editProject, t) ?? '');
  const [title, setTitle] = useState(shownTitle);
  const [notes, setNotes] = useState(shownNotes);
  const [titleError, setTitleError] = useState('');
  const record = useRecordSave(editProject?.id);
  const write = useSheetWrite();
  // Takes both editable values; a field added to the sheet has to be listed here too, or a change
  // to it goes unnoticed.
  useDiscardGuard(useFormChanged({ title, notes }));

  const save = async () => {
    const typedName = title.trim();
    // Say the stored name is A and the interface shows B: leaving B saves A, typing C saves C.
    // Without the comparison, a mere save would overwrite A with the translation.
    const name =
      editProject !== undefined && typedName === shownTitle.trim() ? editProject.name : typedName;
    if (name === '') {
      setTitleError(t.translate('field_required'));
      return;
    }
    const typedNotes = notes.trim();
    // The same rule as for the title. A stored null counts as '' here and turns back into null
    // below, so cleared notes are stored as null, not as an empty string.
    const description =
      editProject !== undefined && typedNotes === shownNotes.trim()
        ? (editProject.description ?? '').trim()
        : typedNotes;
    // A new object is built instead of changing editProject, which the list behind the sheet may
    // still be drawing. An edit keeps its first creation date.
    const project = new ProjectItem({
      id: record.id,
      name,
      description: description === '' ? null : description,
      isActive: true,
      createdAt: editProject?.createdAt ?? new Date(),
    });
    const add = () => holder.addProject(project);
    const update = () => holder.updateProject(project);
    // When the write does not succeed, the sheet stays open with the typed texts and no "saved"
    // message appears.
    if (!(await write.run(() => record.write(holder, add, update)))) return;
    showAppSnack(context, t.translate('saved'));
    close(true);
  };

  return (
    <WriteSheetFrame editing={editProject !== undefined} write={write} onAction={() => void save()}>
      <div className="pn-project-sheet">
        <FormTextField
          label={t.translate('title')}
          hint={t.translate('title')}
          icon="business_center"
          value={title}
          error={titleError}
          enterKeyHint="next"
          onChange={(text) => {
            setTitle(text);
            // Typing removes the error at once; the title is checked again only at the next save.
            setTitleError('');
          }}
        />
        <FormTextField
          label={`${t.translate('notes')} (${t.translate('optional')})`}
          multiline
          value={notes}
          onChange={setNotes}
        />
      </div>
    </WriteSheetFrame>
  );
}

/** Opens the project sheet, for a new project or `editProject`; resolves true once saved. */
export function _showAddProjectDialog(
  context: AppContextValue,
  holder: ProjectProvider,
  editProject?: ProjectItem,
): Promise<boolean | undefined> {
  return showSheet<boolean>(
    context,
    (close) => <ProjectSheet close={close} holder={holder} editProject={editProject} />,
    { label: context.localizations.translate(editProject ? 'edit' : 'add') },
  );
}
