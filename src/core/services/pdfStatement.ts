import type { Bidi } from 'bidi-js';
import type { Font } from 'fontkit';
import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem } from '../../models/TransactionItem';
import { AppLocalizations, type MonthKey } from '../localization';
import { AppDateUtils } from '../utils/AppDateUtils';
import { CurrencyFormatter } from '../utils/CurrencyFormatter';
import {
  isolate,
  isolatedAmount,
  isolatedDate,
  stripIsolates,
  type AmountSign,
} from '../utils/bidi';
import { accountDisplayName } from '../utils/displayNames';
import { faceWithExactText, MIRRORED, visualRuns, type VisualRun } from './pdfText';

/** The figures of the statement's summary box, gathered by the reports screen. */
export interface FinancialSummaryData {
  /** The period's first and last moments; the statement's title names the period by them. */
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

/** The statements' palette. */
export const colors = {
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

/** The statement's language: Central Kurdish or Arabic when asked for, English for any other. */
export function statementLanguage(languageCode: string): StatementLanguage {
  return languageCode === 'ckb' || languageCode === 'ar' ? languageCode : 'en';
}

/** The product's name, which every language writes the same. */
const BRAND = 'Pennora';

/**
 * The statement's labels, all from the interface texts of its language
 * (which must be in memory, see `loadLanguage`).
 */
export function statementTexts(languageCode: string) {
  const lang = statementLanguage(languageCode);
  const l = AppLocalizations.forLanguage(lang);
  return {
    language: lang,
    rtl: lang !== 'en',
    footerName: BRAND,
    tableTitle: l.translate('transactions'),
    totalIncome: l.translate('total_income'),
    totalExpense: l.translate('total_expense'),
    netCashFlow: l.translate('net_cash_flow'),
    businessRevenue: l.translate('business_revenue'),
    businessExpense: l.translate('business_expense'),
    businessProfit: l.translate('business_profit'),
    totalBalance: l.translate('total_balance'),
    totalSavings: l.translate('total_savings'),
    totalReceivables: l.translate('money_owed_to_me'),
    totalLiabilities: l.translate('debts_i_owe'),
    columns: [
      l.translate('date'),
      l.translate('title'),
      l.translate('statement_type'),
      l.translate('category'),
      l.translate('account'),
      l.translate('amount'),
    ],
    page: (page: number, pages: number) =>
      l.translateWith('statement_page', [
        isolate(String(page), 'ltr'),
        isolate(String(pages), 'ltr'),
      ]),
  } as const;
}

function sameDay(a: Date, b: Date): boolean {
  return AppDateUtils.formatDate(a) === AppDateUtils.formatDate(b);
}

/** The last day of the date's month. */
function monthEnd(date: Date): Date {
  const end = new Date(date.getTime());
  end.setMonth(end.getMonth() + 1, 0);
  return end;
}

/**
 * The header's two lines: the title naming the period by its dates (a day,
 * a calendar month, a calendar year, or else the range from one date to the
 * other), and under a month or a year its first and last day.
 */
export function statementHeading(
  summary: Pick<FinancialSummaryData, 'startDate' | 'endDate'>,
  languageCode: string,
): { title: string; subtitle: string } {
  const l = AppLocalizations.forLanguage(statementLanguage(languageCode));
  const { startDate: start, endDate: end } = summary;
  const range = [isolatedDate(start), isolatedDate(end)];
  const year = isolate(String(start.getFullYear()), 'ltr');
  if (sameDay(start, end)) {
    return { title: l.translateWith('statement_title_day', [range[0]]), subtitle: '' };
  }
  const fromFirst = start.getDate() === 1;
  if (fromFirst && sameDay(end, monthEnd(start))) {
    const month = l.translate(`month_${start.getMonth() + 1}` as MonthKey);
    return {
      title: l.translateWith('statement_title_month', [month, year]),
      subtitle: l.translateWith('statement_range', range),
    };
  }
  if (fromFirst && start.getMonth() === 0 && sameDay(end, new Date(start.getFullYear(), 11, 31))) {
    return {
      title: l.translateWith('statement_title_year', [year]),
      subtitle: l.translateWith('statement_range', range),
    };
  }
  return { title: l.translateWith('statement_title_range', range), subtitle: '' };
}

/**
 * An amount as the statement prints it, as the screens write it: in Kurdish
 * and Arabic the number first with its sign in front of it, then the symbol,
 * as one isolated run that reads the same in any cell. A currency symbol the
 * embedded face has no glyph for (₺ is not in Noto Sans Arabic) would come
 * out as an empty box, so its code is printed in its place.
 */
export function statementMoney(
  currency: string,
  languageCode: string,
  amount: number,
  canDraw: (codePoint: number) => boolean,
  decimalDigits = 0,
  sign: AmountSign = '',
): string {
  const lang = statementLanguage(languageCode);
  const text = isolatedAmount({ currency, languageCode: lang, decimalDigits }, amount, sign);
  const symbol = CurrencyFormatter.getCurrencySymbol(currency, lang);
  const drawable = [...symbol].every((char) => canDraw(char.codePointAt(0) ?? 0));
  return drawable ? text : text.replace(symbol, currency.toUpperCase());
}

/**
 * The six cells of a table row, in column order (date first). The names are
 * the ones the screens show, each isolated in the direction of its own
 * first letter, so that an English title keeps its order in a Kurdish row.
 */
export function statementRow(
  t: TransactionItem,
  input: Pick<StatementInput, 'accounts' | 'categories' | 'languageCode' | 'summary'>,
  canDraw: (codePoint: number) => boolean,
): string[] {
  const lang = statementLanguage(input.languageCode);
  const category =
    t.categoryId === null
      ? '-'
      : (input.categories.get(t.categoryId)?.getLocalizedName(lang) ?? '');
  const account = input.accounts.get(t.accountId);
  const sign = t.type === 'income' ? '+' : t.type === 'expense' ? '-' : '';
  const name = (text: string) => (text === '' || text === '-' ? text : isolate(text, 'auto'));
  return [
    AppDateUtils.formatDate(t.date),
    name(t.title),
    AppLocalizations.forLanguage(lang).translate(t.type),
    name(category),
    name(account === undefined ? '' : accountDisplayName(account, { languageCode: lang })),
    statementMoney(
      input.summary.currency,
      lang,
      t.amount,
      canDraw,
      input.summary.decimalDigits,
      sign,
    ),
  ];
}

/** Column widths as shares of the table's width, date first. */
const COLUMN_SHARES = [0.14, 0.24, 0.1, 0.17, 0.15, 0.2];

const HEADER_TITLE_SIZE = 20;
/** The smallest share of its size a text too wide for its box is set at before it is cut. */
const MIN_SHRINK = 0.7;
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
export function lineHeight(size: number): number {
  return size * 1.55;
}

/** Where the baseline sits in a line of that height. */
function baselineIn(size: number): number {
  return size * 1.12;
}

export type Align = 'left' | 'right' | 'center';

/**
 * The face's features for a piece: none of its optional ones (the layout
 * measures and places every piece itself), and mirrored brackets in a piece
 * that reads right to left.
 */
function featuresOf(run: VisualRun): readonly string[] {
  return run.rtl ? MIRRORED : [];
}

/** Measures and draws lines of text in either direction with the one face. */
export class StatementLayout {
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
      total += this.doc.widthOfString(run.text, { features: featuresOf(run) });
    }
    return total;
  }

  /** The start of a line drawn from `x` over `width` (the line's own direction decides nothing here). */
  private startX(textWidth: number, x: number, width: number, align: Align): number {
    if (align === 'left') return x;
    if (align === 'right') return x + width - textWidth;
    return x + (width - textWidth) / 2;
  }

  /**
   * One line of text in a box whose top is `top`. A text wider than `width`
   * is set smaller, down to `MIN_SHRINK` of its size, on the same baseline,
   * and only what is still too wide after that is cut with an ellipsis.
   */
  line(
    text: string,
    opts: {
      x: number;
      top: number;
      width: number;
      size: number;
      color: string;
      align: Align;
    },
  ): void {
    let { size } = opts;
    const natural = this.width(text, size);
    if (natural > opts.width) {
      // Rounded down, so that the width at the new size never comes out a hair too wide.
      size = Math.max(size * MIN_SHRINK, Math.floor((100 * size * opts.width) / natural) / 100);
    }
    let shown = text;
    if (this.width(shown, size) > opts.width) {
      const chars = [...text];
      while (chars.length > 0 && this.width(`${chars.join('')}…`, size) > opts.width) chars.pop();
      shown = `${chars.join('').trimEnd()}…`;
    }
    const runs = visualRuns(this.bidi, shown, this.rtl);
    this.doc.fontSize(size).fillColor(opts.color);
    const widths = runs.map((run) =>
      this.doc.widthOfString(run.text, { features: featuresOf(run) }),
    );
    const total = widths.reduce((a, b) => a + b, 0);
    let x = this.startX(total, opts.x, opts.width, opts.align);
    const baseline = opts.top + baselineIn(opts.size);
    runs.forEach((run, i) => {
      this.doc.text(run.text, x, baseline, {
        features: featuresOf(run),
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

export function footerHeight(): number {
  return 12 + 0.8 + 4 + lineHeight(FOOTER_SIZE);
}

function drawHeader(
  layout: StatementLayout,
  input: StatementInput,
  heading: { title: string; subtitle: string },
) {
  const top = MARGIN;
  const x = MARGIN;
  const width = layout.contentWidth;
  const dateText = AppDateUtils.formatDate(input.printedOn ?? new Date());
  const dateWidth = layout.width(dateText, HEADER_DATE_SIZE) + 4;
  const columnWidth = width - dateWidth - 12;
  const columnX = layout.rtl ? x + width - columnWidth : x;
  layout.line(heading.title, {
    x: columnX,
    top,
    width: columnWidth,
    size: HEADER_TITLE_SIZE,
    color: colors.title,
    align: layout.startSide,
  });
  const subtitleTop = top + lineHeight(HEADER_TITLE_SIZE) + 4;
  layout.line(heading.subtitle, {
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

/** The product's name at the start side and the page count at the end side. */
export function drawFooter(
  layout: StatementLayout,
  page: number,
  pages: number,
  texts: ReturnType<typeof statementTexts>,
) {
  const x = MARGIN;
  const width = layout.contentWidth;
  const top = PAGE_HEIGHT - MARGIN - footerHeight();
  const ruleY = top + 12 + 0.4;
  layout.hline(x, x + width, ruleY, 0.8, colors.rule);
  const textTop = top + 12 + 0.8 + 4;
  const half = width / 2;
  layout.line(texts.footerName, {
    x: layout.rtl ? x + half : x,
    top: textTop,
    width: half,
    size: FOOTER_SIZE,
    color: colors.muted,
    align: layout.startSide,
  });
  layout.line(texts.page(page, pages), {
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
  readonly sign?: AmountSign;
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
        // Signed either way, as the reports screen shows it.
        label: texts.netCashFlow,
        value: Math.abs(summary.netCashFlow),
        sign: summary.netCashFlow >= 0 ? '+' : '-',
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
/** The least space between two summary cells. */
const SUMMARY_GAP = 12;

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
  const { summary } = input;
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
        texts.language,
        cell.value,
        layout.canDraw,
        summary.decimalDigits,
        cell.sign,
      );
      const width = Math.max(layout.width(cell.label, LABEL_SIZE), layout.width(value, VALUE_SIZE));
      return { ...cell, text: value, width };
    });
    // Cells as wide as their texts, spread across the box; when they do not
    // all fit, equal shares with a gap, in which long labels are cut.
    const used = measured.reduce((sum, cell) => sum + cell.width, 0);
    const fits = used <= innerWidth;
    const share = (innerWidth - SUMMARY_GAP * (cells.length - 1)) / cells.length;
    const between = !fits
      ? SUMMARY_GAP
      : cells.length > 1
        ? (innerWidth - used) / (cells.length - 1)
        : 0;
    // Cells fill from the start side: the first at the right edge in Kurdish and Arabic.
    let offset = 0;
    for (const measuredCell of measured) {
      const cell = fits ? measuredCell : { ...measuredCell, width: share };
      const width = cell.width;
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
 * A blank A4 statement in `texts`' language and direction, its font set, and
 * the promise of its bytes for when it ends. Margins stay zero for the
 * writer: every position is placed by the layout, and the writer's own page
 * flow would start new pages behind its back.
 */
export function openStatement(
  tools: StatementTools,
  texts: { readonly language: string; readonly rtl: boolean },
  title: string,
): { doc: PdfDocument; layout: StatementLayout; done: Promise<Uint8Array> } {
  const doc = new tools.PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margins: { top: 0, bottom: 0, left: 0, right: 0 },
    bufferPages: true,
    font: null,
    lang: texts.language,
    info: { Title: stripIsolates(title), Producer: BRAND, Creator: BRAND },
  });
  const done = documentBytes(doc);
  doc.registerFont('statement', faceWithExactText(tools.face, tools.bidi));
  doc.font('statement');
  return { doc, layout: new StatementLayout(doc, tools, texts.rtl), done };
}

/** Draws what every page carries (`stamp` of page number and count, from 1) on each, then ends the document. */
export function endStatement(doc: PdfDocument, stamp: (page: number, count: number) => void): void {
  const { start, count } = doc.bufferedPageRange();
  for (let page = start; page < start + count; page++) {
    doc.switchToPage(page);
    stamp(page - start + 1, count);
  }
  doc.end();
}

/** The document's bytes, once it has been ended; listen before the first page is drawn. */
export function documentBytes(doc: PdfDocument): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  return new Promise<Uint8Array>((resolve, reject) => {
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
}

/**
 * Lays out the statement and returns the PDF's bytes: the header and footer
 * on every page, the summary box, the table title and the table of at most
 * `MAX_TABLE_ROWS` transactions, flowing over as many A4 pages as needed
 * (the table's header row is repeated at the top of each further page).
 */
export function renderStatement(tools: StatementTools, input: StatementInput): Promise<Uint8Array> {
  const texts = statementTexts(input.languageCode);
  const heading = statementHeading(input.summary, input.languageCode);
  const { doc, layout, done } = openStatement(tools, texts, heading.title);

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

  endStatement(doc, (page, count) => {
    drawHeader(layout, input, heading);
    drawFooter(layout, page, count, texts);
  });
  return done;
}
