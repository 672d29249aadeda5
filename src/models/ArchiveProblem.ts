/** Why a backup archive from outside was refused, in terms a screen can put in any language. */
export type ArchiveProblemKind =
  /** A key that names no column of its table. */
  | 'unknownColumn'
  /** A column the table cannot leave empty, absent or null. */
  | 'missingValue'
  /** An amount past the largest the app keeps, or no number at all. */
  | 'badAmount'
  /** A type or a status the app does not know. */
  | 'unknownValue'
  /** Text in a date column that reads as no date. */
  | 'badDate'
  /** A second row with the id (or, for budgets, the category) of an earlier one. */
  | 'duplicate'
  /** An account or a loan named by a row that the archive does not have. */
  | 'missingReference'
  /** An archive from a later version of the app, whose book this one cannot read. */
  | 'newerVersion'
  /** A file that is no ZIP archive at all. */
  | 'notArchive'
  /** An archive without its manifest, its data, or the book's essential tables. */
  | 'incomplete'
  /** Data whose checksum is not the one its manifest recorded: changed or damaged since. */
  | 'checksum'
  /** An archive that cannot be read for any other reason (a damaged entry, an unsafe name). */
  | 'damaged'
  /** An archive protected with a passphrase, asked for before it is opened. */
  | 'passphraseNeeded'
  /** A passphrase that does not open the archive. */
  | 'wrongPassphrase';

/** What is wrong with an archive, for the screen to say in the user's language. */
export interface ArchiveProblem {
  readonly kind: ArchiveProblemKind;
  /** The table, by its stored name (`transactions`). */
  readonly table?: string;
  /** 1 for the table's first row. */
  readonly row?: number;
  readonly column?: string;
  /** The offending value as text, cut short. */
  readonly value?: string;
}
