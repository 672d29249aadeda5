import type { TransactionType } from '../models/TransactionItem';

/** The tabs of the main screen, in order; the address carries the current one. */
export const TAB_NAMES = ['home', 'transactions', 'debts', 'reports', 'settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export function tabIndexOf(search: string): number {
  const name = new URLSearchParams(search).get('tab');
  // A missing tab gives null, which is not in the list, so it falls back to 0 like an unknown
  // name; "?tab=debts" gives 2.
  const index = TAB_NAMES.indexOf(name as TabName);
  return index < 0 ? 0 : index;
}

/** Every page's address, in one place. */
export const routes = {
  home: '/',
  tab: (index: number) => (index === 0 ? '/' : `/?tab=${TAB_NAMES[index]}`),
  pinSetup: '/pin/setup',
  pinOff: '/pin/off',
  accounts: '/accounts',
  newAccount: '/accounts/new',
  editAccount: (id: string) => `/accounts/${encodeURIComponent(id)}/edit`,
  categories: '/categories',
  projects: '/projects',
  budgets: '/budgets',
  savings: '/savings',
  newTransaction: (type: TransactionType) => `/transactions/new?type=${type}`,
  editTransaction: (id: string) => `/transactions/${encodeURIComponent(id)}/edit`,
  transactionDetail: (id: string) => `/transactions/${encodeURIComponent(id)}`,
  debts: '/debts',
  /** `pageKey` is the person's `LoanGroup.pageKey`: never the name, which history would keep. */
  loanPerson: (type: string, pageKey: string) => `/debts/${type}/${encodeURIComponent(pageKey)}`,
  backup: '/backup',
  recurring: '/recurring',
} as const;
