import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem } from '../../models/TransactionItem';
import { AppDateUtils } from '../utils/AppDateUtils';
import { accountDisplayName } from '../utils/displayNames';

/** The eleven column titles, by interface language; any other language gets the English ones. */
const headers = {
  ckb: [
    'بەروار',
    'ناونیشان',
    'جۆر',
    'بڕی پارە',
    'دراو',
    'پۆل',
    'هەژمار',
    'لایەن/دوکان',
    'بیزنسە؟',
    'ژمارەی پسوولە',
    'تێبینی',
  ],
  ar: [
    'التاريخ',
    'العنوان',
    'النوع',
    'المبلغ',
    'العملة',
    'الفئة',
    'الحساب',
    'الجهة/المتجر',
    'تجاري؟',
    'رقم الإيصال',
    'ملاحظات',
  ],
  en: [
    'Date',
    'Title',
    'Type',
    'Amount',
    'Currency',
    'Category',
    'Account',
    'Payee/Merchant',
    'Is Business',
    'Reference No',
    'Notes',
  ],
} as const satisfies Record<string, readonly string[]>;

export function csvHeader(languageCode: string): readonly string[] {
  return languageCode === 'ckb' ? headers.ckb : languageCode === 'ar' ? headers.ar : headers.en;
}

/**
 * An amount as spreadsheets and other programs read it back exactly: the
 * shortest text of the double, always with a decimal point (1500 → "1500.0",
 * 12.5 → "12.5"). JavaScript already switches to exponent notation only from
 * 1e21 up and below 1e-6, and such texts keep their own form.
 */
export function csvNumber(value: number): string {
  const text = String(value);
  return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * One field: quoted, with its quotes doubled, when it holds a separator, a
 * quote or a line break, or when it begins or ends with a space (which a
 * reader would otherwise trim away).
 */
export function csvField(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const quoted = /[",\r\n]/.test(value) || value.startsWith(' ') || value.endsWith(' ');
  return quoted ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * A text a spreadsheet must show as text: one that begins as a formula does
 * (`=`, `+`, `-`, `@`, a tab or a carriage return) gets a leading `'`, so
 * that a title like `=HYPERLINK(…)` or a payee "+964 750…" is never run or
 * read as a number.
 */
export function csvText(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

export interface CsvInput {
  readonly accounts: ReadonlyMap<string, Account>;
  readonly categories: ReadonlyMap<string, CategoryItem>;
  readonly currency: string;
  readonly languageCode: string;
  readonly transactions: readonly TransactionItem[];
}

function rowOf(t: TransactionItem, input: CsvInput): string[] {
  // "-" for no category is the export's own mark, not a text typed in.
  const category =
    t.categoryId === null
      ? '-'
      : csvText(
          input.categories.get(t.categoryId)?.getLocalizedName(input.languageCode) ?? t.categoryId,
        );
  // The account as the screens name it (the seeded one in the interface
  // language); what the user typed is text; the amount stays a plain number.
  const account = input.accounts.get(t.accountId);
  return [
    AppDateUtils.formatDate(t.date),
    csvText(t.title),
    t.type,
    csvNumber(t.amount),
    input.currency,
    category,
    csvText(account === undefined ? t.accountId : accountDisplayName(account, input)),
    csvText(t.entityName),
    t.isBusiness ? '1' : '0',
    csvText(t.referenceNumber),
    csvText(t.notes),
  ];
}

/** The whole CSV text: the header, then one row per transaction in the given order, joined by CR LF. */
export function buildTransactionsCsvText(input: CsvInput): string {
  const rows = [csvHeader(input.languageCode), ...input.transactions.map((t) => rowOf(t, input))];
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n');
}

const BOM = [0xef, 0xbb, 0xbf];

/**
 * The file's bytes: a UTF-8 byte-order mark, without which spreadsheet
 * programs read the Kurdish and Arabic texts in a Western code page, then
 * the text in UTF-8.
 */
export function buildTransactionsCsv(input: CsvInput): Uint8Array {
  const text = new TextEncoder().encode(buildTransactionsCsvText(input));
  const bytes = new Uint8Array(BOM.length + text.length);
  bytes.set(BOM, 0);
  bytes.set(text, BOM.length);
  return bytes;
}
