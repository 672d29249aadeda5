/*
 * Shows the projects title in an app bar over empty content.
 */
import { PendingPage } from './PendingPage';

export function ProjectsScreen() {
  return <PendingPage title="projects" />;
}
