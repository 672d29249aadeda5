import { shareSheet } from '../../platform/share/current';
import type { ShareOutcome, TextShareOutcome } from '../../platform/share/ShareSheet';
import { loadLanguage } from '../localization';
import { loadStatementTools } from './ExportService';
import { renderPersonStatement, type PersonStatementInput } from './pdfPersonStatement';
import { statementLanguage } from './pdfStatement';
import { loanMessage, type LoanMessageInput } from './personStatement';

export type { PersonStatementInput } from './pdfPersonStatement';
export type { LoanMessageInput } from './personStatement';

/**
 * One person's statement as a PDF and as a message, and their way out of
 * the app. The person page fetches this module only when one is asked for:
 * with it come the PDF writer and its font.
 */
export const PersonStatementService = {
  /** The PDF's bytes, in the statement's language (its texts are fetched when not in memory). */
  async generate(input: PersonStatementInput): Promise<Uint8Array> {
    const [tools] = await Promise.all([
      loadStatementTools(),
      loadLanguage(statementLanguage(input.languageCode)),
    ]);
    return renderPersonStatement(tools, input);
  },

  sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    return shareSheet.shareFile({ name: fileName, mimeType: 'application/pdf', data: bytes });
  },

  /** The message in its own language, whose texts are fetched first when not in memory. */
  async message(input: LoanMessageInput): Promise<string> {
    await loadLanguage(input.languageCode);
    return loanMessage(input);
  },

  shareText(text: string): Promise<TextShareOutcome> {
    return shareSheet.shareText(text);
  },
} as const;
