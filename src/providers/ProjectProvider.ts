import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { ProjectItem } from '../models/ProjectItem';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The projects business transactions are assigned to. Unlike most holders it
 * starts loading as soon as it is created, so the entry screen's project
 * choice is filled without a load of its own.
 */
export class ProjectProvider extends ChangeNotifier {
  private readonly _storage: DatabaseHelper;
  private _projects: readonly ProjectItem[] = [];
  /**
   * The load started on creation. Nothing waits for it in the app; it is kept
   * so that a caller who must see the first list (or its error) can.
   */
  readonly initialLoad: Promise<void>;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
    this.initialLoad = this.loadProjects();
  }

  /** All projects, archived ones included, oldest first. */
  get projects(): readonly ProjectItem[] {
    return this._projects;
  }

  async loadProjects(): Promise<void> {
    this.notifyListeners();
    this._projects = await this._storage.getProjects();
    this.notifyListeners();
  }

  async addProject(project: ProjectItem): Promise<void> {
    await this._storage.insertProject(project);
    await this.loadProjects();
  }

  async updateProject(project: ProjectItem): Promise<void> {
    await this._storage.updateProject(project);
    await this.loadProjects();
  }

  /** Built anew on each read, archived projects included. */
  get projectMap(): Map<string, ProjectItem> {
    return new Map(this._projects.map((p) => [p.id, p]));
  }
}
