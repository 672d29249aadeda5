/*
 * Checks how loans are gathered into one group per person and direction, and what a group then
 * reports: its page address, its figures and whether it is overdue. The cases make their loans
 * with `loan` and pass them through `LoanGroup.build`, so the folding of names by `loanPersonKey`
 * is exercised on the way. The expected numbers count on `makeDebt` giving a receivable loan of
 * 100 unless a case sets other fields. The overdue cases depend on the current day and pin the
 * clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DebtInit } from '../../models/DebtItem';
import { makeDebt } from '../../test-support/database';
import { LoanGroup, loanColor, loanPersonKey } from './loans';

describe('loanPersonKey', () => {
  // The escapes keep apart letters that look nearly alike on screen. Two rows depend on the order
  // of the steps: a non-joiner between two spaces ends as one space because runs are collapsed
  // after it is removed, while a leading non-joiner shields the space behind it, as `trim` does
  // not count it as white space.
  it.each([
    ['surrounding spaces', '  Karwan  ', 'karwan'],
    ['capitals', 'KARWAN Ali', 'karwan ali'],
    ['a run of spaces between words', 'Karwan    Ali', 'karwan ali'],
    ['tabs, line breaks and no-break spaces', 'Karwan\t\n\u00a0Ali', 'karwan ali'],
    ['Arabic yeh', '\u0639\u0644\u064a', '\u0639\u0644\u06cc'],
    ['alef maksura', '\u0639\u0644\u0649', '\u0639\u0644\u06cc'],
    ['Farsi yeh, already the key letter', '\u0639\u0644\u06cc', '\u0639\u0644\u06cc'],
    ['Arabic kaf', '\u0643\u0627\u0631\u0648\u0627\u0646', '\u06a9\u0627\u0631\u0648\u0627\u0646'],
    [
      'keheh, already the key letter',
      '\u06a9\u0627\u0631\u0648\u0627\u0646',
      '\u06a9\u0627\u0631\u0648\u0627\u0646',
    ],
    ['teh marbuta', '\u0641\u0627\u0637\u0645\u0629', '\u0641\u0627\u0637\u0645\u06d5'],
    [
      'ae, already the key letter',
      '\u0641\u0627\u0637\u0645\u06d5',
      '\u0641\u0627\u0637\u0645\u06d5',
    ],
    [
      'zero width non-joiners',
      '\u0628\u0647\u200c\u062e\u062a\u200c\u06cc\u0627\u0631',
      '\u0628\u0647\u062e\u062a\u06cc\u0627\u0631',
    ],
    ['a non-joiner between two spaces', 'Karwan \u200c Ali', 'karwan ali'],
    // Trimming comes before the non-joiners go, and is not repeated.
    ['a leading non-joiner before a space', '\u200c Ali', ' ali'],
    ['nothing but blanks', ' \t ', ''],
  ])('folds %s', (_case, name, key) => {
    expect(loanPersonKey(name)).toBe(key);
  });

  it('gives one key to every written form of one Arabic-script name', () => {
    // The same name typed on an Arabic and on a Kurdish keyboard.
    const forms = [
      '\u0643\u0631\u064a\u0645\u0629  \u0639\u0644\u0649',
      ' \u06a9\u0631\u06cc\u0645\u06d5 \u0639\u0644\u06cc',
    ];
    // The first form needs its kaf, yeh, teh marbuta, alef maksura and double space folded, the
    // second only its leading space trimmed. A set of size 1 means both arrived at the same key.
    expect(new Set(forms.map(loanPersonKey)).size).toBe(1);
  });
});

describe('loanColor', () => {
  it.each([
    ['receivable', 0xff16a36f],
    ['payable', 0xffe5484d],
    ['anything else', 0xffe5484d],
  ])('marks %s', (type, colour) => {
    expect(loanColor(type)).toBe(colour);
  });
});

/**
 * Months count from 1 here but from 0 in `Date`, hence the subtraction. The same arguments give
 * the same moment, which the tie between twin loans below relies on.
 */
const day = (month: number, date: number, hour = 12) => new Date(2026, month - 1, date, hour);

/** A loan dated on `created`, last touched on `updated` (the same day unless told). */
const loan = (personName: string, created: Date, fields: Partial<DebtInit> = {}) =>
  makeDebt({ personName, createdDate: created, createdAt: created, updatedAt: created, ...fields });

/**
 * The direction asked for follows the loan's own type: `build` skips loans of the other direction,
 * so a mismatch would leave no group to take.
 */
const one = (fields: Partial<DebtInit>) =>
  LoanGroup.build([loan('Karwan', day(1, 1), fields)], fields.type ?? 'receivable')[0]!;

describe('LoanGroup.build', () => {
  it('keeps one group per person and direction, open ones first, most recent activity first', () => {
    const list = [
      loan('Karwan', day(1, 5)),
      loan('Sara', day(2, 1)),
      loan('  karwan  ', day(1, 20)),
      loan('Karwan', day(3, 1), { type: 'payable' }),
      // Settled, though its activity is the latest of all.
      loan('Ali', day(3, 10), { paidAmount: 100 }),
      loan('Dana', day(1, 1)),
    ];
    // Karwan's two spellings fold into one group last active on 20 January, so Sara's 1 February
    // goes ahead of it. If his payable loan of 1 March leaked in, he would lead instead.
    const receivable = LoanGroup.build(list, 'receivable');
    expect(receivable.map((g) => [g.key, g.loans.length, g.isSettled])).toEqual([
      ['sara', 1, false],
      ['karwan', 2, false],
      ['dana', 1, false],
      ['ali', 1, true],
    ]);
    const payable = LoanGroup.build(list, 'payable');
    expect(payable.map((g) => [g.key, g.type, g.total])).toEqual([['karwan', 'payable', 100]]);
    expect(LoanGroup.build([], 'payable')).toEqual([]);
  });

  it('sorts each group newest loan first and names it as written on the newest', () => {
    const [group] = LoanGroup.build(
      [
        loan('karwan ali', day(1, 1)),
        loan('  Karwan  Ali ', day(3, 1)),
        loan('KARWAN ALI', day(2, 1)),
      ],
      'receivable',
    );
    expect(group!.loans.map((l) => l.createdDate)).toEqual([day(3, 1), day(2, 1), day(1, 1)]);
    // Only the outer spaces go from the shown name. The double space inside stays, although the
    // key has a single one.
    expect(group!.name).toBe('Karwan  Ali');
  });

  it('counts a return as activity through the loan it touched', () => {
    const list = [
      loan('Older loan, recent return', day(1, 1), { updatedAt: day(3, 1) }),
      loan('Newer loan', day(2, 1)),
    ];
    expect(LoanGroup.build(list, 'receivable').map((g) => g.name)).toEqual([
      'Older loan, recent return',
      'Newer loan',
    ]);
    // A loan dated ahead of its last change is active at that date.
    expect(one({ createdDate: day(5, 1), updatedAt: day(4, 1) }).lastActivity).toEqual(day(5, 1));
  });
});

describe('the page of a group', () => {
  // Karwan's loans in the order the store might give them, the oldest in the middle.
  const book = [
    loan('Karwan Ali', day(2, 1), { id: 'k-mid' }),
    loan('karwan  ali', day(1, 1), { id: 'k-old' }),
    loan('KARWAN ALI', day(3, 1), { id: 'k-new' }),
    loan('Sara', day(1, 1), { id: 's-1' }),
    loan('Karwan Ali', day(1, 1), { id: 'k-taken', type: 'payable' }),
  ];

  it('is addressed by the id of the oldest loan, the same in whatever order the loans come', () => {
    const keys = [book, book.toReversed()].map(
      (list) => LoanGroup.build(list, 'receivable').find((g) => g.key === 'karwan ali')!.pageKey,
    );
    expect(keys).toEqual(['k-old', 'k-old']);
    // Two loans of one moment: the lower id, not whichever was read first.
    const twins = (ids: string[]) =>
      LoanGroup.build(
        ids.map((id) => loan('Dana', day(1, 1), { id })),
        'receivable',
      )[0]!.pageKey;
    expect([twins(['b', 'a']), twins(['a', 'b'])]).toEqual(['a', 'a']);
  });

  // The columns are the address, the key of the person shown last, and the expected group key with
  // whether the address names a loan in it. 'k-taken' finds nothing: `build` drops the payable
  // loan before ids are compared, and read as a name the id matches nobody.
  it.each<[string, string, string | null, [string, boolean] | undefined]>([
    ['the oldest loan', 'k-old', null, ['karwan ali', true]],
    ['a newer loan of the person', 'k-new', null, ['karwan ali', true]],
    ['a loan, whoever was shown last', 's-1', 'karwan ali', ['sara', true]],
    ['a name, in another spelling', ' Karwan   ALI', null, ['karwan ali', false]],
    ['a deleted loan, with the person shown last', 'k-gone', 'karwan ali', ['karwan ali', false]],
    ['a deleted loan, nobody shown yet', 'k-gone', null, undefined],
    ['a loan of the other direction', 'k-taken', null, undefined],
  ])('found by %s', (_case, address, person, expected) => {
    const found = LoanGroup.forPage(book, 'receivable', new Set([address]), person);
    expect(found && [found.group.key, found.addressed]).toEqual(expected);
  });
});

describe('the figures of a group', () => {
  it('count an over-returned loan no further than its own amount', () => {
    const [group] = LoanGroup.build(
      [
        loan('Karwan', day(1, 1), { amount: 100, paidAmount: 130 }),
        loan('Karwan', day(2, 1), { amount: 50, paidAmount: 10 }),
      ],
      'receivable',
    );
    // The first loan counts 100 of its 130 returned, so 100 + 10 = 110 is paid. The extra 30 does
    // not reduce the other loan's debt, which keeps its 50 - 10 = 40.
    expect({
      total: group!.total,
      paid: group!.paid,
      remaining: group!.remaining,
      progress: group!.progress,
    }).toEqual({
      total: 150,
      paid: 110,
      remaining: 40,
      progress: 110 / 150,
    });
    expect(group!.unpaidOldestFirst.map((l) => l.amount)).toEqual([50]);
  });

  // After the fields come remaining, paid, progress and settled. The last two rows hold the
  // tolerance between 0.00005 and 0.0002. A total of 0 is settled with progress 0, since nothing
  // remains and there is nothing to divide by.
  it.each([
    ['over-returned', { amount: 100, paidAmount: 130 }, 0, 100, 1, true],
    ['with a total of 0', { amount: 0 }, 0, 0, 0, true],
    ['half returned', { amount: 80, paidAmount: 40 }, 40, 40, 0.5, false],
    ['0.0002 short', { amount: 100, paidAmount: 99.9998 }, 0.0002, 99.9998, 0.999998, false],
    ['0.00005 short', { amount: 100, paidAmount: 99.99995 }, 0.00005, 99.99995, 0.9999995, true],
  ])('of one loan %s', (_case, fields, remaining, paid, progress, settled) => {
    const group = one(fields);
    // Differences such as 100 - 99.9998 are not exact in doubles, so the figures are compared to
    // nine decimals.
    expect(group.remaining).toBeCloseTo(remaining, 9);
    expect(group.paid).toBeCloseTo(paid, 9);
    expect(group.progress).toBeCloseTo(progress, 9);
    expect(group.isSettled).toBe(settled);
  });

  it('spread a return over the open loans, oldest first', () => {
    const [group] = LoanGroup.build(
      [
        loan('Karwan', day(2, 1), { amount: 50 }),
        loan('Karwan', day(1, 1), { amount: 100, paidAmount: 100 }),
        loan('Karwan', day(3, 1), { amount: 30, paidAmount: 29.99995 }),
        loan('Karwan', day(1, 15), { amount: 40, paidAmount: 10 }),
      ],
      'receivable',
    );
    // The loan of 1 January is fully paid and that of 1 March is 0.00005 short, which counts as
    // paid, so neither may take a share of a new return.
    expect(group!.unpaidOldestFirst.map((l) => l.createdDate)).toEqual([day(1, 15), day(2, 1)]);
  });
});

describe('an overdue group', () => {
  beforeEach(() => {
    // Only `Date` is replaced, so real timers keep running. Mid-morning matters: at midnight the
    // start of the day and the current moment would be the same and could not be told apart.
    vi.useFakeTimers({ now: new Date(2026, 2, 18, 10, 0), toFake: ['Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const yesterday = new Date(2026, 2, 17);
  const today = new Date(2026, 2, 18);

  // A loan due today carries midnight, ten hours before the pinned time, and still is not late,
  // because due dates are compared with the start of today and not with the current moment.
  it.each([
    ['an open loan due yesterday', { dueDate: yesterday }, true],
    ['an open loan due today', { dueDate: today }, false],
    ['an open loan without a due date', { dueDate: null }, false],
    ['a settled loan due yesterday', { dueDate: yesterday, paidAmount: 100 }, false],
    ['a loan 0.00005 short, due yesterday', { dueDate: yesterday, paidAmount: 99.99995 }, false],
  ])('%s: %s', (_case, fields, overdue) => {
    expect(one(fields).hasOverdue).toBe(overdue);
  });

  it('turns overdue once the day of its due date has passed', () => {
    const group = one({ dueDate: today });
    expect(group.hasOverdue).toBe(false);
    // One millisecond into 19 March, the start of today has moved past the due date of 18 March.
    // The same group object changes its answer because `hasOverdue` reads the clock on each
    // access.
    vi.setSystemTime(new Date(2026, 2, 19, 0, 0, 0, 1));
    expect(group.hasOverdue).toBe(true);
  });

  it('is overdue when any one of its open loans is', () => {
    const [group] = LoanGroup.build(
      [
        loan('Karwan', day(1, 1), { dueDate: yesterday }),
        loan('Karwan', day(2, 1), { dueDate: today }),
      ],
      'receivable',
    );
    expect(group!.hasOverdue).toBe(true);
  });
});
