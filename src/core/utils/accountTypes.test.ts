/*
 * Checks that the six account type codes each give their own icon, tone and label key, and that
 * other codes fall back to cash.
 */
import { describe, expect, it } from 'vitest';
import { accountIcon, accountTone, accountTypeLabelKey } from './accountTypes';

describe('the look of an account type', () => {
  it.each([
    ['cash', 'payments', 'green', 'account_type_cash'],
    ['bank', 'account_balance', 'blue', 'account_type_bank'],
    ['wallet', 'wallet', 'purple', 'account_type_wallet'],
    ['savings', 'savings', 'yellow', 'account_type_savings'],
    ['credit', 'credit_card', 'pink', 'account_type_credit'],
    ['other', 'account_box', 'gray', 'account_type_other'],
  ])('%s is drawn with %s in %s', (type, icon, tone, labelKey) => {
    expect([accountIcon(type), accountTone(type), accountTypeLabelKey(type)]).toEqual([
      icon,
      tone,
      labelKey,
    ]);
  });

  // Codes match exactly, so "Bank" is not "bank"; "toString" is inherited by every plain object,
  // so only an own-key check sends it to the fallback.
  it.each(['crypto', '', 'Bank', 'toString'])('an unknown code %j is drawn like cash', (type) => {
    expect([accountIcon(type), accountTone(type), accountTypeLabelKey(type)]).toEqual([
      'payments',
      'green',
      'account_type_cash',
    ]);
  });
});
