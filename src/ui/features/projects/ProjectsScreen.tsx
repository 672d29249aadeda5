/*
 * Shows the projects as cards and opens the project sheet to add one or edit the tapped one. The
 * screen keeps no state of its own: it draws from ProjectProvider and hands that same provider to
 * the sheet, which does the writing. A project that is not active gets a grey pill but opens like
 * the others.
 */
import { IonContent, IonPage } from '@ionic/react';
import { projectDisplayDescription, projectDisplayName } from '../../../core/utils/displayNames';
import type { ProjectItem } from '../../../models/ProjectItem';
import { ProjectProvider } from '../../../providers/ProjectProvider';
import { isPending, LoadingBlock, useLoaded } from '../../widgets/useLoaded';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge, StatusPill } from '../../widgets/badges';
import { CircleBtn } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { _showAddProjectDialog } from './ProjectSheet';
import './ProjectsScreen.css';

// The "Archived" pill keeps this grey in both themes.
const ARCHIVED_GREY = '#8A8D96';

/** The lines of business that business transactions are assigned to. */
export function ProjectsScreen() {
  const holder = useLoaded(ProjectProvider);
  const context = useAppContext();
  const l = context.localizations;
  // This can be empty simply because loading has not finished. The render therefore tests
  // isPending before the length, or "no projects" would show during a load.
  const projects = holder.projects;

  // Without an argument it opens an empty sheet, with a project it edits that one. The buttons
  // call it through arrow functions, so nothing a button passes to its handler can end up as
  // editProject. The result is dropped because the sheet itself reports the save.
  const openSheet = (editProject?: ProjectItem) =>
    void _showAddProjectDialog(context, holder, editProject);

  // The whole card is the button and the pencil is only a sign of it, so the card carries the
  // project's name as its label. A null description, which is how the sheet stores empty notes,
  // draws no line at all.
  return (
    <IonPage className="pn-projects">
      <AppBar
        title={l.translate('projects')}
        actions={<CircleBtn icon="add" tooltip={l.translate('add')} onClick={() => openSheet()} />}
      />
      <IonContent>
        {isPending(holder) ? (
          <LoadingBlock />
        ) : projects.length === 0 ? (
          <div className="pn-projects-empty">
            <EmptyState
              icon="business_center"
              tone="mint"
              title={l.translate('no_projects')}
              subtitle={l.translate('tap_plus_to_add')}
              actionLabel={l.translate('add')}
              onAction={() => openSheet()}
            />
          </div>
        ) : (
          <ul className="pn-projects-list">
            {projects.map((project) => (
              <li key={project.id}>
                <SoftCard
                  elevated
                  padding={0}
                  radius={22}
                  onClick={() => openSheet(project)}
                  ariaLabel={projectDisplayName(project, l)}
                >
                  <div className="pn-projects-card">
                    <IconBadge icon="business_center" tone="blue" size={44} />
                    <div className="pn-projects-text">
                      <span className="pn-projects-name" dir="auto">
                        {projectDisplayName(project, l)}
                      </span>
                      {project.description !== null && (
                        <span className="pn-projects-description">
                          {projectDisplayDescription(project, l)}
                        </span>
                      )}
                      {!project.isActive && (
                        <span className="pn-projects-pill">
                          <StatusPill label={l.translate('archived')} color={ARCHIVED_GREY} />
                        </span>
                      )}
                    </div>
                    <Icon name="edit" size={20} color="var(--pn-text-secondary)" />
                  </div>
                </SoftCard>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
