import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem } from '../../models/TransactionItem';
import { shareSheet } from '../../platform/share/current';
import type { ShareOutcome } from '../../platform/share/ShareSheet';
import { getTempDirectory } from '../../platform/tempFiles/current';
import type { TempFile } from '../../platform/tempFiles/TempDirectory';
import { loadLanguage } from '../localization';
import { buildTransactionsCsv } from './csvExport';
import {
  renderStatement,
  statementLanguage,
  type FinancialSummaryData,
  type PdfDocumentClass,
  type StatementTools,
} from './pdfStatement';
import { retryableImport } from '../../platform/chunks/retryableImport';

// Each tried again at a fresh address after a failure (see retryableImport).
const importPdfKit = retryableImport(() => import('pdfkit'));
const importBidi = retryableImport(() => import('bidi-js'));
const importFontKit = retryableImport(() => import('fontkit'));

export type { FinancialSummaryData } from './pdfStatement';

let tools: Promise<StatementTools> | undefined;

/**
 * The PDF writer, the bidirectional algorithm and the font: some 700 KB that
 * only a statement needs, so they are fetched from the app's own bundle the
 * first time one is asked for, and kept for the rest of the run.
 */
export function loadStatementTools(): Promise<StatementTools> {
  tools ??= (async () => {
    const [pdfkit, bidi, fontkit, fontUrl] = await Promise.all([
      importPdfKit(),
      importBidi(),
      importFontKit(),
      import('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url'),
    ]);
    const response = await fetch(fontUrl.default);
    if (!response.ok) throw new Error(`The statement font could not be read (${response.status})`);
    const face = fontkit.create(new Uint8Array(await response.arrayBuffer()));
    if (!('hasGlyphForCodePoint' in face))
      throw new Error('The statement font is not a single font');
    return { PDFDocument: pdfkit.PDFDocument as PdfDocumentClass, bidi: bidi.default(), face };
  })();
  // A failed load (a chunk that did not arrive) is tried afresh next time.
  tools.catch(() => {
    tools = undefined;
  });
  return tools;
}

function mimeTypeOf(fileName: string): string {
  if (fileName.toLowerCase().endsWith('.csv')) return 'text/csv';
  if (fileName.toLowerCase().endsWith('.pdf')) return 'application/pdf';
  return 'application/octet-stream';
}

/** The period's transactions as a CSV file and as a PDF statement, and their way out of the app. */
export const ExportService = {
  /**
   * Writes the CSV file ("financial_export_" and the time in milliseconds)
   * to the temporary directory and returns it. The file is left there
   * until a later start empties the directory.
   */
  async exportTransactionsToCsv(
    accountMap: ReadonlyMap<string, Account>,
    categoryMap: ReadonlyMap<string, CategoryItem>,
    currency: string,
    languageCode: string,
    transactions: readonly TransactionItem[],
  ): Promise<TempFile> {
    const bytes = buildTransactionsCsv({
      accounts: accountMap,
      categories: categoryMap,
      currency,
      languageCode,
      transactions,
    });
    return getTempDirectory().write(`financial_export_${Date.now()}.csv`, bytes);
  },

  /** The statement's PDF bytes, at most 150 transactions in its table. */
  async generatePdfReport(
    accountMap: ReadonlyMap<string, Account>,
    categoryMap: ReadonlyMap<string, CategoryItem>,
    languageCode: string,
    summary: FinancialSummaryData,
    transactions: readonly TransactionItem[],
  ): Promise<Uint8Array> {
    // The statement is written from the interface texts of its language.
    const [statementTools] = await Promise.all([
      loadStatementTools(),
      loadLanguage(statementLanguage(languageCode)),
    ]);
    return renderStatement(statementTools, {
      accounts: accountMap,
      categories: categoryMap,
      languageCode,
      summary,
      transactions,
    });
  },

  /** Hands the bytes to the system share sheet as a file of that name; done when the sheet is. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    return shareSheet.shareFile({ name: fileName, mimeType: mimeTypeOf(fileName), data: bytes });
  },
} as const;
