/*
 * Renders statements with the real PDF writer, Arabic face and bidirectional algorithm, then
 * checks them from two sides. The PDF tests write the bytes to a temporary folder and run the
 * poppler tools on them, so they judge pages, order and text as a reader would extract them. The
 * remaining groups call the row, heading and money functions directly, either with the isolate
 * marks stripped to compare wording, or with the marks kept and passed to `visualRuns` to check
 * left-to-right drawing order. Both sides share the fixtures here: one set of tools, one summary,
 * and `input`, which fills in whatever a test leaves out.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bidiFactory from 'bidi-js';
import { create, type Font } from 'fontkit';
import { PDFDocument } from 'pdfkit';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CASH_ACCOUNT_ID, SEED_CASH_ACCOUNT_NAME } from '../database/seedNames';
import { stripIsolates } from '../utils/bidi';
import { makeAccount, makeCategory, makeTransaction } from '../../test-support/database';
import type { TransactionItem } from '../../models/TransactionItem';
import {
  MAX_TABLE_ROWS,
  renderStatement,
  statementHeading,
  statementMoney,
  statementRow,
  statementTexts,
  type FinancialSummaryData,
  type PdfDocumentClass,
  type StatementInput,
} from './pdfStatement';
import { visualRuns } from './pdfText';

/**
 * An ES module has no `require` of its own, so one is made from this module's URL to find the font
 * file inside its installed package.
 */
const fontPath = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
);
/**
 * `create` can also return a font collection; this file holds a single face, hence the cast.
 */
const face = create(readFileSync(fontPath)) as Font;
const bidi = bidiFactory();
const tools = { PDFDocument: PDFDocument as PdfDocumentClass, bidi, face };
/**
 * Asks the same question of the same face as `StatementLayout.canDraw`, so expected amounts choose
 * between symbol and code exactly as the rendered ones do.
 */
const canDraw = (codePoint: number) => face.hasGlyphForCodePoint(codePoint);

const cash = makeAccount({ id: 'cash', name: 'Cash' });
const food = makeCategory({
  id: 'food',
  name: 'Food',
  nameCkb: 'خواردن',
  nameAr: 'طعام',
  nameEn: 'Food',
});
/**
 * Fixed, because the page header prints today's date when none is given and the header checks
 * would then change from day to day.
 */
const printedOn = new Date(2026, 11, 20, 9);

/**
 * The ten figures all differ, so a value drawn in the wrong cell breaks a match. Net cash flow is
 * positive and business profit negative, which covers both signs. `decimalDigits` is left out, so
 * amounts are printed with no decimals.
 */
const summary: FinancialSummaryData = {
  startDate: new Date(2026, 11, 1),
  endDate: new Date(2026, 11, 31, 23, 59, 59, 999),
  totalIncome: 1_250_000,
  totalExpense: 987_654,
  netCashFlow: 262_346,
  businessRevenue: 500_000,
  businessExpense: 600_000,
  businessProfit: -100_000,
  totalBalance: 3_400_000,
  totalSavings: 120_000,
  totalReceivables: 50_000,
  totalLiabilities: 75_000,
  currency: 'IQD',
};

/**
 * `fields` is spread last and replaces whole properties without merging into them: a test that
 * changes just the currency has to pass `{ ...summary, currency }`.
 */
function input(fields: Partial<StatementInput> = {}): StatementInput {
  return {
    accounts: new Map([[cash.id, cash]]),
    categories: new Map([[food.id, food]]),
    languageCode: 'en',
    summary,
    transactions: [],
    printedOn,
    ...fields,
  };
}

/** Two hundred transactions, newest first, one a day back from 20 December; each titled by its place. */
function period(): TransactionItem[] {
  // Day numbers below 1 roll back into earlier months: `i` = 20 gives day 0 of December, which is
  // 30 November. Most of these dates lie outside the summary's period, which does no harm because
  // `renderStatement` does not filter by date. Even places are expenses, odd ones income.
  return Array.from({ length: 200 }, (_, i) =>
    makeTransaction({
      title: `Item${String(i + 1).padStart(3, '0')}`,
      amount: 1000 + i,
      type: i % 2 === 0 ? 'expense' : 'income',
      categoryId: 'food',
      accountId: 'cash',
      date: new Date(2026, 11, 20 - i),
    }),
  );
}

const dir = mkdtempSync(join(tmpdir(), 'statement-'));
/**
 * Numbers the files, so that each call of `read` writes to a name of its own.
 */
let files = 0;

/** The PDF as poppler reads it: its page count and each page's text laid out as on paper. */
async function read(
  statement: StatementInput,
): Promise<{ pages: string[]; bytes: Uint8Array; file: string }> {
  const bytes = await renderStatement(tools, statement);
  const file = join(dir, `s${++files}.pdf`);
  writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // If the page count can't be found this is NaN, which no length equals, so the length check
  // below fails.
  const count = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
    encoding: 'utf8',
  });
  // poppler wraps right-to-left pieces in embedding marks; the pieces themselves stand in page order.
  const pages = text
    .replace(/[\u200E\u200F\u202A-\u202E]/g, '')
    .split('\f')
    .slice(0, count);
  // pdftotext ends every page with a form feed, so the split leaves an empty piece after the last
  // page, which the slice drops. This check then makes sure that no page is short.
  expect(pages).toHaveLength(count);
  return { pages, bytes, file };
}

/**
 * Matches a date and a title in either order, since the date stands left of the title in English
 * and right of it in Kurdish and Arabic. The header's date lines hold no `Item` title and are not
 * counted.
 */
const dataRow = /\d{4}-\d{2}-\d{2}.*Item\d{3}|Item\d{3}.*\d{4}-\d{2}-\d{2}/;

// Laying out and reading back seven pages takes seconds on a busy machine.
describe('the PDF statement', { timeout: 30_000 }, () => {
  // The page counts follow from the layout's heights. A row is 9 × 1.55 + 2 × 5 = 23.95 points
  // high and the body ends at 779.14. On the first page rows start at 349.8, below the summary and
  // the table header, leaving room for 17; on a further page they start at 144.1, leaving room for
  // 26. So 17 + 5 × 26 + 3 = 150. A change to any size, gap or margin can shift these numbers.
  it('puts the first 150 of 200 transactions in the table, in order, over pages that each carry header and footer', async () => {
    const { pages, bytes } = await read(input({ transactions: period() }));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const titles = pages.flatMap((page) =>
      page
        .split('\n')
        .filter((line) => dataRow.test(line))
        .map((line) => /Item\d{3}/.exec(line)?.[0]),
    );
    expect(titles).toHaveLength(MAX_TABLE_ROWS);
    expect(titles).toEqual(
      Array.from({ length: 150 }, (_, i) => `Item${String(i + 1).padStart(3, '0')}`),
    );
    // The first page holds the summary too; the table's header row starts every further page.
    expect(
      pages.map((page) => page.split('\n').filter((line) => dataRow.test(line)).length),
    ).toEqual([17, 26, 26, 26, 26, 26, 3]);
    // Blank lines stand for vertical gaps in the laid-out text, so they are dropped before taking
    // the first, second and last line. The page total in the footer is known only after the table
    // has been laid out, which is why `endStatement` goes back over the buffered pages to draw it.
    pages.forEach((page, i) => {
      const lines = page.split('\n').filter((line) => line.trim() !== '');
      expect(lines[0]).toMatch(/^\s*Financial Statement for December 2026\s+2026-12-20\s*$/);
      expect(lines[1]).toMatch(/^\s*2026-12-01 to 2026-12-31\s*$/);
      expect(lines.at(-1)).toMatch(
        new RegExp(`^\\s*Pennora\\s+Page ${i + 1} of ${pages.length}\\s*$`),
      );
      expect(page).toMatch(/Date\s+Title\s+Type\s+Category\s+Account\s+Amount/);
    });
  });

  it('reads its rows date first, from left to right, in English', async () => {
    const { pages } = await read(input({ transactions: period().slice(0, 2) }));
    const rows = pages[0]!.split('\n').filter((line) => dataRow.test(line));
    // Splitting at two or more spaces separates the columns but keeps the single space inside
    // `-IQD 1,000`.
    expect(rows.map((row) => row.trim().split(/\s{2,}/))).toEqual([
      ['2026-12-20', 'Item001', 'Expense', 'Food', 'Cash', '-IQD 1,000'],
      ['2026-12-19', 'Item002', 'Income', 'Food', 'Cash', '+IQD 1,001'],
    ]);
  });

  it('lays out the summary rows in their order from the start side', async () => {
    const { pages } = await read(input());
    const text = pages[0]!;
    expect(text).toMatch(/Total Income\s+Total Expense\s+Net Cash Flow/);
    // Net cash flow is passed as an absolute value with a separate sign, which lands in front of
    // the currency code.
    expect(text).toMatch(/IQD 1,250,000\s+IQD 987,654\s+\+IQD 262,346/);
    expect(text).toMatch(/Business Revenue\s+Business Expense\s+Business Profit/);
    // Business profit is passed as a plain negative number with no sign, so its minus stays with
    // the digits, after the code, unlike the signed cell above.
    expect(text).toMatch(/IQD 500,000\s+IQD 600,000\s+IQD -100,000/);
    expect(text).toMatch(
      /Total Balance\s+Total Savings\s+Money Owed to Me \(Receivables\)\s+Money I Owe \(Liabilities\)/,
    );
    expect(text).toMatch(/IQD 3,400,000\s+IQD 120,000\s+IQD 50,000\s+IQD 75,000/);
  });

  it('embeds its one face and prints the lira as its code, which the face can draw', async () => {
    const { pages, file } = await read(input({ summary: { ...summary, currency: 'TRY' } }));
    expect(pages[0]).toMatch(/TRY 1,250,000\s+TRY 987,654\s+\+TRY 262,346/);
    expect(pages[0]).not.toContain('₺');
    // pdffonts prints two heading lines before its list, which the slice removes. One entry is
    // expected because `openStatement` turns off the writer's default font and registers a single
    // face.
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2);
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/NotoSansArabic.*\byes\s+yes\b/);
  });

  it('has the table header only for no transactions', async () => {
    const { pages } = await read(input());
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatch(/^\s*Transactions\s*$/m);
    expect(pages[0]).toMatch(/Date\s+Title\s+Type\s+Category\s+Account\s+Amount/);
    // Two lines carry dates even without transactions: the title line with the printing date, and
    // the subtitle with the period's range.
    expect(pages[0]!.split('\n').filter((line) => /\d{4}-\d{2}-\d{2}/.test(line))).toHaveLength(2);
  });

  it.each(['ckb', 'ar'])(
    'runs right to left in %s: date column at the right, pages numbered',
    async (languageCode) => {
      const { pages } = await read(input({ languageCode, transactions: period() }));
      const rows = pages.flatMap((page) => page.split('\n').filter((line) => dataRow.test(line)));
      expect(rows).toHaveLength(MAX_TABLE_ROWS);
      // The amount (first drawn on the left) and the date (last, at the right edge).
      expect(rows[0]).toMatch(/1,000.*Item001.*2026-12-20\s*$/);
      // The wording is spelled out here and not taken from `statementTexts`, so a wrong
      // translation or swapped page numbers would be noticed.
      const counter = languageCode === 'ckb' ? 'پەڕەی {0} لە {1}' : 'صفحة {0} من {1}';
      pages.forEach((page, i) => {
        // "Page 1 of 7", read in its own words (poppler sets its own spaces
        // where the direction changes, so they are left out).
        const numbered = counter.replace('{0}', String(i + 1)).replace('{1}', String(pages.length));
        expect(page.replace(/\s+/g, '')).toContain(numbered.replace(/\s+/g, ''));
        // Today's date at the left end of the header.
        expect(page.split('\n').find((line) => line.trim() !== '')).toMatch(
          /^ {0,3}2026-12-20(\s|$)/,
        );
      });
      // Headers and summary cells in the statement's language, the first at the right.
      const texts = statementTexts(languageCode);
      // Builds a pattern for labels standing side by side from left to right. Brackets are escaped
      // because a label may contain them, and they would otherwise form a regex group.
      const fromLeft = (labels: string[]) =>
        new RegExp(labels.map((label) => label.replace(/[()]/g, '\\$&')).join('\\s+'));
      // The first column is at the right edge, so the expected order is the reverse. The list is
      // copied first because `reverse` changes an array in place.
      expect(pages[0]).toMatch(fromLeft([...texts.columns].reverse()));
      expect(pages[0]).toMatch(
        fromLeft([
          texts.totalLiabilities,
          texts.totalReceivables,
          texts.totalSavings,
          texts.totalBalance,
        ]),
      );
      // Nothing in English but what the fixture typed (titles, the account) and the product's name.
      expect(pages[0]!.replace(/Item\d{3}|Cash|Pennora/g, '')).not.toMatch(/[A-Za-z]/);
    },
  );
});

/**
 * `error` is set when the program can't be started at all; the exit status plays no part.
 */
const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;

describe.skipIf(!hasPdftotext)('the text layer, read back by pdftotext (poppler-utils)', () => {
  // Letters that share a base glyph in the face (پ ب ت ن ی ێ, ر ڕ, ە ة, ی ي ى),
  // marks of their own (ڵ ۆ, a shadda), brackets that are drawn mirrored.
  const cashAccount = makeAccount({ id: DEFAULT_CASH_ACCOUNT_ID, name: SEED_CASH_ACCOUNT_NAME });
  const bank = makeAccount({ id: 'bank', name: 'بانکی ڕافیدەین' });
  const rent = makeCategory({ id: 'rent', nameCkb: 'کرێی دوکان', nameAr: 'إيجار المحل' });
  const health = makeCategory({ id: 'health', nameCkb: 'تەندروستی', nameAr: 'صحة ومستشفى' });
  // Six rows covering the three transaction types, rows with and without a category, both
  // accounts, and titles in Kurdish, Arabic and English. Keep the list at 17 rows or fewer:
  // `drawnTexts` expects the footer to say page 1 of 1.
  const book = (languageCode: string): StatementInput =>
    input({
      languageCode,
      accounts: new Map([cashAccount, bank].map((a) => [a.id, a])),
      categories: new Map([rent, health].map((c) => [c.id, c])),
      transactions: [
        ['پارەی کرێی دوکان', 'expense', 'rent', 'bank'],
        ['باڵانسی ڕۆژانەی بنکە', 'income', null, DEFAULT_CASH_ACCOUNT_ID],
        ['تێچووی نانەوا (پێشوەختە)', 'expense', 'health', DEFAULT_CASH_ACCOUNT_ID],
        ['فاتورة الكهرباء', 'expense', 'rent', 'bank'],
        ['هدية مستشفى عليّ', 'transfer', null, 'bank'],
        ['Internet 2026', 'expense', 'health', DEFAULT_CASH_ACCOUNT_ID],
      ].map(([title, type, categoryId, accountId], i) =>
        makeTransaction({
          title: title ?? '',
          type: type as TransactionItem['type'],
          categoryId,
          accountId: accountId ?? '',
          amount: 15_000 * (i + 1),
          date: new Date(2026, 11, 20 - i),
        }),
      ),
    });

  /** Every text the statement draws, in the order of its letters. */
  function drawnTexts(statement: StatementInput): string[] {
    // The expected texts come from the same functions that `renderStatement` uses, so this
    // comparison tests whether the PDF's text layer gives letters back, not whether the wording is
    // right.
    const texts = statementTexts(statement.languageCode);
    const { title, subtitle } = statementHeading(statement.summary, statement.languageCode);
    const figures = statement.summary;
    const money = (amount: number, sign: '' | '+' = '') =>
      statementMoney(figures.currency, statement.languageCode, amount, canDraw, 0, sign);
    const amounts = [
      money(figures.totalIncome),
      money(figures.totalExpense),
      // The fixture's net cash flow is positive: shown with its plus.
      money(figures.netCashFlow, '+'),
      ...[
        figures.businessRevenue,
        figures.businessExpense,
        figures.businessProfit,
        figures.totalBalance,
        figures.totalSavings,
        figures.totalReceivables,
        figures.totalLiabilities,
      ].map((amount) => money(amount)),
    ];
    // Isolate marks are stripped because `bare` does not remove them from the expected side. Empty
    // texts are dropped because every string includes the empty one, so they would check nothing.
    return [
      title,
      subtitle,
      texts.totalIncome,
      texts.totalExpense,
      texts.netCashFlow,
      texts.businessRevenue,
      texts.businessExpense,
      texts.businessProfit,
      texts.totalBalance,
      texts.totalSavings,
      texts.totalReceivables,
      texts.totalLiabilities,
      ...amounts,
      texts.tableTitle,
      ...texts.columns,
      ...statement.transactions.flatMap((t) => statementRow(t, statement, canDraw)),
      texts.footerName,
      texts.page(1, 1),
    ]
      .map(stripIsolates)
      .filter((text) => text !== '');
  }

  it.each(['ckb', 'ar'])('gives back every text of a %s statement as written', async (code) => {
    const statement = book(code);
    const file = join(dir, `text-${code}.pdf`);
    writeFileSync(file, await renderStatement(tools, statement));
    // Each right-to-left run comes back in reading order. Where the direction
    // changes within a line poppler sets spaces of its own, read from the
    // gaps (the number and the symbol of an amount run together), so the
    // comparison leaves spaces out; every letter and its place must match.
    const bare = (text: string) => text.replace(/[\s\u200E\u200F\u202A-\u202E]/g, '');
    const read = bare(
      execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
    );
    const texts = drawnTexts(statement);
    // Pins one expected text to a literal. If the seeded account kept its stored name, the drawn
    // and the expected text would be wrong together and the comparison below would still pass.
    expect(texts).toContain(code === 'ckb' ? 'نەختینە (کاش)' : 'نقدي (كاش)');
    // Comparing the list of lost texts with an empty one makes a failure print exactly which texts
    // did not come back. It tests presence, not their order on the page.
    expect(texts.filter((text) => !read.includes(bare(text)))).toEqual([]);
  });
});

describe('statementRow', () => {
  // Returns the cells with their isolate marks, which `visualRuns` needs in order to place the
  // pieces; `shown` strips them for tests that compare wording.
  const row = (t: TransactionItem, languageCode = 'en', currency = 'IQD') =>
    statementRow(t, { ...input({ languageCode }), summary: { ...summary, currency } }, canDraw);
  const shown = (t: TransactionItem, languageCode = 'en') =>
    row(t, languageCode).map(stripIsolates);
  const on = new Date(2026, 2, 5);

  // The stored amount is positive in every case; the sign comes from the transaction's type, and a
  // transfer gets none. Cell 5 is the amount, the last column.
  it.each([
    ['income', 'en', '+IQD 1,500'],
    ['expense', 'en', '-IQD 1,500'],
    ['transfer', 'en', 'IQD 1,500'],
    ['income', 'ckb', '+1,500 د.ع'],
    ['expense', 'ar', '-1,500 د.ع'],
    ['transfer', 'ar', '1,500 د.ع'],
  ] as const)('signs an amount of %s in %s: %s', (type, languageCode, amount) => {
    const t = makeTransaction({ type, amount: 1500, date: on, accountId: 'cash' });
    expect(shown(t, languageCode)[5]).toBe(amount);
  });

  it.each([
    ['money in', 'ckb', 'income', '+1,500'],
    ['money out', 'ar', 'expense', '-1,500'],
  ] as const)(
    'draws the sign of %s in %s in front of its number, the symbol on the left',
    (_case, languageCode, type, number) => {
      const t = makeTransaction({ type, amount: 1500, date: on, accountId: 'cash' });
      // Runs are listed from left to right as drawn, so the symbol comes first. In a right-to-left
      // paragraph a bare leading sign counts as neutral and would land to the right of the digits;
      // here it must stay in one run with them.
      expect(visualRuns(bidi, row(t, languageCode)[5] ?? '', true)).toEqual([
        { text: ' د.ع', rtl: true },
        { text: number, rtl: false },
      ]);
    },
  );

  it.each([
    ['ckb', 'income', 'داهات'],
    ['ckb', 'expense', 'خەرجی'],
    ['ckb', 'transfer', 'گواستنەوە'],
    ['ar', 'transfer', 'تحويل'],
    ['en', 'income', 'Income'],
    ['en', 'expense', 'Expense'],
  ] as const)('names the type in %s in words: %s is %s', (languageCode, type, word) => {
    expect(shown(makeTransaction({ type, date: on, accountId: 'cash' }), languageCode)[2]).toBe(
      word,
    );
  });

  // A null category means none was chosen and shows a dash, while an id that is no longer in the
  // map gives an empty cell. The two must stay distinguishable.
  it.each([
    ['no category', null, '-'],
    ['a known one, in the language', 'food', 'خواردن'],
    ['a deleted one', 'gone', ''],
  ])('writes the category cell for %s', (_case, categoryId, cell) => {
    expect(shown(makeTransaction({ categoryId, date: on, accountId: 'cash' }), 'ckb')[3]).toBe(
      cell,
    );
  });

  it('leaves the account cell empty for an account not in the map', () => {
    // Cells other than the date and the account show the defaults of `makeTransaction`, so
    // changing those defaults changes this list.
    expect(shown(makeTransaction({ date: on, accountId: 'gone' }))).toEqual([
      '2026-03-05',
      'Bread',
      'Expense',
      '-',
      '',
      '-IQD 10',
    ]);
  });

  const seededCash = makeAccount({ id: DEFAULT_CASH_ACCOUNT_ID, name: SEED_CASH_ACCOUNT_NAME });
  // Has the seeded id but another name, which shows that the id alone does not bring in the
  // translated name: a name typed by the user is printed as it stands.
  const renamedCash = makeAccount({ id: DEFAULT_CASH_ACCOUNT_ID, name: 'Shop till' });
  const bank = makeAccount({ id: 'bank', name: 'بانکی ڕافیدەین' });
  it.each([
    ['the seeded cash account', 'ckb', 'نەختینە (کاش)', seededCash],
    ['the seeded cash account', 'ar', 'نقدي (كاش)', seededCash],
    ['the seeded cash account', 'en', 'Cash', seededCash],
    ['the seeded account renamed', 'ar', 'Shop till', renamedCash],
    ['an account the user named', 'en', 'بانکی ڕافیدەین', bank],
  ])('names %s in %s as the lists do: %s', (_case, languageCode, name, account) => {
    const t = makeTransaction({ date: on, accountId: account.id });
    const cells = statementRow(
      t,
      { ...input({ languageCode }), accounts: new Map([[account.id, account]]) },
      canDraw,
    );
    expect(stripIsolates(cells[4] ?? '')).toBe(name);
  });

  it('keeps an English title in its own order inside a right-to-left row', () => {
    const t = makeTransaction({ title: 'Rent (May) 2026', date: on, accountId: 'cash' });
    // A single run marked as not right to left also means that `featuresOf` asks for no mirrored
    // brackets, so `(May)` is drawn as typed.
    expect(visualRuns(bidi, row(t, 'ckb')[1] ?? '', true)).toEqual([
      { text: 'Rent (May) 2026', rtl: false },
    ]);
  });
});

describe('statementHeading', () => {
  const heading = (start: Date, end: Date, languageCode = 'en') => {
    const { title, subtitle } = statementHeading({ startDate: start, endDate: end }, languageCode);
    return [stripIsolates(title), stripIsolates(subtitle)];
  };
  // The last millisecond of a day, with months counted from 0, as in the summary fixture.
  // `statementHeading` compares formatted dates, so the time of day must not affect which title is
  // chosen.
  const endOf = (year: number, month: number, day: number) =>
    new Date(year, month, day, 23, 59, 59, 999);

  // The heading tries a day, then a month, then a year, and falls back to a range. For February
  // 2028 the month's end is day 0 of March, the 29th, so it counts as whole. December up to the
  // 30th misses its month's end, and November to December neither ends with November nor starts in
  // January, so both become ranges. A range title already holds both dates, so its subtitle is
  // empty.
  it.each([
    [
      'a calendar month',
      new Date(2026, 11, 1),
      endOf(2026, 11, 31),
      'Financial Statement for December 2026',
      '2026-12-01 to 2026-12-31',
    ],
    [
      'a leap February',
      new Date(2028, 1, 1),
      endOf(2028, 1, 29),
      'Financial Statement for February 2028',
      '2028-02-01 to 2028-02-29',
    ],
    [
      'a calendar year',
      new Date(2026, 0, 1),
      endOf(2026, 11, 31),
      'Financial Statement for 2026',
      '2026-01-01 to 2026-12-31',
    ],
    [
      'one day',
      new Date(2026, 11, 20),
      endOf(2026, 11, 20),
      'Financial Statement for 2026-12-20',
      '',
    ],
    [
      'a week',
      new Date(2026, 11, 14),
      endOf(2026, 11, 20),
      'Financial Statement, 2026-12-14 to 2026-12-20',
      '',
    ],
    [
      'a month less its last day',
      new Date(2026, 11, 1),
      endOf(2026, 11, 30),
      'Financial Statement, 2026-12-01 to 2026-12-30',
      '',
    ],
    [
      'two whole months',
      new Date(2026, 10, 1),
      endOf(2026, 11, 31),
      'Financial Statement, 2026-11-01 to 2026-12-31',
      '',
    ],
  ])('names %s by its dates', (_case, start, end, title, subtitle) => {
    expect(heading(start, end)).toEqual([title, subtitle]);
  });

  it.each([
    ['ckb', 'ڕاپۆرتی دارایی و باڵانسی مانگی کانوونی یەکەمی 2026', 'لە 2026-12-01 تا 2026-12-31'],
    ['ar', 'التقرير المالي لشهر كانون الأول 2026', 'من 2026-12-01 إلى 2026-12-31'],
  ])('names the month in %s', (languageCode, title, subtitle) => {
    expect(heading(new Date(2026, 11, 1), endOf(2026, 11, 31), languageCode)).toEqual([
      title,
      subtitle,
    ]);
  });

  it.each(['ckb', 'ar'])(
    'keeps both dates of a range whole in %s, the first at the right',
    (code) => {
      const { title } = statementHeading(
        { startDate: new Date(2026, 11, 14), endDate: endOf(2026, 11, 20) },
        code,
      );
      // The title keeps its isolate marks here. After Arabic letters the hyphens of an unisolated
      // date would turn neutral and its parts would be drawn as 14-12-2026. Runs are listed from
      // the left, so the later date comes first and the earlier one stands at the right, where
      // reading starts.
      const numbers = visualRuns(bidi, title, true).filter((run) => !run.rtl);
      expect(numbers.map((run) => run.text)).toEqual(['2026-12-20', '2026-12-14']);
    },
  );
});

describe('statementMoney', () => {
  // The face lacks the lira sign, so the code replaces it, in capitals even when the currency is
  // given as `try`. The other symbols have glyphs and stay. No digits are passed, so the default
  // of 0 decimals applies.
  it.each([
    ['TRY', 'en', 'TRY 1,500'],
    ['TRY', 'ckb', '1,500 TRY'],
    ['try', 'ar', '1,500 TRY'],
    ['IQD', 'ckb', '1,500 د.ع'],
    ['EUR', 'en', '€ 1,500'],
    ['GBP', 'ar', '1,500 £'],
    ['AED', 'ar', '1,500 د.إ'],
  ])('%s in %s, with the face the statement embeds: %s', (currency, languageCode, text) => {
    expect(stripIsolates(statementMoney(currency, languageCode, 1500, canDraw))).toBe(text);
  });

  // Fewer digits round the amount and do not cut it: 1250.75 becomes 1,250.8 with one digit and
  // 1,251 with none.
  it.each([
    ['USD', 'en', 2, '$ 1,250.75'],
    ['TRY', 'ckb', 1, '1,250.8 TRY'],
    ['IQD', 'ar', 0, '1,251 د.ع'],
  ])('%s in %s keeps the chosen %d digits', (currency, languageCode, digits, text) => {
    expect(stripIsolates(statementMoney(currency, languageCode, 1250.75, canDraw, digits))).toBe(
      text,
    );
  });

  // No sign is passed here: the minus belongs to the negative amount itself, yet it must be drawn
  // just like the separate sign of an expense.
  it('keeps the minus of a loss in front of its number in Kurdish', () => {
    expect(visualRuns(bidi, statementMoney('IQD', 'ckb', -200_000, canDraw), true)).toEqual([
      { text: ' د.ع', rtl: true },
      { text: '-200,000', rtl: false },
    ]);
  });
});
