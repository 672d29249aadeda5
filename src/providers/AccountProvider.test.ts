/*
 * Runs the account holder against a fresh database for each test, so the figures come from stored
 * rows. One group follows which accounts reach the active list, the total and the id map; the
 * other shows that editing an opening balance leaves the current balance alone until balances are
 * recalculated. Writes made through the provider reload its list, while a write made directly on
 * the store needs an explicit load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../core/database/seed';
import type { Account } from '../models/Account';
import { freshDatabase, makeAccount, makeTransaction } from '../test-support/database';
import { AccountProvider } from './AccountProvider';

let store: DatabaseHelper;
let provider: AccountProvider;

beforeEach(() => {
  store = freshDatabase();
  provider = new AccountProvider(store);
});

const summary = () => ({
  active: provider.activeAccounts.map((a) => a.name),
  total: provider.totalBalance,
  mapped: [...provider.accountMap.keys()].sort(),
});

/** An account whose stored current balance already matches its opening balance. */
const withBalance = (balance: number, fields: Partial<Account> = {}) =>
  makeAccount({ ...fields, openingBalance: balance, currentBalance: balance });

/**
 * Dates in January 2100 place added accounts after the seeded cash account, since the list runs
 * oldest first.
 */
const day = (d: number) => new Date(2100, 0, d);

describe('the account figures', () => {
  it('are empty and zero before the first load', () => {
    expect(summary()).toEqual({ active: [], total: 0, mapped: [] });
  });

  it('leave an archived account out of the choices and the total, but still resolve it by id', async () => {
    await provider.loadAccounts();
    const cash = provider.accountMap.get(DEFAULT_CASH_ACCOUNT_ID)!;
    // The balances are set after the spread fields, so 20 replaces both of the cash account's own.
    await provider.updateAccount(withBalance(20, { ...cash }));
    await provider.addAccount(
      withBalance(250, { id: 'bank', name: 'Bank', type: 'bank', createdAt: day(1) }),
    );
    await provider.addAccount(
      withBalance(1000, { id: 'old', name: 'Old box', isActive: false, createdAt: day(2) }),
    );
    await provider.addAccount(
      withBalance(-400, {
        id: 'card',
        name: 'Card',
        type: 'credit',
        currency: 'USD',
        createdAt: day(3),
      }),
    );

    // The total checked below is 20 + 250 - 400 = -130; the archived 1000 stays out of it.
    expect(provider.accounts.map((a) => a.id)).toEqual([
      DEFAULT_CASH_ACCOUNT_ID,
      'bank',
      'old',
      'card',
    ]);
    // Currencies are added as plain numbers.
    expect(summary()).toEqual({
      active: [cash.name, 'Bank', 'Card'],
      total: -130,
      mapped: ['bank', 'card', DEFAULT_CASH_ACCOUNT_ID, 'old'].sort(),
    });
  });

  it('count nothing when every account is archived', async () => {
    await provider.loadAccounts();
    const cash = provider.accountMap.get(DEFAULT_CASH_ACCOUNT_ID)!;
    // The 75 would show up in the total if an archived account were counted.
    await provider.updateAccount(withBalance(75, { ...cash, isActive: false }));
    expect(summary()).toEqual({ active: [], total: 0, mapped: [DEFAULT_CASH_ACCOUNT_ID] });
    expect(provider.accounts).toHaveLength(1);
  });
});

describe('recalculating balances', () => {
  it('brings an edited opening balance into the current balance', async () => {
    await provider.addAccount(withBalance(100, { id: 'shop' }));
    // This write bypasses the provider: the stored balance goes from 100 to 130, but the provider
    // shows it only after the load that follows.
    await store.insertTransaction(
      makeTransaction({ accountId: 'shop', type: 'income', amount: 30 }),
    );
    await provider.loadAccounts();
    const shop = provider.accountMap.get('shop')!;
    expect(shop.currentBalance).toBe(130);

    // The update stores the new opening balance and carries the old current balance of 130 along.
    // Recalculating then gives 150 + 30 = 180.
    await provider.updateAccount(makeAccount({ ...shop, openingBalance: 150 }));
    expect(provider.accountMap.get('shop')?.currentBalance).toBe(130);
    await provider.recalculateBalances();
    expect(provider.accountMap.get('shop')?.currentBalance).toBe(180);
  });

  it('corrects an archived account as well', async () => {
    // No transaction accounts for the 999, so recalculation comes back to the opening 40. The
    // total stays 0 because this account is archived.
    await provider.addAccount(
      makeAccount({ id: 'old', isActive: false, openingBalance: 40, currentBalance: 999 }),
    );
    await provider.recalculateBalances();
    expect(provider.accountMap.get('old')?.currentBalance).toBe(40);
    expect(provider.totalBalance).toBe(0);
  });
});
