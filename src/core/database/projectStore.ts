/** The projects table. */
import { ProjectItem } from '../../models/ProjectItem';
import type { SqlDriver } from '../../platform/sql/driver';
import { insertReturningRowId, updateRow } from './sqlRows';

/** All projects, archived ones included, oldest first. */
export async function getProjects(db: SqlDriver): Promise<ProjectItem[]> {
  const rows = await db.query('SELECT * FROM projects ORDER BY created_at ASC');
  return rows.map((row) => ProjectItem.fromMap(row));
}

/** Returns the new row's number. */
export async function insertProject(db: SqlDriver, project: ProjectItem): Promise<number> {
  return insertReturningRowId(db, 'projects', project.toMap());
}

/** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
export async function updateProject(db: SqlDriver, project: ProjectItem): Promise<number> {
  return updateRow(db, 'projects', project.toMap(), project.id);
}
