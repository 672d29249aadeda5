/**
 * The ids and stored names of the rows a new book starts with, which screens
 * need on every start; the rows themselves are built only on the first.
 */
export const DEFAULT_CASH_ACCOUNT_ID = 'default_cash_account';
export const DEFAULT_PROJECT_ID = 'default_project';
/** The names the two seeded rows are stored with; screens show them translated until renamed. */
export const SEED_CASH_ACCOUNT_NAME = 'نەختینە (کاش)';
export const SEED_PROJECT_NAME = 'بیزنسی گشتی';
export const SEED_PROJECT_DESCRIPTION = 'پرۆژە و کاری بازرگانی گشتی';
