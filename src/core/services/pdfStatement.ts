import type { Bidi } from 'bidi-js';
import type { Font } from 'fontkit';
import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem } from '../../models/TransactionItem';
import { AppDateUtils } from '../utils/AppDateUtils';
import { CurrencyFormatter } from '../utils/CurrencyFormatter';
import { isolatedDate } from '../utils/bidi';
import { visualRuns } from './pdfText';

/** The figures of the statement's summary box, gathered by the reports screen. */
export interface FinancialSummaryData {
  readonly periodTitle: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly netCashFlow: number;
  readonly businessRevenue: number;
  readonly businessExpense: number;
  readonly businessProfit: number;
  readonly totalBalance: number;
  readonly totalSavings: number;
  readonly totalReceivables: number;
  readonly totalLiabilities: number;
  readonly currency: string;
  /** Digits after the decimal mark, as the user chose them for the screens. */
  readonly decimalDigits?: number;
}

export interface StatementInput {
  readonly accounts: ReadonlyMap<string, Account>;
  readonly categories: ReadonlyMap<string, CategoryItem>;
  readonly languageCode: string;
  readonly summary: FinancialSummaryData;
  readonly transactions: readonly TransactionItem[];
  /** The day printed in every page's header; today when not given. */
  readonly printedOn?: Date;
}

/** The part of the PDF writer's document this layout draws with. */
export interface PdfDocument {
  registerFont(name: string, src: Font): this;
  font(name: string): this;
  fontSize(size: number): this;
  fillColor(color: string): this;
  strokeColor(color: string): this;
  lineWidth(width: number): this;
  text(text: string, x: number, y: number, options?: Record<string, unknown>): this;
  widthOfString(text: string, options?: Record<string, unknown>): number;
  rect(x: number, y: number, w: number, h: number): this;
  roundedRect(x: number, y: number, w: number, h: number, r: number): this;
  moveTo(x: number, y: number): this;
  lineTo(x: number, y: number): this;
  fill(color?: string): this;
  stroke(color?: string): this;
  addPage(options?: Record<string, unknown>): this;
  bufferedPageRange(): { start: number; count: number };
  switchToPage(n: number): this;
  end(): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): this;
  on(event: 'end', listener: () => void): this;
  on(event: 'error', listener: (error: unknown) => void): this;
}

export type PdfDocumentClass = new (options: Record<string, unknown>) => PdfDocument;

/** What the layout needs from outside: the writer, the bidirectional algorithm and the one face. */
export interface StatementTools {
  readonly PDFDocument: PdfDocumentClass;
  readonly bidi: Bidi;
  readonly face: Font;
}

// A4 in points, with the same margin on every side.
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 32;
/** At most this many transactions go into the table; the rest are left out. */
export const MAX_TABLE_ROWS = 150;

const colors = {
  title: '#1565C0',
  subtitle: '#616161',
  muted: '#757575',
  rule: '#E0E0E0',
  box: '#F5F5F5',
  tableHead: '#1976D2',
  black: '#000000',
  white: '#FFFFFF',
  green: '#388E3C',
  red: '#D32F2F',
  positive: '#2E7D32',
  negative: '#C62828',
  blue: '#1976D2',
  orange: '#EF6C00',
  blueGrey: '#37474F',
  purple: '#7B1FA2',
} as const;

type StatementLanguage = 'ckb' | 'ar' | 'en';

function statementLanguage(languageCode: string): StatementLanguage {
  return languageCode === 'ckb' || languageCode === 'ar' ? languageCode : 'en';
}

/** The statement's own fixed texts. Arabic has its own title lines only; the rest is English. */
export function statementTexts(languageCode: string) {
  const lang = statementLanguage(languageCode);
  const ckb = lang === 'ckb';
  const ar = lang === 'ar';
  return {
    rtl: lang !== 'en',
    title: ckb
      ? 'ڕاپۆرتی دارایی و باڵانس'
      : ar
        ? 'التقرير المالي السنوي/الشهري'
        : 'Financial Statement',
    footerName: ckb ? 'Pennora (ئۆفلاین)' : 'Pennora & Finance App',
    tableTitle: ckb ? 'لیستی مامەڵەکان' : ar ? 'سجل المعاملات' : 'Transactions List',
    totalIncome: ckb ? 'کۆی داهات' : ar ? 'إجمالي الدخل' : 'Total Income',
    totalExpense: ckb ? 'کۆی خەرجی' : ar ? 'إجمالي المصاريف' : 'Total Expense',
    netCashFlow: ckb ? 'ڕۆیشتنی نەختی خاوێن' : ar ? 'صافي التدفق' : 'Net Cash Flow',
    businessRevenue: ckb ? 'داهاتی بیزنس' : 'Business Revenue',
    businessExpense: ckb ? 'خەرجی بیزنس' : 'Business Expenses',
    businessProfit: ckb ? 'قازانجی خاوێنی بیزنس' : 'Business Profit',
    totalBalance: ckb ? 'باڵانسی گشتی' : 'Total Balance',
    totalSavings: ckb ? 'کۆی پاشەکەوت' : 'Total Savings',
    totalReceivables: ckb ? 'شایستە / قەرزی لای خەڵک' : 'Receivables',
    totalLiabilities: ckb ? 'پابەندی / قەرزی سەرشان' : 'Liabilities',
    columns: ckb
      ? ['بەروار', 'ناونیشان', 'جۆر', 'پۆل', 'هەژمار', 'بڕ']
      : ['Date', 'Title', 'Type', 'Category', 'Account', 'Amount'],
  } as const;
}

/**
 * An amount as the statement prints it. A currency symbol the embedded face
 * has no glyph for (₺ is not in Noto Sans Arabic) would come out as an empty
 * box, so its code is printed in its place.
 */
export function statementMoney(
  currency: string,
  languageCode: string,
  amount: number,
  canDraw: (codePoint: number) => boolean,
  decimalDigits = 0,
): string {
  const text = CurrencyFormatter.format(currency, languageCode, amount, decimalDigits);
  const symbol = CurrencyFormatter.getCurrencySymbol(currency, languageCode);
  const drawable = [...symbol].every((char) => canDraw(char.codePointAt(0) ?? 0));
  if (drawable) return text;
  const code = currency.toUpperCase();
  return languageCode === 'ckb' || languageCode === 'ar'
    ? text.slice(0, text.length - symbol.length) + code
    : code + text.slice(symbol.length);
}

/** The six cells of a table row, in column order (date first). */
export function statementRow(
  t: TransactionItem,
  input: Pick<StatementInput, 'accounts' | 'categories' | 'languageCode' | 'summary'>,
  canDraw: (codePoint: number) => boolean,
): string[] {
  const category =
    t.categoryId === null
      ? '-'
      : (input.categories.get(t.categoryId)?.getLocalizedName(input.languageCode) ?? '');
  const sign = t.type === 'income' ? '+' : t.type === 'expense' ? '-' : '';
  return [
    AppDateUtils.formatDate(t.date),
    t.title,
    t.type,
    category,
    input.accounts.get(t.accountId)?.name ?? '',
    sign +
      statementMoney(
        input.summary.currency,
        input.languageCode,
        t.amount,
        canDraw,
        input.summary.decimalDigits,
      ),
  ];
}

/** Column widths as shares of the table's width, date first. */
const COLUMN_SHARES = [0.14, 0.24, 0.1, 0.17, 0.15, 0.2];

const HEADER_TITLE_SIZE = 20;
const HEADER_SUBTITLE_SIZE = 12;
const HEADER_DATE_SIZE = 10;
const FOOTER_SIZE = 9;
const CELL_SIZE = 9;
const CELL_HEAD_SIZE = 10;
const CELL_PADDING = 5;

/**
 * The height of a line of text at a size. The face's own line box (ascent
 * plus descent) leaves room for stacked Kurdish marks and is nearly twice
 * the size; lines here are set a little tighter.
 */
function lineHeight(size: number): number {
  return size * 1.55;
}

/** Where the baseline sits in a line of that height. */
function baselineIn(size: number): number {
  return size * 1.12;
}

type Align = 'left' | 'right' | 'center';

class StatementLayout {
  readonly doc: PdfDocument;
  private readonly bidi: Bidi;
  private readonly face: Font;
  readonly rtl: boolean;
  readonly contentWidth = PAGE_WIDTH - 2 * MARGIN;

  constructor(doc: PdfDocument, tools: StatementTools, rtl: boolean) {
    this.doc = doc;
    this.bidi = tools.bidi;
    this.face = tools.face;
    this.rtl = rtl;
  }

  canDraw = (codePoint: number): boolean => this.face.hasGlyphForCodePoint(codePoint);

  width(text: string, size: number): number {
    this.doc.fontSize(size);
    let total = 0;
    for (const run of visualRuns(this.bidi, text, this.rtl)) {
      total += this.doc.widthOfString(run.text, { features: [] });
    }
    return total;
  }

  /** The start of a line drawn from `x` over `width` (the line's own direction decides nothing here). */
  private startX(textWidth: number, x: number, width: number, align: Align): number {
    if (align === 'left') return x;
    if (align === 'right') return x + width - textWidth;
    return x + (width - textWidth) / 2;
  }

  /** One line of text in a box whose top is `top`, cut with an ellipsis when it is wider than `width`. */
  line(
    text: string,
    opts: { x: number; top: number; width: number; size: number; color: string; align: Align },
  ): void {
    const { size } = opts;
    let shown = text;
    if (this.width(shown, size) > opts.width) {
      const chars = [...text];
      while (chars.length > 0 && this.width(`${chars.join('')}…`, size) > opts.width) chars.pop();
      shown = `${chars.join('').trimEnd()}…`;
    }
    const runs = visualRuns(this.bidi, shown, this.rtl);
    this.doc.fontSize(size).fillColor(opts.color);
    const widths = runs.map((run) => this.doc.widthOfString(run.text, { features: [] }));
    const total = widths.reduce((a, b) => a + b, 0);
    let x = this.startX(total, opts.x, opts.width, opts.align);
    const baseline = opts.top + baselineIn(size);
    runs.forEach((run, i) => {
      this.doc.text(run.text, x, baseline, {
        features: [],
        lineBreak: false,
        baseline: 'alphabetic',
      });
      x += widths[i] ?? 0;
    });
  }

  /** The page's start side ("left" in English, "right" in Kurdish and Arabic). */
  get startSide(): Align {
    return this.rtl ? 'right' : 'left';
  }

  get endSide(): Align {
    return this.rtl ? 'left' : 'right';
  }

  hline(x1: number, x2: number, y: number, width: number, color: string): void {
    this.doc.lineWidth(width).strokeColor(color).moveTo(x1, y).lineTo(x2, y).stroke();
  }
}

function headerHeight(): number {
  return lineHeight(HEADER_TITLE_SIZE) + 4 + lineHeight(HEADER_SUBTITLE_SIZE) + 16 + 1;
}

function footerHeight(): number {
  return 12 + 0.8 + 4 + lineHeight(FOOTER_SIZE);
}

function drawHeader(
  layout: StatementLayout,
  input: StatementInput,
  texts: ReturnType<typeof statementTexts>,
) {
  const { summary } = input;
  const top = MARGIN;
  const x = MARGIN;
  const width = layout.contentWidth;
  const dateText = AppDateUtils.formatDate(input.printedOn ?? new Date());
  const dateWidth = layout.width(dateText, HEADER_DATE_SIZE) + 4;
  const columnWidth = width - dateWidth - 12;
  const columnX = layout.rtl ? x + width - columnWidth : x;
  const period =
    // After Kurdish or Arabic words the digits of a date count as Arabic
    // numbers, and the bidirectional rules would then lay its parts out
    // right to left (31-12-2026): each date is kept whole.
    `${summary.periodTitle} (${isolatedDate(summary.startDate)}` +
    ` - ${isolatedDate(summary.endDate)})`;
  layout.line(texts.title, {
    x: columnX,
    top,
    width: columnWidth,
    size: HEADER_TITLE_SIZE,
    color: colors.title,
    align: layout.startSide,
  });
  const subtitleTop = top + lineHeight(HEADER_TITLE_SIZE) + 4;
  layout.line(period, {
    x: columnX,
    top: subtitleTop,
    width: columnWidth,
    size: HEADER_SUBTITLE_SIZE,
    color: colors.subtitle,
    align: layout.startSide,
  });
  const rowHeight = subtitleTop + lineHeight(HEADER_SUBTITLE_SIZE) - top;
  layout.line(dateText, {
    x: layout.rtl ? x : x + width - dateWidth,
    top: top + (rowHeight - lineHeight(HEADER_DATE_SIZE)) / 2,
    width: dateWidth,
    size: HEADER_DATE_SIZE,
    color: colors.muted,
    align: layout.endSide,
  });
  const bottom = top + headerHeight();
  layout.hline(x, x + width, bottom - 0.5, 1, colors.rule);
}

function drawFooter(layout: StatementLayout, page: number, pages: number, name: string) {
  const x = MARGIN;
  const width = layout.contentWidth;
  const top = PAGE_HEIGHT - MARGIN - footerHeight();
  const ruleY = top + 12 + 0.4;
  layout.hline(x, x + width, ruleY, 0.8, colors.rule);
  const textTop = top + 12 + 0.8 + 4;
  const half = width / 2;
  layout.line(name, {
    x: layout.rtl ? x + half : x,
    top: textTop,
    width: half,
    size: FOOTER_SIZE,
    color: colors.muted,
    align: layout.startSide,
  });
  layout.line(`${page} / ${pages}`, {
    x: layout.rtl ? x : x + half,
    top: textTop,
    width: half,
    size: FOOTER_SIZE,
    color: colors.muted,
    align: layout.endSide,
  });
}

interface SummaryCell {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

function signColor(value: number): string {
  return value >= 0 ? colors.positive : colors.negative;
}

function summaryRows(
  summary: FinancialSummaryData,
  texts: ReturnType<typeof statementTexts>,
): SummaryCell[][] {
  return [
    [
      { label: texts.totalIncome, value: summary.totalIncome, color: colors.green },
      { label: texts.totalExpense, value: summary.totalExpense, color: colors.red },
      {
        label: texts.netCashFlow,
        value: summary.netCashFlow,
        color: signColor(summary.netCashFlow),
      },
    ],
    [
      { label: texts.businessRevenue, value: summary.businessRevenue, color: colors.blue },
      { label: texts.businessExpense, value: summary.businessExpense, color: colors.orange },
      {
        label: texts.businessProfit,
        value: summary.businessProfit,
        color: signColor(summary.businessProfit),
      },
    ],
    [
      { label: texts.totalBalance, value: summary.totalBalance, color: colors.blueGrey },
      { label: texts.totalSavings, value: summary.totalSavings, color: colors.purple },
      { label: texts.totalReceivables, value: summary.totalReceivables, color: colors.green },
      { label: texts.totalLiabilities, value: summary.totalLiabilities, color: colors.red },
    ],
  ];
}

const LABEL_SIZE = 9;
const VALUE_SIZE = 11;

function summaryCellHeight(): number {
  return lineHeight(LABEL_SIZE) + 2 + lineHeight(VALUE_SIZE);
}

/** The summary box: three rows of cells spread across the width. Returns its height. */
function drawSummary(
  layout: StatementLayout,
  input: StatementInput,
  texts: ReturnType<typeof statementTexts>,
  top: number,
): number {
  const { summary, languageCode } = input;
  const rows = summaryRows(summary, texts);
  const padding = 12;
  // After the first row: space, a rule and space; after the second: space.
  const gaps = 12 + 1 + 8 + 12;
  const height = 2 * padding + rows.length * summaryCellHeight() + gaps;
  layout.doc.roundedRect(MARGIN, top, layout.contentWidth, height, 8).fill(colors.box);

  const innerX = MARGIN + padding;
  const innerWidth = layout.contentWidth - 2 * padding;
  let y = top + padding;
  rows.forEach((cells, rowIndex) => {
    const measured = cells.map((cell) => {
      const value = statementMoney(
        summary.currency,
        languageCode,
        cell.value,
        layout.canDraw,
        summary.decimalDigits,
      );
      const width = Math.max(layout.width(cell.label, LABEL_SIZE), layout.width(value, VALUE_SIZE));
      return { ...cell, text: value, width };
    });
    const used = measured.reduce((sum, cell) => sum + cell.width, 0);
    const between = cells.length > 1 ? Math.max(0, (innerWidth - used) / (cells.length - 1)) : 0;
    // Cells fill from the start side: the first at the right edge in Kurdish and Arabic.
    let offset = 0;
    for (const cell of measured) {
      const width = Math.min(cell.width, innerWidth);
      const x = layout.rtl ? innerX + innerWidth - offset - width : innerX + offset;
      layout.line(cell.label, {
        x,
        top: y,
        width,
        size: LABEL_SIZE,
        color: colors.subtitle,
        align: layout.startSide,
      });
      layout.line(cell.text, {
        x,
        top: y + lineHeight(LABEL_SIZE) + 2,
        width,
        size: VALUE_SIZE,
        color: cell.color,
        align: layout.startSide,
      });
      offset += cell.width + between;
    }
    y += summaryCellHeight();
    if (rowIndex === 0) {
      y += 12;
      layout.hline(innerX, innerX + innerWidth, y + 0.5, 1, colors.rule);
      y += 1 + 8;
    } else if (rowIndex === 1) {
      y += 12;
    }
  });
  return height;
}

function columnLayout(layout: StatementLayout): { x: number; width: number }[] {
  const widths = COLUMN_SHARES.map((share) => share * layout.contentWidth);
  const columns: { x: number; width: number }[] = [];
  let offset = 0;
  for (const width of widths) {
    // The first column stands at the start side: the right edge in Kurdish and Arabic.
    const x = layout.rtl ? MARGIN + layout.contentWidth - offset - width : MARGIN + offset;
    columns.push({ x, width });
    offset += width;
  }
  return columns;
}

function drawTableRow(
  layout: StatementLayout,
  cells: readonly string[],
  top: number,
  head: boolean,
): number {
  const size = head ? CELL_HEAD_SIZE : CELL_SIZE;
  const height = lineHeight(size) + 2 * CELL_PADDING;
  const columns = columnLayout(layout);
  const doc = layout.doc;
  if (head) doc.rect(MARGIN, top, layout.contentWidth, height).fill(colors.tableHead);
  columns.forEach((column, i) => {
    layout.line(cells[i] ?? '', {
      x: column.x + CELL_PADDING,
      top: top + CELL_PADDING,
      width: column.width - 2 * CELL_PADDING,
      size,
      color: head ? colors.white : colors.black,
      align: head ? 'center' : 'right',
    });
    doc.lineWidth(1).strokeColor(colors.black).rect(column.x, top, column.width, height).stroke();
  });
  return height;
}

/**
 * Lays out the statement and returns the PDF's bytes: the header and footer
 * on every page, the summary box, the table title and the table of at most
 * `MAX_TABLE_ROWS` transactions, flowing over as many A4 pages as needed
 * (the table's header row is repeated at the top of each further page).
 */
export function renderStatement(tools: StatementTools, input: StatementInput): Promise<Uint8Array> {
  const texts = statementTexts(input.languageCode);
  // Margins stay zero for the writer: every position is placed here, and the
  // writer's own page flow would start new pages behind the layout's back.
  const doc = new tools.PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margins: { top: 0, bottom: 0, left: 0, right: 0 },
    bufferPages: true,
    font: null,
    info: { Title: texts.title, Producer: 'Pennora', Creator: 'Pennora' },
  });
  const chunks: Uint8Array[] = [];
  const done = new Promise<Uint8Array>((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const length = chunks.reduce((sum, c) => sum + c.byteLength, 0);
      const bytes = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      resolve(bytes);
    });
  });

  doc.registerFont('statement', tools.face);
  doc.font('statement');
  const layout = new StatementLayout(doc, tools, texts.rtl);

  const bodyTop = MARGIN + headerHeight();
  const bodyBottom = PAGE_HEIGHT - MARGIN - footerHeight();
  let y = bodyTop + 16;
  y += drawSummary(layout, input, texts, y);
  y += 20;
  layout.line(texts.tableTitle, {
    x: MARGIN,
    top: y,
    width: layout.contentWidth,
    size: 14,
    color: colors.black,
    align: layout.startSide,
  });
  y += lineHeight(14) + 8;

  const rowHeight = lineHeight(CELL_SIZE) + 2 * CELL_PADDING;
  const headHeight = lineHeight(CELL_HEAD_SIZE) + 2 * CELL_PADDING;
  if (y + headHeight + rowHeight > bodyBottom) {
    doc.addPage();
    y = bodyTop + 16;
  }
  y += drawTableRow(layout, texts.columns, y, true);
  for (const t of input.transactions.slice(0, MAX_TABLE_ROWS)) {
    if (y + rowHeight > bodyBottom) {
      doc.addPage();
      y = bodyTop + 16;
      y += drawTableRow(layout, texts.columns, y, true);
    }
    y += drawTableRow(layout, statementRow(t, input, layout.canDraw), y, false);
  }

  const { start, count } = doc.bufferedPageRange();
  for (let page = start; page < start + count; page++) {
    doc.switchToPage(page);
    drawHeader(layout, input, texts);
    drawFooter(layout, page - start + 1, count, texts.footerName);
  }
  doc.end();
  return done;
}
