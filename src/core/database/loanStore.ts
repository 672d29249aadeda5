/** The loans (`debts`) and the returns recorded on them (`debt_payments`). */
import { toIsoLocal } from '../../models/dateTime';
import { DebtItem, type DebtStatus } from '../../models/DebtItem';
import { DebtPayment } from '../../models/DebtPayment';
import type { SqlDriver, SqlExecutor } from '../../platform/sql/driver';
import { updateAccountBalancesInTxn } from './balances';
import { insertReturningRowId, insertRow, numberOrZero, updateStatement } from './sqlRows';

/** Every loan of both directions; loans without a due date first, then by due date. */
export async function getDebts(db: SqlDriver): Promise<DebtItem[]> {
  const rows = await db.query('SELECT * FROM debts ORDER BY due_date ASC, created_at DESC');
  return rows.map((row) => DebtItem.fromMap(row));
}

/**
 * Stores a new loan; returns the new row's number. A loan made from or into
 * an account moves that account's balance in the same database transaction.
 */
export async function insertDebt(db: SqlDriver, debt: DebtItem): Promise<number> {
  const account = debt.accountId;
  if (account === null) return insertReturningRowId(db, 'debts', debt.toMap());
  return db.transaction(async (txn) => {
    await insertRow(txn, 'debts', debt.toMap());
    const [result] = await txn.query('SELECT last_insert_rowid() AS row_id');
    await updateAccountBalancesInTxn(txn, [account]);
    return numberOrZero(result?.row_id);
  });
}

/**
 * Deletes a loan with all its returns; returns how many loan rows went.
 * The account the loan itself moved, and those its returns went into, are
 * recomputed in the same database transaction, so no stored balance keeps
 * counting money that is no longer recorded anywhere, even if the caller's
 * own recomputation never runs.
 */
export async function deleteDebt(db: SqlDriver, id: string): Promise<number> {
  return db.transaction(async (txn) => {
    const moved = await txn.query(
      `SELECT account_id FROM debts WHERE id = ?1 AND account_id IS NOT NULL
       UNION ALL
       SELECT account_id FROM (
         SELECT account_id FROM debt_payments
         WHERE debt_id = ?1 AND account_id IS NOT NULL ORDER BY rowid)`,
      [id],
    );
    const touched = [...new Set(moved.map((row) => String(row.account_id)))];
    await txn.execute('DELETE FROM debt_payments WHERE debt_id = ?', [id]);
    const { changes } = await txn.execute('DELETE FROM debts WHERE id = ?', [id]);
    await updateAccountBalancesInTxn(txn, touched);
    return changes;
  });
}

/** The returns recorded on one loan, newest first. */
export async function getDebtPayments(db: SqlDriver, debtId: string): Promise<DebtPayment[]> {
  const rows = await db.query(
    'SELECT * FROM debt_payments WHERE debt_id = ? ORDER BY payment_date DESC',
    [debtId],
  );
  return rows.map((row) => DebtPayment.fromMap(row));
}

/**
 * Stores the parts of one return spread over several loans of a person as
 * one write: either every loan gets its part (and the accounts their
 * balances), or none does.
 */
export async function recordDebtPayments(
  db: SqlDriver,
  payments: readonly DebtPayment[],
): Promise<void> {
  await db.transaction(async (txn) => {
    const accounts = new Set<string>();
    for (const payment of payments) {
      await applyDebtPayment(txn, payment);
      if (payment.accountId !== null) accounts.add(payment.accountId);
    }
    await updateAccountBalancesInTxn(txn, [...accounts]);
  });
}

/**
 * Stores one return and raises its loan's paid sum and status, inside the
 * caller's database transaction. A return on a loan that is no longer stored
 * is kept but changes no loan.
 */
async function applyDebtPayment(txn: SqlExecutor, payment: DebtPayment): Promise<void> {
  await insertRow(txn, 'debt_payments', payment.toMap());
  const [loan] = await txn.query('SELECT amount, paid_amount FROM debts WHERE id = ?', [
    payment.debtId,
  ]);
  if (!loan) return;
  const paidAmount = numberOrZero(loan.paid_amount) + payment.amount;
  const { sql, params } = updateStatement(
    'debts',
    {
      paid_amount: paidAmount,
      status: statusAfterReturn(numberOrZero(loan.amount), paidAmount),
      updated_at: toIsoLocal(new Date()),
    },
    payment.debtId,
  );
  await txn.execute(sql, params);
}

/**
 * Exact comparison on purpose: a loan within the settling tolerance of its
 * amount stays "partial" in storage, while the screens already show it settled.
 */
function statusAfterReturn(amount: number, paidAmount: number): DebtStatus {
  if (paidAmount >= amount) return 'paid';
  return paidAmount > 0 ? 'partial' : 'pending';
}
