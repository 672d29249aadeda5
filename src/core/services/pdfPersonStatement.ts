import type { DebtType } from '../../models/DebtItem';
import { AppLocalizations } from '../localization';
import { AppDateUtils } from '../utils/AppDateUtils';
import { isolate } from '../utils/bidi';
import type { LedgerRow } from '../utils/loanLedger';
import {
  colors,
  endStatement,
  drawFooter,
  footerHeight,
  lineHeight,
  MARGIN,
  openStatement,
  PAGE_HEIGHT,
  StatementLayout,
  statementLanguage,
  statementMoney,
  statementTexts,
  type Align,
  type StatementTools,
} from './pdfStatement';

/** What one person's statement shows; the texts of its language must be in memory. */
export interface PersonStatementInput {
  readonly languageCode: string;
  /** The name as the person page shows it. */
  readonly person: string;
  readonly type: DebtType;
  /** Oldest first, each with what is left after it (see `ledgerRows`). */
  readonly rows: readonly LedgerRow[];
  readonly total: number;
  readonly returned: number;
  readonly remaining: number;
  readonly nextDue: Date | null;
  /** Printed above the title when not blank. */
  readonly businessName: string;
  readonly currency: string;
  readonly decimalDigits: number;
  /** The day in the header, and the day the loans' states are told for. */
  readonly printedOn: Date;
}

/** The labels of a person's statement in its language. */
export function personStatementTexts(languageCode: string, type: DebtType) {
  const lang = statementLanguage(languageCode);
  const l = AppLocalizations.forLanguage(lang);
  const receivable = type === 'receivable';
  return {
    ...statementTexts(lang),
    caption: l.translate(receivable ? 'money_owed_to_me' : 'debts_i_owe'),
    title: (person: string) => l.translateWith('statement_of', [isolate(person, 'auto')]),
    total: l.translate('total_loaned'),
    returned: l.translate('total_returned'),
    remaining: l.translate('remaining_amount'),
    nextDue: l.translate('next_due_date'),
    noDue: l.translate('no_due_date'),
    loan: l.translate(receivable ? 'loan_given' : 'loan_taken'),
    return: l.translate(receivable ? 'loan_returned' : 'loan_repaid'),
    paid: l.translate('paid'),
    overdue: l.translate('overdue'),
    columns: [
      l.translate('date'),
      l.translate('statement_entry'),
      l.translate('notes'),
      l.translate('due_date'),
      l.translate('amount'),
      l.translate('remaining'),
    ],
  } as const;
}

type Texts = ReturnType<typeof personStatementTexts>;

/** A table cell: its text, and its colour when not black. */
interface Cell {
  readonly text: string;
  readonly color?: string;
}

/**
 * The six cells of a ledger line, date first: the date, what it is (a
 * settled or late loan says so), the note, the loan's due date (red when
 * late), the amount and what is left after it.
 */
export function personStatementRow(
  row: LedgerRow,
  input: Pick<PersonStatementInput, 'languageCode' | 'currency' | 'decimalDigits'>,
  texts: Texts,
  canDraw: (codePoint: number) => boolean,
): Cell[] {
  const money = (amount: number) =>
    statementMoney(input.currency, input.languageCode, amount, canDraw, input.decimalDigits);
  let entry: string = row.kind === 'loan' ? texts.loan : texts.return;
  if (row.state === 'settled') entry = `${entry} · ${texts.paid}`;
  if (row.state === 'overdue') entry = `${entry} · ${texts.overdue}`;
  return [
    { text: AppDateUtils.formatDate(row.date) },
    { text: entry },
    { text: row.note === '' ? '' : isolate(row.note.replace(/\s+/g, ' '), 'auto') },
    {
      text: row.dueDate === null ? '' : AppDateUtils.formatDate(row.dueDate),
      color: row.state === 'overdue' ? colors.red : undefined,
    },
    { text: money(row.amount) },
    { text: money(row.remaining) },
  ];
}

/** Column widths as shares of the table's width, date first. */
const SHARES = [0.13, 0.22, 0.21, 0.14, 0.15, 0.15];
const CELL_SIZE = 9;
const HEAD_SIZE = 10;
const PADDING = 5;
const BUSINESS_SIZE = 13;
const TITLE_SIZE = 18;
const CAPTION_SIZE = 11;
const DATE_SIZE = 10;
const LABEL_SIZE = 9;
const VALUE_SIZE = 12;

function hasBusiness(input: PersonStatementInput): boolean {
  return input.businessName.trim() !== '';
}

function headerHeight(input: PersonStatementInput): number {
  const business = hasBusiness(input) ? lineHeight(BUSINESS_SIZE) + 2 : 0;
  return business + lineHeight(TITLE_SIZE) + 2 + lineHeight(CAPTION_SIZE) + 14 + 1;
}

/** The business name, the title naming the person, the direction and today's date. */
function drawHeader(layout: StatementLayout, input: PersonStatementInput, texts: Texts): void {
  const width = layout.contentWidth;
  const dateText = AppDateUtils.formatDate(input.printedOn);
  const dateWidth = layout.width(dateText, DATE_SIZE) + 4;
  const columnWidth = width - dateWidth - 12;
  const columnX = layout.rtl ? MARGIN + width - columnWidth : MARGIN;
  let top = MARGIN;
  if (hasBusiness(input)) {
    layout.line(isolate(input.businessName.trim(), 'auto'), {
      x: columnX,
      top,
      width: columnWidth,
      size: BUSINESS_SIZE,
      color: colors.blueGrey,
      align: layout.startSide,
    });
    top += lineHeight(BUSINESS_SIZE) + 2;
  }
  layout.line(texts.title(input.person), {
    x: columnX,
    top,
    width: columnWidth,
    size: TITLE_SIZE,
    color: colors.title,
    align: layout.startSide,
  });
  layout.line(dateText, {
    x: layout.rtl ? MARGIN : MARGIN + width - dateWidth,
    top: top + (lineHeight(TITLE_SIZE) - lineHeight(DATE_SIZE)) / 2,
    width: dateWidth,
    size: DATE_SIZE,
    color: colors.muted,
    align: layout.endSide,
  });
  top += lineHeight(TITLE_SIZE) + 2;
  layout.line(texts.caption, {
    x: columnX,
    top,
    width: columnWidth,
    size: CAPTION_SIZE,
    color: colors.subtitle,
    align: layout.startSide,
  });
  const bottom = MARGIN + headerHeight(input);
  layout.hline(MARGIN, MARGIN + width, bottom - 0.5, 1, colors.rule);
}

/** The four figures in a box, the first at the start side. Returns the box's height. */
function drawTotals(
  layout: StatementLayout,
  input: PersonStatementInput,
  texts: Texts,
  top: number,
): number {
  const money = (amount: number) =>
    statementMoney(input.currency, texts.language, amount, layout.canDraw, input.decimalDigits);
  const cells = [
    { label: texts.total, value: money(input.total), color: colors.blueGrey },
    { label: texts.returned, value: money(input.returned), color: colors.green },
    {
      label: texts.remaining,
      value: money(input.remaining),
      color: input.type === 'receivable' ? colors.positive : colors.negative,
    },
    {
      label: texts.nextDue,
      value: input.nextDue === null ? texts.noDue : AppDateUtils.formatDate(input.nextDue),
      color:
        input.nextDue !== null && input.rows.some((row) => row.state === 'overdue')
          ? colors.red
          : colors.black,
    },
  ];
  const padding = 12;
  const height = 2 * padding + lineHeight(LABEL_SIZE) + 2 + lineHeight(VALUE_SIZE);
  layout.doc.roundedRect(MARGIN, top, layout.contentWidth, height, 8).fill(colors.box);
  const inner = layout.contentWidth - 2 * padding;
  const share = inner / cells.length;
  cells.forEach((cell, i) => {
    const x = layout.rtl
      ? MARGIN + padding + inner - (i + 1) * share
      : MARGIN + padding + i * share;
    const width = share - 8;
    const cellX = layout.rtl ? x + 8 : x;
    layout.line(cell.label, {
      x: cellX,
      top: top + padding,
      width,
      size: LABEL_SIZE,
      color: colors.subtitle,
      align: layout.startSide,
    });
    layout.line(cell.value, {
      x: cellX,
      top: top + padding + lineHeight(LABEL_SIZE) + 2,
      width,
      size: VALUE_SIZE,
      color: cell.color,
      align: layout.startSide,
    });
  });
  return height;
}

function columns(layout: StatementLayout): { x: number; width: number }[] {
  let offset = 0;
  return SHARES.map((share) => {
    const width = share * layout.contentWidth;
    // The first column stands at the start side: the right edge in Kurdish and Arabic.
    const x = layout.rtl ? MARGIN + layout.contentWidth - offset - width : MARGIN + offset;
    offset += width;
    return { x, width };
  });
}

/** One row of the table; the head row is filled. Returns its height. */
function drawRow(
  layout: StatementLayout,
  cells: readonly Cell[],
  top: number,
  head: boolean,
): number {
  const size = head ? HEAD_SIZE : CELL_SIZE;
  const height = lineHeight(size) + 2 * PADDING;
  if (head) layout.doc.rect(MARGIN, top, layout.contentWidth, height).fill(colors.tableHead);
  columns(layout).forEach((column, i) => {
    // Text reads from the start side, figures line up at the end side.
    const align: Align = head ? 'center' : i >= 4 ? layout.endSide : layout.startSide;
    layout.line(cells[i]?.text ?? '', {
      x: column.x + PADDING,
      top: top + PADDING,
      width: column.width - 2 * PADDING,
      size,
      color: head ? colors.white : (cells[i]?.color ?? colors.black),
      align,
    });
    layout.doc.lineWidth(0.6).strokeColor(colors.rule).rect(column.x, top, column.width, height);
    layout.doc.stroke();
  });
  return height;
}

/**
 * Lays out a person's statement on as many A4 pages as its lines need and
 * returns the PDF's bytes: on every page the business name, the title, the
 * direction, the day and the page count; on the first the totals; then
 * every line, oldest first, with the table's head row on each page.
 */
export function renderPersonStatement(
  tools: StatementTools,
  input: PersonStatementInput,
): Promise<Uint8Array> {
  const texts = personStatementTexts(input.languageCode, input.type);
  const { doc, layout, done } = openStatement(tools, texts, texts.title(input.person));

  const bodyTop = MARGIN + headerHeight(input) + 14;
  const bodyBottom = PAGE_HEIGHT - MARGIN - footerHeight();
  let y = bodyTop;
  y += drawTotals(layout, input, texts, y) + 18;
  const head = texts.columns.map((text) => ({ text }));
  y += drawRow(layout, head, y, true);
  const rowHeight = lineHeight(CELL_SIZE) + 2 * PADDING;
  for (const row of input.rows) {
    if (y + rowHeight > bodyBottom) {
      doc.addPage();
      y = bodyTop;
      y += drawRow(layout, head, y, true);
    }
    y += drawRow(layout, personStatementRow(row, input, texts, layout.canDraw), y, false);
  }

  endStatement(doc, (page, count) => {
    drawHeader(layout, input, texts);
    drawFooter(layout, page, count, texts);
  });
  return done;
}
