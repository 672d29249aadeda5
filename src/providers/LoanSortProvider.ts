import type { LoanSort } from '../core/utils/loanSort';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The order the loans tab lists people in. Kept for the run only: the tab
 * opens on the last order chosen until the app is closed, and a new run
 * starts on the most recent activity.
 */
export class LoanSortProvider extends ChangeNotifier {
  private _sort: LoanSort = 'lastActivity';

  get sort(): LoanSort {
    return this._sort;
  }

  setSort(sort: LoanSort): void {
    if (sort === this._sort) return;
    this._sort = sort;
    this.notifyListeners();
  }
}
