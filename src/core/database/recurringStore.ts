/**
 * Repeating entries: the templates (rows with `is_recurring` 1, their rule
 * in `recurring_period`) and the writes of the occurrences that fall due.
 */
import { toIsoLocal } from '../../models/dateTime';
import { TransactionItem } from '../../models/TransactionItem';
import type { SqlDriver } from '../../platform/sql/driver';
import { updateAccountBalancesInTxn } from './balances';
import { insertStatement } from './sqlRows';

const TRANSACTION_DATES = ['date', 'created_at', 'updated_at'] as const;

/**
 * Every template, oldest first: the one read a start of an up-to-date book
 * costs. The partial index `idx_trans_rules` holds the templates alone, so
 * the read does not walk the book.
 */
export async function getRecurringTemplates(db: SqlDriver): Promise<TransactionItem[]> {
  const columns = await db.queryColumns(
    'SELECT * FROM transactions WHERE is_recurring = 1 ORDER BY date ASC, created_at ASC',
    [],
    TRANSACTION_DATES,
  );
  return TransactionItem.listFromColumns(columns);
}

/** The occurrences of one template that fell due, and its rule's text once they are written. */
export interface OccurrenceWrite {
  readonly templateId: string;
  /** The rule's text the occurrences were worked out from. */
  readonly fromPeriod: string;
  readonly toPeriod: string;
  readonly rows: readonly TransactionItem[];
}

/**
 * Writes the occurrences and moves each template's rule on, with the
 * balances of the accounts they move, in one database transaction. A
 * template whose rule is no longer the text they were worked out from (the
 * rule was changed, paused or caught up elsewhere meanwhile) gets none of
 * its rows; a row whose id is stored already is left as it is. Returns how
 * many rows went in.
 */
export async function writeOccurrences(
  db: SqlDriver,
  writes: readonly OccurrenceWrite[],
): Promise<number> {
  if (writes.length === 0) return 0;
  return db.transaction(async (txn) => {
    const now = toIsoLocal(new Date());
    let written = 0;
    const accounts = new Set<string>();
    for (const write of writes) {
      const moved = await txn.execute(
        'UPDATE transactions SET recurring_period = ?, updated_at = ?' +
          ' WHERE id = ? AND is_recurring = 1 AND recurring_period = ?',
        [write.toPeriod, now, write.templateId, write.fromPeriod],
      );
      if (moved.changes === 0) continue;
      for (const row of write.rows) {
        const insert = insertStatement('transactions', row.toMap());
        const { changes } = await txn.execute(
          insert.sql.replace(/^INSERT INTO/, 'INSERT OR IGNORE INTO'),
          insert.params,
        );
        if (changes === 0) continue;
        written += changes;
        accounts.add(row.accountId);
        if (row.toAccountId !== null) accounts.add(row.toAccountId);
      }
    }
    await updateAccountBalancesInTxn(txn, [...accounts]);
    return written;
  });
}

/**
 * Sets a template's rule (pause, resume), or with null makes it a plain
 * entry (the rule is deleted; every row it wrote stays). Returns whether a
 * template changed.
 */
export async function setTemplateRule(
  db: SqlDriver,
  id: string,
  period: string | null,
): Promise<boolean> {
  const { changes } = await db.execute(
    'UPDATE transactions SET is_recurring = ?, recurring_period = ?, updated_at = ?' +
      ' WHERE id = ? AND is_recurring = 1',
    [period === null ? 0 : 1, period, toIsoLocal(new Date()), id],
  );
  return changes > 0;
}
