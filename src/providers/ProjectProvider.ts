import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { ProjectItem } from '../models/ProjectItem';
import { ListHolder } from './ListHolder';

/**
 * The projects business transactions are assigned to. Unlike most holders it
 * starts loading as soon as it is created, so the entry screen's project
 * choice is filled without a load of its own.
 */
export class ProjectProvider extends ListHolder<ProjectItem> {
  private readonly _storage: DatabaseHelper;
  private _projectMap = new Map<string, ProjectItem>();
  /**
   * The load started on creation. Nothing waits for it in the app; it is kept
   * so that a caller who must see the first list (or its error) can.
   */
  readonly initialLoad: Promise<void>;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
    this.initialLoad = this.ensureLoaded();
    // Nothing awaits the first load; a failure shows as the holder's status.
    this.initialLoad.catch(() => undefined);
  }

  /** All projects, archived ones included, oldest first. */
  get projects(): readonly ProjectItem[] {
    return this.items;
  }

  protected fetchItems(): Promise<ProjectItem[]> {
    return this._storage.getProjects();
  }

  protected override afterLoad(projects: readonly ProjectItem[]): void {
    this._projectMap = new Map(projects.map((p) => [p.id, p]));
  }

  loadProjects(): Promise<void> {
    return this.reload();
  }

  async addProject(project: ProjectItem): Promise<void> {
    await this._storage.insertProject(project);
    await this.loadProjects();
  }

  async updateProject(project: ProjectItem): Promise<void> {
    await this._storage.updateProject(project);
    await this.loadProjects();
  }

  /** Built once per load, archived projects included. */
  get projectMap(): ReadonlyMap<string, ProjectItem> {
    return this._projectMap;
  }
}
