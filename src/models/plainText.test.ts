/*
 * Checks that direction controls are removed from text and that the record classes apply this to
 * their own fields. The first table tests the function alone; the second test goes through the
 * records.
 */
import { describe, expect, it } from 'vitest';
import { Account } from './Account';
import { DebtItem } from './DebtItem';
import { TransactionItem } from './TransactionItem';
import { stripDirectionControls } from './plainText';

describe('stripDirectionControls', () => {
  it.each([
    ['Refund \u202E00.005,1', 'Refund 00.005,1'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz'],
    // Marks that only nudge neutral characters, and joiners that shape letters, stay.
    ['نان\u200Cخواردن \u200Fok\u200E', 'نان\u200Cخواردن \u200Fok\u200E'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(stripDirectionControls(text)).toBe(expected);
  });

  it('applies to the text fields of records, whether typed or read back', () => {
    const at = new Date(2026, 0, 1);
    const transaction = new TransactionItem({
      id: 't',
      title: 'Refund \u202E00.005,1',
      amount: 1,
      type: 'income',
      accountId: 'a',
      date: at,
      entityName: '\u2067Shop\u2069',
      notes: null,
      createdAt: at,
      updatedAt: at,
    });
    // A null note must stay null and not become text.
    expect([transaction.title, transaction.entityName, transaction.notes]).toEqual([
      'Refund 00.005,1',
      'Shop',
      null,
    ]);
    // `toMap` gives the title already stripped, so a control is put back into the row to show that
    // reading strips it too.
    const read = TransactionItem.fromMap({ ...transaction.toMap(), title: '\u202Dx' });
    expect(read.title).toBe('x');
    // `Account` and `DebtItem` are checked through their constructors, with the control once
    // before and once after the name.
    expect(
      new Account({ id: 'a', name: '\u202Bcash', type: 'cash', createdAt: at, updatedAt: at }).name,
    ).toBe('cash');
    const debt = new DebtItem({
      id: 'd',
      personName: 'Ali\u202E',
      amount: 5,
      type: 'receivable',
      createdDate: at,
      createdAt: at,
      updatedAt: at,
    });
    expect(debt.personName).toBe('Ali');
  });
});
