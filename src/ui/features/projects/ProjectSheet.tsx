import { useState } from 'react';
import { ProjectItem } from '../../../models/ProjectItem';
import type { ProjectProvider } from '../../../providers/ProjectProvider';
import { useAppContextBase, type AppContextValue } from '../../widgets/AppContext';
import { showSheet } from '../../widgets/sheets';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';
import { FormTextField } from '../../widgets/FormTextField';
import { useRecordSave } from '../../widgets/recordSave';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import './ProjectSheet.css';

interface ProjectSheetProps {
  close: (saved?: boolean) => void;
  holder: ProjectProvider;
  editProject: ProjectItem | undefined;
}

/**
 * The add/edit sheet of a project: its title and notes. Saving always
 * writes the project as active, so an archived project saved here comes
 * back.
 */
function ProjectSheet({ close, holder, editProject }: ProjectSheetProps) {
  const t = useAppContextBase().localizations;
  const [title, setTitle] = useState(editProject?.name ?? '');
  const [notes, setNotes] = useState(editProject?.description ?? '');
  const [titleError, setTitleError] = useState('');
  const record = useRecordSave(editProject?.id);
  const write = useSheetWrite();

  const save = async () => {
    const name = title.trim();
    if (name === '') {
      setTitleError(t.translate('field_required'));
      return;
    }
    const description = notes.trim();
    const project = new ProjectItem({
      id: record.id,
      name,
      description: description === '' ? null : description,
      isActive: true,
      createdAt: editProject?.createdAt ?? new Date(),
    });
    const add = () => holder.addProject(project);
    const update = () => holder.updateProject(project);
    if (await write.run(() => record.write(holder, add, update))) close(true);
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
