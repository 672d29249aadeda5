import type { AppLocalizations, TextKey } from '../../../core/localization';
import { groupedNumber } from '../../../core/utils/groupedNumber';
import { isolate } from '../../../core/utils/bidi';
import type { ArchiveProblem } from '../../../models/ArchiveProblem';

/** The name each restored table goes by on the screens. */
const TABLE_TITLES: Readonly<Record<string, TextKey>> = {
  accounts: 'accounts',
  categories: 'categories',
  transactions: 'transactions',
  projects: 'projects',
  debts: 'debts',
  debt_payments: 'archive_table_returns',
  savings_goals: 'savings',
  budgets: 'budgets',
};

/**
 * Why an archive was refused, in the user's language: the list and the
 * record it is in, and what is wrong with it. The field's name and the
 * value come from the file: isolated, so they keep their own direction.
 */
export function archiveProblemText(l: AppLocalizations, problem: ArchiveProblem): string {
  const detail = problem.value ?? problem.column;
  const reason = l.translateWith(`archive_problem_${problem.kind}`, [
    isolate(detail === undefined ? '' : detail),
  ]);
  const title = problem.table === undefined ? undefined : TABLE_TITLES[problem.table];
  if (title === undefined || problem.row === undefined) return reason;
  return l.translateWith('archive_problem', [
    l.translate(title),
    isolate(groupedNumber(problem.row, 0)),
    reason,
  ]);
}

/** A failure's heading and, after a colon, what was wrong with the archive when that is known. */
export function withProblem(
  l: AppLocalizations,
  heading: TextKey,
  problem: ArchiveProblem | undefined,
): string {
  const text = l.translate(heading);
  return problem === undefined ? text : `${text}: ${archiveProblemText(l, problem)}`;
}
