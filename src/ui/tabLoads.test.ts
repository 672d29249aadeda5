/*
 * Opens the app at a series of addresses and checks which holders that brings to life. Each case
 * builds its own scope over a new database, passes the address to `startFirstTabLoads`, and
 * compares the holders created with the expected ones. It then waits on `firstTabLoaded` and
 * checks that the lists have arrived.
 */
import { describe, expect, it } from 'vitest';
import { AccountProvider } from '../providers/AccountProvider';
import { BackupProvider } from '../providers/BackupProvider';
import { CategoryProvider } from '../providers/CategoryProvider';
import type { ChangeNotifier } from '../providers/ChangeNotifier';
import { DebtProvider } from '../providers/DebtProvider';
import { SavingsProvider } from '../providers/SavingsProvider';
import { ProviderScope } from '../providers/scope';
import { StorageProvider } from '../providers/StorageProvider';
import { TransactionProvider } from '../providers/TransactionProvider';
import { freshDatabase } from '../test-support/database';
import type { Loadable } from './widgets/useLoaded';
import { firstTabLoaded, startFirstTabLoads } from './tabLoads';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass = abstract new (...args: any[]) => ChangeNotifier;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ListHolderClass = abstract new (...args: any[]) => Loadable;

const BOOK_HOLDERS: readonly HolderClass[] = [
  BackupProvider,
  AccountProvider,
  CategoryProvider,
  TransactionProvider,
  DebtProvider,
  SavingsProvider,
];

/**
 * `BackupProvider` is not among these, so for it the test checks creation alone, not `status` or
 * `hasLoaded`.
 */
const LIST_HOLDERS: readonly ListHolderClass[] = [
  AccountProvider,
  CategoryProvider,
  TransactionProvider,
  DebtProvider,
  SavingsProvider,
];

/**
 * With `opens` false only `StorageProvider` meets the error; the other holders still get a working
 * store, so it is the storage status that must hold their reads back.
 */
function scopeOver(opens: boolean): ProviderScope {
  const store = freshDatabase();
  const backupStatus = {
    getLastBackupTimestamp: () => Promise.resolve(null),
    isBackupOverdue: () => Promise.resolve(false),
    getDaysSinceLastBackup: () => Promise.resolve(null),
  };
  return new ProviderScope()
    .register(
      StorageProvider,
      () =>
        new StorageProvider(() =>
          opens ? store.database : Promise.reject(new Error('disk I/O error')),
        ),
    )
    .register(BackupProvider, () => new BackupProvider(backupStatus as never))
    .register(AccountProvider, () => new AccountProvider(store))
    .register(CategoryProvider, () => new CategoryProvider(store))
    .register(TransactionProvider, () => new TransactionProvider(store))
    .register(DebtProvider, () => new DebtProvider(store))
    .register(SavingsProvider, () => new SavingsProvider(store));
}

describe('startFirstTabLoads', () => {
  it.each<[string, boolean, readonly HolderClass[]]>([
    ['/', true, BOOK_HOLDERS],
    ['/?tab=transactions', true, [TransactionProvider, CategoryProvider, AccountProvider]],
    ['/?tab=debts', true, [DebtProvider, AccountProvider]],
    ['/?tab=reports', true, [TransactionProvider, CategoryProvider]],
    ['/?tab=settings', true, []],
    // A page opened by its address draws no tab.
    ['/transactions/t1', true, []],
    // A book that did not open is not read: its failure page is shown instead.
    ['/?tab=transactions', false, []],
  ])(
    '%s (book opens: %s) starts the reads of what the first screen shows',
    async (address, opens, read) => {
      const scope = scopeOver(opens);
      // Only `pathname` and `search` are read from it: `/?tab=debts` gives `/` and `?tab=debts`.
      const url = new URL(address, 'https://localhost');
      startFirstTabLoads(scope, url as unknown as Location);
      // The reads start in a `then` after the opening, so a check made before this wait would find
      // no holder created.
      await scope.read(StorageProvider).open();

      const started = BOOK_HOLDERS.filter((key) => scope.isCreated(key));
      // Filtering both sides from `BOOK_HOLDERS` makes the order of a case irrelevant: debts lists
      // Debt, Account and both sides become Account, Debt. A holder created beyond the expected
      // ones fails too.
      expect(started).toEqual(BOOK_HOLDERS.filter((key) => read.includes(key)));
      // `scope.read` creates a holder that is not there yet, so this has to follow the `isCreated`
      // check.
      const lists = LIST_HOLDERS.filter((key) => read.includes(key)).map((key) => scope.read(key));
      // Asked for already, not merely created.
      for (const holder of lists) expect(holder.status).not.toBe('idle');
      // The start waits on this before it draws the first screen.
      await firstTabLoaded();
      // `firstTabLoaded` settles after failed reads as well, so success needs its own check.
      for (const holder of lists) expect(holder.hasLoaded).toBe(true);
      scope.dispose();
    },
  );
});
