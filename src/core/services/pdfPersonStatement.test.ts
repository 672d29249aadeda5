/*
 * Renders a person's loan statement to a real PDF, then reads it back with the poppler
 * command-line tools. A small fixed ledger with known sums is rendered, saved in a temporary
 * folder and turned into page texts and document info; spaces and direction marks are stripped
 * before texts are compared. The tests look for the expected labels, amounts and dates, and for
 * page breaks in a long ledger. Without pdftotext the whole group is skipped.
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
import type { DebtPayment } from '../../models/DebtPayment';
import { makeDebt, makeDebtPayment } from '../../test-support/database';
import { stripIsolates } from '../utils/bidi';
import { ledgerRows, nextDueDate } from '../utils/loanLedger';
import { LoanGroup } from '../utils/loans';
import {
  personStatementRow,
  personStatementTexts,
  renderPersonStatement,
  type PersonStatementInput,
} from './pdfPersonStatement';
import { statementMoney, type PdfDocumentClass } from './pdfStatement';

const fontPath = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
);
const face = create(readFileSync(fontPath)) as Font;
const tools = { PDFDocument: PDFDocument as PdfDocumentClass, bidi: bidiFactory(), face };
const canDraw = (codePoint: number) => face.hasGlyphForCodePoint(codePoint);
/**
 * 20 December lies past both due dates below, the 10th and the 15th. The first loan is paid off by
 * then, so only the oil loan counts as late.
 */
const printedOn = new Date(2026, 11, 20, 9);
const day = (d: number) => new Date(2026, 11, d, 11);

/** Three loans to one person, one of them late, one paid off, and the returns on them. */
function statement(languageCode: string, person = 'کاروان ئەحمەد'): PersonStatementInput {
  // Lent: 150,000 + 80,000 + 45,500 = 275,500; returned: 150,000 + 30,000 = 180,000; left: 95,500.
  // The first test repeats these sums as literals, so a changed amount here must be changed there
  // too.
  const loans = [
    makeDebt({
      id: 'flour',
      personName: person,
      amount: 150_000,
      paidAmount: 150_000,
      createdDate: day(1),
      description: 'ئاردی نانەوایی',
      dueDate: new Date(2026, 11, 10),
    }),
    makeDebt({
      id: 'oil',
      personName: person,
      amount: 80_000,
      paidAmount: 30_000,
      createdDate: day(5),
      description: 'زەیتی خواردن',
      dueDate: new Date(2026, 11, 15),
    }),
    makeDebt({ id: 'rice', personName: person, amount: 45_500, createdDate: day(12) }),
  ];
  // The returns for each loan add up to its paidAmount (100,000 + 50,000 for flour), which keeps
  // the running balance of the rows in step with the group's totals. Three loans and three returns
  // give six ledger rows.
  const payments = new Map<string, DebtPayment[]>([
    [
      'flour',
      [
        makeDebtPayment({
          debtId: 'flour',
          amount: 100_000,
          paymentDate: day(6),
          notes: 'نەختینە',
        }),
        makeDebtPayment({ debtId: 'flour', amount: 50_000, paymentDate: day(9) }),
      ],
    ],
    ['oil', [makeDebtPayment({ debtId: 'oil', amount: 30_000, paymentDate: day(14) })]],
  ]);
  const group = new LoanGroup('key', 'receivable', loans);
  return {
    languageCode,
    person,
    type: 'receivable',
    rows: ledgerRows(loans, payments, printedOn),
    total: group.total,
    returned: group.paid,
    remaining: group.remaining,
    nextDue: nextDueDate(loans),
    businessName: 'دوکانی بابان',
    currency: 'IQD',
    decimalDigits: 0,
    printedOn,
  };
}

const dir = mkdtempSync(join(tmpdir(), 'person-statement-'));
let files = 0;

async function written(input: PersonStatementInput) {
  const file = join(dir, `p${++files}.pdf`);
  writeFileSync(file, await renderPersonStatement(tools, input));
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
    encoding: 'utf8',
  });
  // pdftotext ends each page with a form feed, so splitting leaves an extra empty piece at the
  // end; the page count from pdfinfo cuts it off. If that count were not found, NaN would make
  // slice return no pages.
  return {
    file,
    info,
    pages: text.split('\f').slice(0, Number(/^Pages:\s+(\d+)/m.exec(info)?.[1])),
  };
}

// poppler sets spaces of its own where the direction changes and wraps
// right-to-left pieces in marks: the comparison leaves both out.
const bare = (text: string) => stripIsolates(text).replace(/[\s\u200E\u200F\u202A-\u202E]/g, '');

/**
 * spawnSync does not throw for a program that cannot be started but sets error, so this is false
 * where pdftotext is not installed.
 */
const hasPoppler = spawnSync('pdftotext', ['-v']).error === undefined;

// Laying out and reading back pages of text takes seconds on a busy machine.
describe.skipIf(!hasPoppler)(
  'a person statement, read back by pdftotext and pdfinfo',
  { timeout: 30_000 },
  () => {
    it.each(['ckb', 'ar', 'en'])(
      'gives back in %s the person, every line, the totals and the due date, on A4',
      async (languageCode) => {
        const input = statement(languageCode);
        const { info, pages } = await written(input);
        expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)/m);
        expect(info).toMatch(/^Pages:\s+1$/m);
        const texts = personStatementTexts(languageCode, 'receivable');
        expect(/^Title:\s+(.*)$/m.exec(info)?.[1]).toBe(stripIsolates(texts.title(input.person)));
        const read = bare(pages.join(''));
        const money = (amount: number) => statementMoney('IQD', languageCode, amount, canDraw);
        const expected = [
          'دوکانی بابان',
          texts.title(input.person),
          texts.caption,
          '2026-12-20',
          texts.total,
          money(275_500),
          texts.returned,
          money(180_000),
          texts.remaining,
          money(95_500),
          texts.nextDue,
          '2026-12-15',
          ...texts.columns,
          ...input.rows.flatMap((row) =>
            personStatementRow(row, input, texts, canDraw).map((cell) => cell.text),
          ),
        ].filter((text) => text !== '');
        // Filtering for what is missing makes a failure list the absent texts. It proves presence
        // only, not place or order.
        expect(expected.filter((text) => !read.includes(bare(text)))).toEqual([]);
        // Six lines, the last with what is left in the end.
        const ledger = pages[0]!
          .split('\n')
          .filter((line) => /2026-12-\d\d/.test(line))
          .filter((line) =>
            [texts.loan, texts.return].some((entry) => bare(line).includes(bare(entry))),
          );
        // The balance after each row runs 150,000, 230,000, 130,000, 80,000, 125,500, 95,500, so
        // only the last holds the final figure. The header's date and the next due date match the
        // date pattern too, hence the filter on the entry words above.
        expect(ledger.map((line) => bare(line).includes(bare(money(95_500))))).toEqual([
          false,
          false,
          false,
          false,
          false,
          true,
        ]);
      },
    );

    it.each([
      ['ckb', 'قەرزی دراو · دراوەتەوە', 'قەرزی دراو · وادە بەسەرچووە'],
      ['en', 'Loan given · Paid', 'Loan given · Overdue'],
    ])('marks in %s the settled loan and the late one', async (languageCode, settled, late) => {
      const { pages } = await written(statement(languageCode));
      const read = bare(pages.join(''));
      expect(read).toContain(bare(settled));
      expect(read).toContain(bare(late));
    });

    it('flows a long ledger over pages, each with its title, head row and page count', async () => {
      const person = 'Dilan';
      // Day numbers past the end of January roll over into later months: the 70th loan has day 70,
      // which is 11 March (31 + 28 = 59, 70 - 59 = 11).
      const loans = Array.from({ length: 70 }, (_, i) =>
        makeDebt({
          id: `l${i}`,
          personName: person,
          amount: 1000 + i,
          createdDate: new Date(2026, 0, 1 + i),
        }),
      );
      const group = new LoanGroup('dilan', 'receivable', loans);
      const { pages } = await written({
        ...statement('en', person),
        businessName: '',
        rows: ledgerRows(loans, new Map(), printedOn),
        total: group.total,
        returned: 0,
        remaining: group.remaining,
        nextDue: null,
      });
      expect(pages.length).toBeGreaterThan(1);
      pages.forEach((page, i) => {
        const lines = page.split('\n').filter((line) => line.trim() !== '');
        expect(lines[0]).toMatch(/^\s*Statement of Dilan\s+2026-12-20\s*$/);
        expect(page).toMatch(/Date\s+Entry\s+Notes\s+Due date\s+Amount\s+Remaining/);
        expect(lines.at(-1)).toMatch(new RegExp(`Page ${i + 1} of ${pages.length}\\s*$`));
      });
      // The anchor at the line start picks table rows only, since the header's date stands at the
      // end of its line; other lines yield an empty array, which flatMap drops. Finding all 70
      // shows that no row is lost at a page break.
      const dated = pages.flatMap((page) =>
        page
          .split('\n')
          .flatMap((line) => /^\s*(2026-\d\d-\d\d)\s+Loan given/.exec(line)?.[1] ?? []),
      );
      expect(dated).toHaveLength(70);
      expect(dated[0]).toBe('2026-01-01');
      expect(dated.at(-1)).toBe('2026-03-11');
      expect(pages.join('')).toContain('No due date');
    });
  },
);
