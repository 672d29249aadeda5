/*
 * Tests the PDF statement by rendering real documents and reading them back as a reader would see
 * them. Each rendered statement is written to a temporary folder and passed to poppler's
 * command-line tools, which must be installed, and the assertions match the laid-out text they
 * return. The last two groups call the cell and money formatting directly, without a PDF, but with
 * the same font face, since the choice between a currency symbol and its code depends on that
 * face's glyphs.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bidiFactory from 'bidi-js';
import { create, type Font } from 'fontkit';
import { PDFDocument } from 'pdfkit';
import { describe, expect, it } from 'vitest';
import { makeAccount, makeCategory, makeTransaction } from '../../test-support/database';
import type { TransactionItem } from '../../models/TransactionItem';
import {
  MAX_TABLE_ROWS,
  renderStatement,
  statementMoney,
  statementRow,
  type FinancialSummaryData,
  type PdfDocumentClass,
  type StatementInput,
} from './pdfStatement';

/**
 * Resolved through Node's module lookup, so the path holds wherever the font package is installed.
 */
const fontPath = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
);
const face = create(readFileSync(fontPath)) as Font;
const tools = { PDFDocument: PDFDocument as PdfDocumentClass, bidi: bidiFactory(), face };
/**
 * The same glyph check that the layout makes, for the cases that call the formatting functions
 * without a layout.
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
const printedOn = new Date(2026, 11, 20, 9);

/**
 * The business profit is negative on purpose, to show where the minus sign lands. The end date is
 * the last millisecond of the month and must still print as 2026-12-31.
 */
const summary: FinancialSummaryData = {
  periodTitle: 'This Month',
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
 * `printedOn` is fixed here because the header would otherwise show the current day and the
 * expected text would change daily.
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
  // `Date` rolls days below 1 back into earlier months: at `i` = 20 the day is 0, which is 30
  // November. Amounts rise by one from 1000, and types alternate, starting with an expense.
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
 * Gives each rendered statement its own file name, so one read does not overwrite the file of
 * another.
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
  // pdftotext ends each page with a form feed, so splitting on it leaves an extra empty piece
  // after the last page. The count from pdfinfo cuts that off, and the check below fails if there
  // are fewer pages of text than pages.
  const count = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
    encoding: 'utf8',
  });
  // poppler wraps right-to-left pieces in embedding marks; the pieces themselves stand in page order.
  const pages = text
    .replace(/[\u200E\u200F\u202A-\u202E]/g, '')
    .split('\f')
    .slice(0, count);
  expect(pages).toHaveLength(count);
  return { pages, bytes, file };
}

/**
 * Matches a transaction line in either direction, date before title or after it. Header and period
 * lines hold dates too, but no `Item` number, so they are not counted.
 */
const dataRow = /\d{4}-\d{2}-\d{2}.*Item\d{3}|Item\d{3}.*\d{4}-\d{2}-\d{2}/;

describe('the PDF statement', () => {
  // The row counts follow from the layout's measures. A further page has about 635 points left
  // below its table header and a row takes 23.95, so 26 fit; the summary box and table title leave
  // about 429 on the first page, enough for 17. That makes 17 + 5 × 26 + 3 = 150. Changing a font
  // size, padding or margin in the layout can shift these numbers.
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
    // Header and footer are drawn after the whole table, once the page count is known, so each
    // page has to be checked for its own number and the same total.
    pages.forEach((page, i) => {
      const lines = page.split('\n').filter((line) => line.trim() !== '');
      expect(lines[0]).toMatch(/^\s*Financial Statement\s+2026-12-20\s*$/);
      expect(lines[1]).toMatch(/^\s*This Month \(2026-12-01 - 2026-12-31\)\s*$/);
      expect(lines.at(-1)).toMatch(
        new RegExp(`^\\s*Pennora & Finance App\\s+${i + 1} ?/ ?${pages.length}\\s*$`),
      );
      expect(page).toMatch(/Date\s+Title\s+Type\s+Category\s+Account\s+Amount/);
    });
  });

  it('reads its rows date first, from left to right, in English', async () => {
    const { pages } = await read(input({ transactions: period().slice(0, 2) }));
    const rows = pages[0]!.split('\n').filter((line) => dataRow.test(line));
    // Columns are separated by at least two spaces in the laid-out text, while `-IQD 1,000` holds
    // a single one and stays in one piece.
    expect(rows.map((row) => row.trim().split(/\s{2,}/))).toEqual([
      ['2026-12-20', 'Item001', 'expense', 'Food', 'Cash', '-IQD 1,000'],
      ['2026-12-19', 'Item002', 'income', 'Food', 'Cash', '+IQD 1,001'],
    ]);
  });

  it('lays out the summary rows in their order from the start side', async () => {
    const { pages } = await read(input());
    const text = pages[0]!;
    expect(text).toMatch(/Total Income\s+Total Expense\s+Net Cash Flow/);
    expect(text).toMatch(/IQD 1,250,000\s+IQD 987,654\s+IQD 262,346/);
    expect(text).toMatch(/Business Revenue\s+Business Expenses\s+Business Profit/);
    // In the summary the minus follows the currency code, because the number itself is negative.
    // In the table the sign is put in front of the whole amount.
    expect(text).toMatch(/IQD 500,000\s+IQD 600,000\s+IQD -100,000/);
    expect(text).toMatch(/Total Balance\s+Total Savings\s+Receivables\s+Liabilities/);
    expect(text).toMatch(/IQD 3,400,000\s+IQD 120,000\s+IQD 50,000\s+IQD 75,000/);
  });

  it('embeds its one face and prints the lira as its code, which the face can draw', async () => {
    const { pages, file } = await read(input({ summary: { ...summary, currency: 'TRY' } }));
    expect(pages[0]).toMatch(/TRY 1,250,000\s+TRY 987,654\s+TRY 262,346/);
    expect(pages[0]).not.toContain('₺');
    // pdffonts prints two heading lines first; after `slice(2)` one line per font remains.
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
    expect(pages[0]).toMatch(/Transactions List/);
    expect(pages[0]).toMatch(/Date\s+Title\s+Type\s+Category\s+Account\s+Amount/);
    // The two lines with dates are the header's print date and the period below it, so no
    // transaction row was drawn.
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
      pages.forEach((page, i) => {
        // Page numbers read right to left: the page's own number stands at the right.
        expect(page).toMatch(new RegExp(`\\b${pages.length} ?/ ?${i + 1}\\b`));
        // Today's date at the left end of the header.
        expect(page.split('\n').find((line) => line.trim() !== '')).toMatch(
          /^ {0,3}2026-12-20(\s|$)/,
        );
      });
      // Kurdish has its own words for these labels, so only Arabic can be matched against the
      // English ones, here in mirrored order.
      if (languageCode === 'ar') {
        // Arabic statements keep the English table headers and lower summary rows.
        expect(pages[0]).toMatch(/Amount\s+Account\s+Category\s+Type\s+Title\s+Date/);
        expect(pages[0]).toMatch(/Liabilities\s+Receivables\s+Total Savings\s+Total Balance/);
      }
    },
  );
});

describe('statementRow', () => {
  // Index 3 of the result is the category cell and index 5 the amount.
  const row = (t: TransactionItem, languageCode = 'en', currency = 'IQD') =>
    statementRow(t, { ...input({ languageCode }), summary: { ...summary, currency } }, canDraw);
  const on = new Date(2026, 2, 5);

  it.each([
    ['income', '+IQD 1,500'],
    ['expense', '-IQD 1,500'],
    ['transfer', 'IQD 1,500'],
  ] as const)('signs an amount of %s: %s', (type, amount) => {
    expect(row(makeTransaction({ type, amount: 1500, date: on, accountId: 'cash' }))[5]).toBe(
      amount,
    );
  });

  // A deleted category leaves the cell empty, whereas `-` is kept for a transaction that never had
  // one.
  it.each([
    ['no category', null, '-'],
    ['a known one, in the language', 'food', 'خواردن'],
    ['a deleted one', 'gone', ''],
  ])('writes the category cell for %s', (_case, categoryId, cell) => {
    expect(row(makeTransaction({ categoryId, date: on, accountId: 'cash' }), 'ckb')[3]).toBe(cell);
  });

  it('leaves the account cell empty for an account not in the map', () => {
    // Title, type and amount are the defaults of `makeTransaction`; changing those breaks this
    // row.
    expect(row(makeTransaction({ date: on, accountId: 'gone' }))).toEqual([
      '2026-03-05',
      'Bread',
      'expense',
      '-',
      '',
      '-IQD 10',
    ]);
  });
});

describe('statementMoney', () => {
  // The face lacks the lira sign, so the code replaces it where the symbol stood: in front in
  // English, at the end in Kurdish and Arabic. The lower-case `try` must still print as `TRY`.
  it.each([
    ['TRY', 'en', 'TRY 1,500'],
    ['TRY', 'ckb', '1,500 TRY'],
    ['try', 'ar', '1,500 TRY'],
    ['IQD', 'ckb', '1,500 د.ع'],
    ['EUR', 'en', '€ 1,500'],
    ['GBP', 'ar', '1,500 £'],
    ['AED', 'ar', '1,500 د.إ'],
  ])('%s in %s, with the face the statement embeds: %s', (currency, languageCode, text) => {
    expect(statementMoney(currency, languageCode, 1500, canDraw)).toBe(text);
  });

  // One amount, 1250.75, at three precisions: two digits keep it, one rounds to 1,250.8 and none
  // to 1,251. The cases above pass no digits and get the default of zero.
  it.each([
    ['USD', 'en', 2, '$ 1,250.75'],
    ['TRY', 'ckb', 1, '1,250.8 TRY'],
    ['IQD', 'ar', 0, '1,251 د.ع'],
  ])('%s in %s keeps the chosen %d digits', (currency, languageCode, digits, text) => {
    expect(statementMoney(currency, languageCode, 1250.75, canDraw, digits)).toBe(text);
  });
});
