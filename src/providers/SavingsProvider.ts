import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { SavingsGoal } from '../models/SavingsGoal';
import { ListHolder } from './ListHolder';

/**
 * The savings goals: a tally kept by hand. Adding funds to a goal raises its
 * saved amount only; no transaction is written and no balance moves. Not
 * loaded on creation: the dashboard, this holder's screen and a restore load it.
 */
export class SavingsProvider extends ListHolder<SavingsGoal> {
  private readonly _storage: DatabaseHelper;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Oldest first. */
  get goals(): readonly SavingsGoal[] {
    return this.items;
  }

  /** The goals still pursued; a goal that reached its target stays active. */
  get activeGoals(): SavingsGoal[] {
    return this.items.filter((goal) => goal.status === 'active');
  }

  /** What is put aside over every goal, whatever its status. */
  get totalSavings(): number {
    return this.items.reduce((sum, goal) => sum + goal.currentAmount, 0);
  }

  protected fetchItems(): Promise<SavingsGoal[]> {
    return this._storage.getSavingsGoals();
  }

  loadGoals(): Promise<void> {
    return this.reload();
  }

  async addGoal(goal: SavingsGoal): Promise<void> {
    await this._storage.insertSavingsGoal(goal);
    await this.loadGoals();
  }

  async updateGoal(goal: SavingsGoal): Promise<void> {
    await this._storage.updateSavingsGoal(goal);
    await this.loadGoals();
  }

  async deleteGoal(id: string): Promise<void> {
    await this._storage.deleteSavingsGoal(id);
    await this.loadGoals();
  }
}
