import { BackupManifest } from '../../models/BackupManifest';
import { toIsoLocal } from '../../models/dateTime';
import type { DocumentsDirectory } from '../../platform/documents/DocumentsDirectory';
import { getDocumentsDirectory } from '../../platform/documents/current';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { IMAGE_HEAD_BYTES, rasterImageType } from '../../platform/receipts/imageType';
import { receiptNamesOf } from '../../platform/receipts/receiptNames';
import { RECEIPTS_FOLDER, receiptEntryPath } from '../../platform/receipts/receiptPath';
import { shareSheet as defaultShareSheet } from '../../platform/share/current';
import type { ShareOutcome, ShareSheet } from '../../platform/share/ShareSheet';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { DurablePreferenceStore } from '../database/DurablePreferenceStore';
import { SCHEMA_VERSION } from '../database/schema';
import { BackupStatus } from './BackupStatus';
import { ReceiptFiles, receiptFolder } from './ReceiptFiles';
import { ArchiveRuleError, DumpRules, type ArchiveProblem } from '../database/dumpRules';
import { DumpRowSplitter } from '../database/dumpRows';
import { scanTableDump } from '../database/dumpScanner';
import { RESTORED_TABLES, TableDumpEncoder } from '../database/tableDump';
import {
  bytesSource,
  ContentDeflater,
  inflateEntry,
  readZipDirectory,
  ZipStreamWriter,
  type InflateBounds,
  type ZipEntry,
  type ZipSource,
  ZipFormatError,
} from './zipArchive';
import { concatBytes as concat } from '../../platform/bytes';
import {
  EntryOpener,
  protectWithPassphrase,
  SealedEntryError,
  sealEntry,
  unlockProtection,
  WrongPassphraseError,
} from './archiveCipher';
import { archivesToRemove, type ArchiveFile } from './archiveList';
import { sha256Stream } from './sha256Stream';
export type { ArchiveFile } from './archiveList';

export { LAST_BACKUP_KEY } from './BackupStatus';
export const BACKUPS_FOLDER = 'backups';
export const MANIFEST_ENTRY = 'manifest.json';
export const DATA_ENTRY = 'database_data.json';
export const BACKUP_EXTENSION = '.zibel_bak';
/**
 * Where a restore writes the archive's photos until its rows are committed;
 * the `app_state` key that says, committed with the rows, that they are to
 * be swapped in.
 */
const RECEIPTS_STAGING = 'restoring';
const RECEIPT_SWAP_KEY = 'restore_receipts';
/** What an archive is called while it is written and checked. */
const PART_EXTENSION = '.part';
/** A part of ours, or the swap file a browser writes beside a file (a part too) until the write ends. */
const LEFTOVER = /\.zibel_bak\.(?:part(?:\.crswap)?|crswap)$/;
const APP_VERSION = '1.0.0';
const FORMAT_VERSION = 1;
/** The manifest's version for an archive whose entries are sealed: a reader that knows only 1 refuses its data. */
const PROTECTED_FORMAT_VERSION = 2;
/** The names of the archives that are safety backups written before a restore, as a JSON list. */
const SAFETY_ARCHIVES_KEY = 'safety_backup_files';
/** An archive of ours in the backups folder, by its name. */
const ARCHIVE_NAME = /^pennora_backup_(\d{4})-(\d{2})-(\d{2})_(\d{2})(\d{2})(\d{2})\.zibel_bak$/;
const NOTES = 'Pennora offline backup';

/**
 * What an archive may inflate to. The largest real book we can imagine: a
 * busy shop's 20,000 transactions a year kept for 25 years, 500,000 rows of
 * about 500 bytes of JSON each, is 250 MB of data; a receipt photo from a
 * 200-megapixel camera is under 64 MB; and the whole archive, photos
 * included, stays under 4 GB, more than any phone keeps free for one app.
 */
export const ARCHIVE_BOUNDS = {
  manifest: 1 << 20,
  data: 256 << 20,
  receipt: 64 << 20,
  total: 4 * 2 ** 30,
} as const;

export interface BackupResult {
  readonly success: boolean;
  readonly message: string;
  readonly filePath?: string;
  readonly manifest?: BackupManifest;
  /** Why an archive was refused, when a rule of the book's rows says so: for the screen to say. */
  readonly problem?: ArchiveProblem;
  /** Older archives removed once this backup was verified (keep-newest rule). */
  readonly removedArchives?: readonly string[];
}

export interface BackupOptions {
  /**
   * Seals the data and the photos with a key derived from this passphrase.
   * It is used for this one backup and kept nowhere.
   */
  readonly passphrase?: string;
  /** The safety backup a restore writes first: marked as such in the list of archives. */
  readonly safety?: boolean;
}

/** What opens a protected archive: the passphrase, or the key already derived from it. */
export interface ArchiveUnlock {
  readonly passphrase?: string;
  readonly key?: CryptoKey;
}

export interface RestoreResult {
  readonly success: boolean;
  readonly message: string;
  readonly problem?: ArchiveProblem;
  /**
   * Set when nothing was restored because the safety backup of the book on
   * the phone could not be written: the user may still choose to go on.
   */
  readonly safetyFailed?: true;
  /** Files under receipts/ that were no photo and were left out of a restore that went ahead. */
  readonly leftOutReceipts?: readonly string[];
}

/**
 * An archive that passed verification, kept as the bytes that were read
 * once: the restore writes exactly what was checked and shown, never a file
 * read again that may have changed in between. It does not keep the decoded
 * data (a large book's rows would sit in memory beside the safety backup);
 * the restore decodes it again from these same bytes.
 */
export class VerifiedArchive {
  readonly manifest: BackupManifest;
  /** Rows the restore would put back: the eight tables of the decoded data, not the manifest's claims. */
  readonly recordCount: number;
  /** The receipt photos, in archive order, with the path each is restored to. */
  readonly receipts: readonly { entry: ZipEntry; path: string }[];
  /** Files under receipts/ that are no raster photo by their bytes: not restored. */
  readonly leftOutReceipts: readonly string[];
  readonly dataEntry: ZipEntry;
  /** The key of a protected archive, for the restore to open the same entries again. */
  readonly key: CryptoKey | undefined;
  private _source: ZipSource | undefined;

  constructor(init: {
    source: ZipSource;
    manifest: BackupManifest;
    recordCount: number;
    receipts: readonly { entry: ZipEntry; path: string }[];
    leftOutReceipts?: readonly string[];
    dataEntry: ZipEntry;
    key?: CryptoKey;
  }) {
    this._source = init.source;
    this.manifest = init.manifest;
    this.recordCount = init.recordCount;
    this.receipts = init.receipts;
    this.leftOutReceipts = init.leftOutReceipts ?? [];
    this.dataEntry = init.dataEntry;
    this.key = init.key;
  }

  /** The archive's bytes; fails once a restore has used them up. */
  get source(): ZipSource {
    if (!this._source) throw new Error('This archive has already been restored');
    return this._source;
  }

  /** Lets go of the bytes, so they can be freed before the rows go in. */
  release(): void {
    this._source = undefined;
  }
}

export interface ArchiveCheck {
  readonly result: BackupResult;
  /** Set only when `result.success`. */
  readonly archive?: VerifiedArchive;
}

export interface BackupServiceOptions {
  documents?: DocumentsDirectory;
  /** Where the last backup's time is kept: the durable store on this service's book by default. */
  preferences?: PreferenceStore;
  share?: ShareSheet;
  now?: () => Date;
}

/**
 * Photos are already compressed: deflating them again gains under 1 % for
 * most of the time a backup takes, so they go in as deflate's stored blocks
 * (still method 8, deflate, for any reader). Anything else is deflated.
 */
const ALREADY_COMPRESSED = /\.(?:jpe?g|png|webp|heic|heif|gif|avif)$/i;

function levelFor(path: string): 0 | 6 {
  return ALREADY_COMPRESSED.test(path) ? 0 : 6;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** pennora_backup_2026-12-16_091530.zibel_bak for a backup started at 09:15:30 on 16 December 2026. */
export function backupFileName(start: Date): string {
  const date = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
  const time = `${pad(start.getHours())}${pad(start.getMinutes())}${pad(start.getSeconds())}`;
  return `pennora_backup_${date}_${time}${BACKUP_EXTENSION}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const strictUtf8 = () => new TextDecoder('utf-8', { fatal: true });

function fail(message: string, kind?: ArchiveProblem['kind']): BackupResult {
  return kind === undefined
    ? { success: false, message }
    : { success: false, message, problem: { kind } };
}

/** What kind of refusal an error thrown while an archive was read stands for. */
function problemOf(error: unknown): ArchiveProblem {
  if (error instanceof ArchiveRuleError) return error.problem;
  if (error instanceof WrongPassphraseError) return { kind: 'wrongPassphrase' };
  if (error instanceof SealedEntryError) return { kind: 'damaged' };
  const notZip = error instanceof ZipFormatError && error.message.startsWith('Not a ZIP archive');
  return { kind: notZip ? 'notArchive' : 'damaged' };
}

/**
 * Writes, verifies and restores the self-checking backup archive: a ZIP of
 * the manifest, the whole database as one JSON document and the receipt
 * photos. Every operation reports its outcome in its result, with a fixed
 * English message, and never throws to its caller.
 */
export class BackupService {
  private readonly _storage: DatabaseHelper;
  private readonly _options: BackupServiceOptions;
  private _durable: DurablePreferenceStore | undefined;

  constructor(
    storage: DatabaseHelper = DatabaseHelper.instance,
    options: BackupServiceOptions = {},
  ) {
    this._storage = storage;
    this._options = options;
  }

  private get _documents(): DocumentsDirectory {
    return this._options.documents ?? getDocumentsDirectory();
  }

  private get _preferences(): PreferenceStore {
    return (
      this._options.preferences ?? (this._durable ??= new DurablePreferenceStore(this._storage))
    );
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  /** Backups being written by this service: their parts are not leftovers. */
  private _writing = 0;

  async createBackup(options: BackupOptions = {}): Promise<BackupResult> {
    this._writing++;
    try {
      // No photo its rows name may be erased between the rows' snapshot and its read.
      return await receiptFolder.hold(() => this._createBackup(options));
    } finally {
      this._writing--;
    }
  }

  private async _createBackup(options: BackupOptions): Promise<BackupResult> {
    try {
      // A book whose storage was cleared under the app would back up as empty.
      await this._storage.checkStoragePresent();
      const start = this._now();
      const columns = await this._storage.tableColumns();
      const counts = new Map<string, number>();
      const documents = this._documents;
      // The photos the archive carries are those its own rows name.
      const receiptsFolder = await documents.absolutePath(RECEIPTS_FOLDER);
      const named = new Set<string>();

      // The data is encoded page by page and hashed as it goes; the manifest
      // before it in the archive needs the checksum, so it waits here,
      // deflated as it comes (a protected archive's, plain, to be sealed).
      const encoder = new TextEncoder();
      const hash = await sha256Stream();
      const sealed = options.passphrase !== undefined;
      const dataPieces: Uint8Array<ArrayBuffer>[] = [];
      const deflater = sealed ? undefined : new ContentDeflater();
      const json = new TableDumpEncoder(columns, (text) => {
        const piece = encoder.encode(text);
        hash.update(piece);
        dataPieces.push(piece);
      });
      const deflatePieces = async () => {
        if (!deflater) return;
        for (const piece of letGo(dataPieces)) await deflater.push(piece);
        dataPieces.length = 0;
      };
      await this._storage.dumpTablesInPages(
        async (table, rows) => {
          json.addRows(rows);
          if (table === 'transactions') {
            for (const { attachment_path: path } of rows) {
              if (typeof path !== 'string') continue;
              for (const name of receiptNamesOf(path, receiptsFolder)) named.add(name);
            }
          }
          await deflatePieces();
        },
        (table, phase, rowCount) => {
          if (phase === 'begin') json.beginTable(table);
          else {
            json.endTable();
            counts.set(table, rowCount);
          }
        },
      );
      json.finish();
      await deflatePieces();
      const deflated = await deflater?.finish();
      const sealing =
        options.passphrase === undefined
          ? undefined
          : await protectWithPassphrase(options.passphrase);
      // A protected archive's checksum is of the data entry as stored, sealed:
      // damage is told before anyone is asked for the passphrase.
      let sealedData: Uint8Array[] | undefined;
      let checksum: string;
      if (sealing) {
        const storedHash = await sha256Stream();
        sealedData = [];
        for await (const piece of sealEntry(sealing.key, DATA_ENTRY, letGo(dataPieces), 6)) {
          storedHash.update(piece);
          sealedData.push(piece);
        }
        checksum = storedHash.hex();
      } else checksum = hash.hex();
      const manifest = new BackupManifest({
        version: sealing ? PROTECTED_FORMAT_VERSION : FORMAT_VERSION,
        appVersion: APP_VERSION,
        dbVersion: SCHEMA_VERSION,
        createdAt: start,
        checksum,
        recordCounts: counts,
        notes: NOTES,
        ...(sealing ? { protection: sealing.protection } : {}),
      });

      const fileName = backupFileName(start);
      // Written and checked under a name of its own: a cut midway leaves no
      // archive that looks whole, only a part that the next start clears.
      const partName = `${fileName}${PART_EXTENSION}`;
      const relative = `${BACKUPS_FOLDER}/${partName}`;
      const receipts = (await documents.listFiles(RECEIPTS_FOLDER)).filter((path) =>
        named.has(path.slice(RECEIPTS_FOLDER.length + 1)),
      );
      const sink = await documents.createFile(relative, { durable: true });
      let written = 0;
      try {
        const zip = new ZipStreamWriter(this._now(), (chunk) => sink.write(chunk));
        await zip.add({ name: MANIFEST_ENTRY, data: encoder.encode(manifest.toJson()), level: 6 });
        if (sealedData) await zip.addStored({ name: DATA_ENTRY, data: letGo(sealedData) });
        else if (deflated) await zip.addDeflated(DATA_ENTRY, deflated);
        for (const path of receipts) {
          // Our own archive must pass our own restore: a name it would refuse fails the backup here.
          if (receiptEntryPath(path) === undefined)
            throw new Error(`Receipt file name not allowed in a backup: ${JSON.stringify(path)}`);
          const data = await documents.readFile(path);
          if (sealing) {
            await zip.addStored({
              name: path,
              data: sealEntry(sealing.key, path, [data], levelFor(path)),
            });
          } else await zip.add({ name: path, data, level: levelFor(path) });
        }
        await zip.end();
        written = zip.bytesWritten;
        if (written === 0) {
          await sink.abort();
          return fail('Failed to encode backup zip archive');
        }
        await sink.close();
      } catch (error) {
        await sink.abort();
        throw error;
      }

      const size = await documents.fileSize(relative);
      if (size === undefined || size === 0) {
        await documents.remove(relative).catch(() => undefined);
        return fail('Backup file write failed or file is empty');
      }
      const verification = await this._verifyFile(
        await documents.absolutePath(relative),
        sealing ? { key: sealing.key } : undefined,
      );
      if (!verification.success) {
        await documents.remove(relative).catch(() => undefined);
        return fail(`Backup verification failed: ${verification.message}`);
      }
      const whole = `${BACKUPS_FOLDER}/${fileName}`;
      await documents.move(relative, whole);
      const filePath = await documents.absolutePath(whole);

      await this._storage.insertBackupMetadata({
        id: crypto.randomUUID(),
        filename: fileName,
        fileSize: size,
        backupDate: toIsoLocal(start),
        checksum: manifest.checksum,
        details: JSON.stringify(Object.fromEntries(counts)),
      });
      await this.setLastBackupTimestamp(start);
      const removedArchives = await this._keepNewest(fileName, options.safety === true);
      return {
        success: true,
        message: 'Backup created and verified successfully',
        filePath,
        manifest,
        ...(removedArchives.length > 0 ? { removedArchives } : {}),
      };
    } catch (error) {
      return fail(`Backup error: ${errorText(error)}`);
    }
  }

  /**
   * Removes what cut backups left in the backups folder: parts never
   * finished, the browser's swap files of a write cut short, and empty
   * archives (which earlier versions could leave). Returns what it removed;
   * never throws.
   */
  async clearLeftovers(): Promise<string[]> {
    const removed: string[] = [];
    if (this._writing > 0) return removed;
    try {
      const documents = this._documents;
      for (const path of await documents.listFiles(BACKUPS_FOLDER)) {
        const leftover =
          LEFTOVER.test(path) ||
          (path.endsWith(BACKUP_EXTENSION) && (await documents.fileSize(path)) === 0);
        if (!leftover) continue;
        await documents.remove(path);
        removed.push(path);
      }
    } catch {
      // A folder that cannot be read now is cleared on a later start.
    }
    return removed;
  }

  /**
   * Marks a safety backup, then removes what the keep-newest rule lets go
   * of. Run only once the new archive is verified and in place; the archive
   * just written is kept whatever its date. A failure here removes nothing
   * more and never fails the backup.
   */
  private async _keepNewest(written: string, safety: boolean): Promise<string[]> {
    try {
      const marked = await this._safetyNames();
      if (safety) {
        marked.add(written);
        await this._storeSafetyNames(marked);
      }
      const archives = await this.listArchives();
      const removed: string[] = [];
      for (const name of archivesToRemove(archives, written)) {
        await this._documents.remove(`${BACKUPS_FOLDER}/${name}`);
        marked.delete(name);
        removed.push(name);
      }
      if (removed.length > 0) await this._storeSafetyNames(marked);
      return removed;
    } catch {
      return [];
    }
  }

  private async _safetyNames(): Promise<Set<string>> {
    const text = await this._preferences.getString(SAFETY_ARCHIVES_KEY);
    try {
      const list: unknown = text === null ? [] : JSON.parse(text);
      return new Set(Array.isArray(list) ? list.filter((n) => typeof n === 'string') : []);
    } catch {
      return new Set();
    }
  }

  private _storeSafetyNames(names: ReadonlySet<string>): Promise<void> {
    return this._preferences.setString(SAFETY_ARCHIVES_KEY, JSON.stringify([...names]));
  }

  /**
   * The archives in the backups folder, newest first, each with what its
   * readable manifest says; one whose manifest cannot be read is still
   * listed (by the time in its name), so it can be deleted.
   */
  async listArchives(): Promise<ArchiveFile[]> {
    const documents = this._documents;
    const safety = await this._safetyNames();
    const archives: ArchiveFile[] = [];
    for (const relative of await documents.listFiles(BACKUPS_FOLDER)) {
      const name = relative.slice(BACKUPS_FOLDER.length + 1);
      const named = ARCHIVE_NAME.exec(name);
      if (!named) continue;
      const size = await documents.fileSize(relative);
      if (size === undefined || size === 0) continue;
      const manifest = await this._readManifest(relative);
      const [y = 0, mo = 1, d, h, mi, se] = named.slice(1).map(Number);
      archives.push({
        name,
        path: await documents.absolutePath(relative),
        size,
        createdAt: manifest?.createdAt ?? new Date(y, mo - 1, d, h, mi, se),
        recordCount: manifest
          ? RESTORED_TABLES.reduce((sum, table) => sum + (manifest.recordCounts.get(table) ?? 0), 0)
          : undefined,
        isProtected: manifest?.protection !== undefined,
        isSafety: safety.has(name),
      });
    }
    return archives.sort(
      (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.name < b.name ? 1 : -1),
    );
  }

  private async _readManifest(relative: string): Promise<BackupManifest | undefined> {
    const file = await this._documents.openFile(relative).catch(() => undefined);
    if (!file) return undefined;
    try {
      const entry = (await readZipDirectory(file)).findLast((e) => e.name === MANIFEST_ENTRY);
      if (!entry) return undefined;
      const pieces: Uint8Array[] = [];
      const budget = { remaining: ARCHIVE_BOUNDS.manifest };
      await inflateEntry(file, entry, { entryLimit: ARCHIVE_BOUNDS.manifest, budget }, (c) =>
        pieces.push(c),
      );
      return BackupManifest.fromJson(decodeAll(pieces));
    } catch {
      return undefined;
    } finally {
      await file.close().catch(() => undefined);
    }
  }

  /** The whole file at a path of the documents directory, for a check and a restore of those bytes. */
  async readArchiveFile(path: string): Promise<Uint8Array> {
    const relative = await this._documents.relativePath(path);
    if (relative === undefined) throw new Error('File does not exist');
    return this._documents.readFile(relative);
  }

  /** Removes one archive of the backups folder; a path elsewhere is refused. */
  async deleteArchive(path: string): Promise<void> {
    const relative = await this._documents.relativePath(path);
    const name = relative?.slice(BACKUPS_FOLDER.length + 1) ?? '';
    if (relative !== `${BACKUPS_FOLDER}/${name}` || !ARCHIVE_NAME.test(name))
      throw new Error(`Not an archive of the backups folder: ${JSON.stringify(path)}`);
    await this._documents.remove(relative);
    const marked = await this._safetyNames();
    if (marked.delete(name)) await this._storeSafetyNames(marked);
  }

  /** Checks the file where it lies, reading only the parts it needs (see `checkArchive`). */
  verifyBackupFile(path: string, unlock?: ArchiveUnlock): Promise<BackupResult> {
    return this._verifyFile(path, unlock);
  }

  private async _verifyFile(path: string, unlock?: ArchiveUnlock): Promise<BackupResult> {
    let file;
    try {
      file = await this._open(path);
      if (!file) return fail('File does not exist');
      return (await this.checkArchive(file, undefined, unlock)).result;
    } catch (error) {
      return fail(`Failed to verify backup: ${errorText(error)}`);
    } finally {
      await file?.close().catch(() => undefined);
    }
  }

  private async _open(path: string) {
    const documents = this._documents;
    const relative = await documents.relativePath(path);
    return relative === undefined ? undefined : documents.openFile(relative);
  }

  /**
   * Checks an archive from anywhere (a picked file is outside input):
   * readable ZIP, every receipt entry a plain path inside the receipts
   * folder, no entry or total past its bound, the data's checksum, the data
   * an object of tables holding rows of the right kinds, every entry's CRC.
   * On success the archive is handed back for a restore of the same bytes.
   */
  async checkArchive(
    input: Uint8Array | ZipSource,
    path?: string,
    unlock?: ArchiveUnlock,
  ): Promise<ArchiveCheck> {
    try {
      const source = input instanceof Uint8Array ? bytesSource(input) : input;
      const entries = await readZipDirectory(source);
      let manifestEntry: ZipEntry | undefined;
      let dataEntry: ZipEntry | undefined;
      const receipts: { entry: ZipEntry; path: string }[] = [];
      for (const entry of entries) {
        if (entry.name === MANIFEST_ENTRY) manifestEntry = entry;
        else if (entry.name === DATA_ENTRY) dataEntry = entry;
        else if (entry.name.startsWith(`${RECEIPTS_FOLDER}/`)) {
          const inside = receiptEntryPath(entry.isDirectory ? entry.name.slice(0, -1) : entry.name);
          if (
            inside === undefined &&
            !(entry.isDirectory && entry.name === `${RECEIPTS_FOLDER}/`)
          ) {
            throw new Error(`Unsafe receipt entry name ${JSON.stringify(entry.name)}`);
          }
          if (!entry.isDirectory && inside !== undefined) {
            receipts.push({ entry, path: `${RECEIPTS_FOLDER}/${inside}` });
          }
        }
      }
      if (!manifestEntry || !dataEntry)
        return { result: fail('Archive is missing manifest or data file', 'incomplete') };

      const budget = { remaining: ARCHIVE_BOUNDS.total };
      const manifestBytes: Uint8Array[] = [];
      await inflateEntry(
        source,
        manifestEntry,
        { entryLimit: ARCHIVE_BOUNDS.manifest, budget },
        (c) => manifestBytes.push(c),
      );
      const manifest = BackupManifest.fromJson(decodeAll(manifestBytes));
      // A later app's book may hold what this one cannot read or would lose.
      if (manifest.dbVersion > SCHEMA_VERSION) {
        throw new ArchiveRuleError({ kind: 'newerVersion', value: String(manifest.dbVersion) });
      }

      const { protection } = manifest;
      let key = unlock?.key;
      if (protection && !key) {
        // Damage is told first, before a passphrase is asked for or tried.
        if ((await hashEntry(source, dataEntry, budget)) !== manifest.checksum) {
          return {
            result: fail('Checksum mismatch: backup data may be corrupted or altered', 'checksum'),
          };
        }
        if (unlock?.passphrase === undefined) {
          return {
            result: {
              ...fail('Archive is protected with a passphrase', 'passphraseNeeded'),
              manifest,
            },
          };
        }
        key = await unlockProtection(unlock.passphrase, protection);
      }
      const decoded = key
        ? await decodeSealedData(source, dataEntry, budget, key)
        : await decodeData(source, dataEntry, budget);
      if (decoded.checksum !== manifest.checksum) {
        return {
          result: fail('Checksum mismatch: backup data may be corrupted or altered', 'checksum'),
        };
      }
      // Checked as bytes: verifying a large book builds neither its text nor its rows.
      const rules = new DumpRules(await this._storage.tableConstraints());
      const scan = scanTableDump(decoded.bytes, await this._storage.tableColumns(), rules);
      if (!scan.isObject || !scan.counts.has('accounts') || !scan.counts.has('transactions')) {
        return { result: fail('Missing essential database tables', 'incomplete') };
      }
      const recordCount = RESTORED_TABLES.reduce(
        (sum, table) => sum + (scan.counts.get(table) ?? 0),
        0,
      );

      // Every entry's CRC is checked; only raster photos, told by their
      // first bytes, are restored (a .jpg may hold an SVG with a script).
      const receiptBounds: InflateBounds = { entryLimit: ARCHIVE_BOUNDS.receipt, budget };
      const photos: { entry: ZipEntry; path: string }[] = [];
      const leftOut: string[] = [];
      for (const receipt of receipts) {
        const head: Uint8Array[] = [];
        let headBytes = 0;
        const keepHead = (chunk: Uint8Array) => {
          if (headBytes >= IMAGE_HEAD_BYTES) return;
          head.push(chunk.subarray(0, IMAGE_HEAD_BYTES - headBytes));
          headBytes += Math.min(chunk.length, IMAGE_HEAD_BYTES - headBytes);
        };
        // A sealed photo is opened whole, so every one of its tags is checked before anything changes.
        await readEntry(source, receipt.entry, receiptBounds, key, keepHead);
        if (rasterImageType(concat(head)) === undefined) leftOut.push(receipt.path);
        else photos.push(receipt);
      }

      return {
        result: {
          success: true,
          message: 'Backup archive verified successfully',
          filePath: path,
          manifest,
        },
        archive: new VerifiedArchive({
          source,
          manifest,
          recordCount,
          receipts: photos,
          leftOutReceipts: leftOut,
          dataEntry,
          ...(key ? { key } : {}),
        }),
      };
    } catch (error) {
      // The English stays in the record; the screens say the problem in the user's language.
      return {
        result: {
          ...fail(`Failed to verify backup: ${errorText(error)}`),
          problem: problemOf(error),
        },
      };
    }
  }

  /** Reads the file once, checks those bytes (opening a protected archive with `unlock`) and restores from them. */
  async restoreBackup(path: string, unlock?: ArchiveUnlock): Promise<RestoreResult> {
    let check: ArchiveCheck;
    try {
      const documents = this._documents;
      const relative = await documents.relativePath(path);
      if (relative === undefined || (await documents.fileSize(relative)) === undefined) {
        return { success: false, message: 'Restore aborted: File does not exist' };
      }
      check = await this.checkArchive(await documents.readFile(relative), path, unlock);
    } catch (error) {
      check = { result: fail(`Failed to verify backup: ${errorText(error)}`) };
    }
    if (!check.archive) {
      const { problem } = check.result;
      return {
        success: false,
        message: `Restore aborted: ${check.result.message}`,
        ...(problem ? { problem } : {}),
      };
    }
    return this.restoreArchive(check.archive);
  }

  /**
   * Restores a checked archive: a safety backup of the current book first,
   * then the receipt files, then the tables and balances in one database
   * transaction; once the photos are in, those no restored row names are
   * erased. Without a safety backup nothing is restored, unless the user,
   * told it could not be written, chose `withoutSafetyBackup`.
   */
  async restoreArchive(
    archive: VerifiedArchive,
    { withoutSafetyBackup = false } = {},
  ): Promise<RestoreResult> {
    if (!withoutSafetyBackup) {
      const safety = await this.createBackup({ safety: true });
      if (!safety.success)
        return {
          success: false,
          message: `Restore aborted: ${safety.message}`,
          safetyFailed: true,
        };
    }
    // Held from the staging until the old book's photos are gone: nothing
    // erases a photo the new rows name before it is swapped in.
    return receiptFolder.hold(() => this._restoreHeld(archive));
  }

  private async _restoreHeld(archive: VerifiedArchive): Promise<RestoreResult> {
    let committed = false;
    try {
      await this._dropStagedReceipts();
      const budget = await this._writeReceipts(archive);
      // Only the data entry's own bytes are kept for the rows: the rest of
      // the archive (its photos) is let go before they go in.
      const data = await entryBytes(archive.source, archive.dataEntry);
      archive.release();
      // The rows go in batch by batch as the data inflates, checked again
      // against the checksum at its end: a mismatch undoes them all.
      await this._storage.restoreTablesStreamed(
        async (sink) => {
          const splitter = new DumpRowSplitter(sink);
          const checksum = await streamData(data, archive, budget, (chunk) => splitter.push(chunk));
          await splitter.finish();
          if (checksum !== archive.manifest.checksum)
            throw new Error('Checksum mismatch: backup data may be corrupted or altered');
        },
        { key: RECEIPT_SWAP_KEY, value: 'pending' },
      );
      committed = true;
      // The rows are in: a swap cut short now is finished at the next start,
      // and the sweep after that start erases what the old book left.
      const swapped = await this._swapInStagedReceipts().then(
        () => true,
        () => false,
      );
      // What no restored row names goes now: the old book's photos, and any
      // the archive carried without a row.
      if (swapped) await this._receiptFiles.eraseUnnamed().catch(() => undefined);
      const { leftOutReceipts } = archive;
      return {
        success: true,
        message:
          'Data successfully restored and account balances recalculated' +
          (leftOutReceipts.length > 0
            ? `; files that are no photo were left out: ${leftOutReceipts.join(', ')}`
            : ''),
        ...(leftOutReceipts.length > 0 ? { leftOutReceipts } : {}),
      };
    } catch (error) {
      // Before the commit the old book keeps its own photos.
      if (!committed) await this._dropStagedReceipts().catch(() => undefined);
      return { success: false, message: `Restore error: ${errorText(error)}` };
    }
  }

  /**
   * Finishes or undoes what a restore cut short left of its photos: swaps
   * them in when its rows were committed, drops them when not. Never throws;
   * run at start, before anything reads a photo.
   */
  async settleRestoredReceipts(): Promise<void> {
    try {
      await receiptFolder.hold(async () => {
        const pending = await this._storage.getAppState(RECEIPT_SWAP_KEY);
        if (pending === 'pending') await this._swapInStagedReceipts();
        else await this._dropStagedReceipts();
      });
    } catch {
      // Tried again at the next start.
    }
  }

  /**
   * Erases the receipt photos no row names (`ReceiptFiles.eraseUnnamed`):
   * those of writes cut between their commit and the erase, and the ones
   * earlier versions kept. Nothing while a restore's photos wait beside the
   * folder. Returns what it erased; never throws. Run at start, after
   * `settleRestoredReceipts`.
   */
  async sweepReceipts(): Promise<string[]> {
    try {
      return await receiptFolder.hold(async () => {
        if ((await this._storage.getAppState(RECEIPT_SWAP_KEY)) === 'pending') return [];
        if ((await this._documents.listFiles(RECEIPTS_STAGING)).length > 0) return [];
        return this._receiptFiles.eraseUnnamed();
      });
    } catch {
      return [];
    }
  }

  /**
   * After a write of the book has committed: erases the photos it let go
   * of that no row names now (`ReceiptFiles.release`). Never throws.
   */
  releaseReceipts(dropped: readonly string[]): Promise<void> {
    return this._receiptFiles.release(dropped);
  }

  private get _receiptFiles(): ReceiptFiles {
    return new ReceiptFiles(this._storage, { documents: this._documents, now: () => this._now() });
  }

  /** Moves every staged photo into the receipts folder, then forgets the swap. */
  private async _swapInStagedReceipts(): Promise<void> {
    const documents = this._documents;
    for (const staged of await documents.listFiles(RECEIPTS_STAGING)) {
      await documents.move(staged, staged.slice(RECEIPTS_STAGING.length + 1));
    }
    await this._storage.removeAppState(RECEIPT_SWAP_KEY);
  }

  private async _dropStagedReceipts(): Promise<void> {
    const documents = this._documents;
    for (const staged of await documents.listFiles(RECEIPTS_STAGING))
      await documents.remove(staged);
  }

  /**
   * Writes the archive's receipt files beside the receipts folder, one at a
   * time (they are swapped in once the rows are committed); gives what the
   * archive may still inflate to.
   */
  private async _writeReceipts(archive: VerifiedArchive): Promise<{ remaining: number }> {
    const documents = this._documents;
    const source = archive.source;
    const budget = { remaining: ARCHIVE_BOUNDS.total };
    for (const { entry, path } of archive.receipts) {
      // Its pieces are inflated (within the bound) and written before the next photo is read.
      const pieces: Uint8Array[] = [];
      await readEntry(
        source,
        entry,
        { entryLimit: ARCHIVE_BOUNDS.receipt, budget },
        archive.key,
        (c) => pieces.push(c),
      );
      const sink = await documents.createFile(`${RECEIPTS_STAGING}/${path}`);
      try {
        // One write per photo: a file layer's cost is per call more than per byte.
        await sink.write(pieces.length === 1 ? (pieces[0] ?? new Uint8Array()) : concat(pieces));
        await sink.close();
      } catch (error) {
        await sink.abort();
        throw error;
      }
    }
    return budget;
  }

  /** Hands the archive to the share sheet (a download where there is none); resolves when it is done. */
  async shareBackupFile(
    path: string,
    share: ShareSheet = this._options.share ?? defaultShareSheet,
  ): Promise<ShareOutcome> {
    const documents = this._documents;
    const relative = await documents.relativePath(path);
    if (relative === undefined) throw new Error('File does not exist');
    const name = relative.split('/').at(-1) ?? relative;
    return share.shareFile({
      name,
      mimeType: 'application/zip',
      data: await documents.readFile(relative),
    });
  }

  private get _status(): BackupStatus {
    return new BackupStatus({ preferences: this._preferences, now: () => this._now() });
  }

  getLastBackupTimestamp(): Promise<Date | null> {
    return this._status.getLastBackupTimestamp();
  }

  setLastBackupTimestamp(time: Date): Promise<void> {
    return this._status.setLastBackupTimestamp(time);
  }

  /** Whole days since the last backup, -1 when there is none; negative too when the stored time lies ahead. */
  getDaysSinceLastBackup(): Promise<number> {
    return this._status.getDaysSinceLastBackup();
  }

  isBackupOverdue(): Promise<boolean> {
    return this._status.isBackupOverdue();
  }
}

/**
 * A book's JSON deflates 8 to 12 times: a buffer this many times the
 * compressed size seldom needs to grow, and never reserves much more than
 * the archive itself could hold.
 */
const EXPECTED_RATIO = 12;

/** The data entry's bytes in one buffer, with their SHA-256 taken as they came out of the inflater. */
async function decodeData(
  source: ZipSource,
  entry: ZipEntry,
  budget: { remaining: number },
): Promise<{ bytes: Uint8Array; checksum: string }> {
  const hash = await sha256Stream();
  const buffer = new GrowingBuffer(entry);
  await inflateEntry(source, entry, { entryLimit: ARCHIVE_BOUNDS.data, budget }, (chunk) => {
    hash.update(chunk);
    buffer.add(chunk);
  });
  return { bytes: buffer.bytes, checksum: hash.hex() };
}

/**
 * A protected data entry opened into one buffer, with the SHA-256 of its
 * stored (sealed) bytes, which is what a protected archive's manifest holds.
 */
async function decodeSealedData(
  source: ZipSource,
  entry: ZipEntry,
  budget: { remaining: number },
  key: CryptoKey,
): Promise<{ bytes: Uint8Array; checksum: string }> {
  const hash = await sha256Stream();
  const buffer = new GrowingBuffer(entry, true);
  const opener = new EntryOpener(key, entry.name, ARCHIVE_BOUNDS.data);
  await inflateEntry(source, entry, { entryLimit: ARCHIVE_BOUNDS.data, budget }, async (chunk) => {
    hash.update(chunk);
    for (const plain of await opener.push(chunk)) buffer.add(plain);
  });
  for (const plain of await opener.finish()) buffer.add(plain);
  return { bytes: buffer.bytes, checksum: hash.hex() };
}

/**
 * A copy of one entry's local header and stored bytes, read as a source of
 * the same size and offsets as the archive (the rest reads as missing), so
 * the archive itself can be let go.
 */
async function entryBytes(source: ZipSource, entry: ZipEntry): Promise<ZipSource> {
  const from = entry.localHeaderOffset;
  const header = from + 30 <= source.size ? await source.read(from, 30) : new Uint8Array(0);
  const names = (header[26] ?? 0) | ((header[27] ?? 0) << 8);
  const extra = (header[28] ?? 0) | ((header[29] ?? 0) << 8);
  const to = Math.min(source.size, from + 30 + names + extra + entry.compressedSize);
  // An entry the check read can have neither; should it, the reader says what is wrong.
  if (header.length < 30 || to <= from) return source;
  const copy = (await source.read(from, to - from)).slice();
  return {
    size: source.size,
    read: async (offset, length) => {
      if (offset < from || offset + length > to)
        throw new ZipFormatError(`Entry ${JSON.stringify(entry.name)} runs past the archive`);
      return copy.subarray(offset - from, offset - from + length);
    },
  };
}

/**
 * The data entry's content handed to `onData` piece by piece, each waited
 * for: inflated, and for a protected archive opened. Gives the SHA-256 the
 * manifest holds: of the content, or for a protected archive of the entry
 * as stored.
 */
async function streamData(
  source: ZipSource,
  archive: VerifiedArchive,
  budget: { remaining: number },
  onData: (chunk: Uint8Array) => Promise<void>,
): Promise<string> {
  const hash = await sha256Stream();
  const entry = archive.dataEntry;
  const bounds = { entryLimit: ARCHIVE_BOUNDS.data, budget };
  const { key } = archive;
  if (!key) {
    await inflateEntry(source, entry, bounds, async (chunk) => {
      hash.update(chunk);
      await onData(chunk);
    });
    return hash.hex();
  }
  const opener = new EntryOpener(key, entry.name, ARCHIVE_BOUNDS.data);
  await inflateEntry(source, entry, bounds, async (chunk) => {
    hash.update(chunk);
    for (const plain of await opener.push(chunk)) await onData(plain);
  });
  for (const plain of await opener.finish()) await onData(plain);
  return hash.hex();
}

/** SHA-256 of an entry's bytes as stored, nothing kept. */
async function hashEntry(
  source: ZipSource,
  entry: ZipEntry,
  budget: { remaining: number },
): Promise<string> {
  const hash = await sha256Stream();
  await inflateEntry(
    source,
    entry,
    { entryLimit: ARCHIVE_BOUNDS.data, budget: { ...budget } },
    (c) => hash.update(c),
  );
  return hash.hex();
}

/** An entry's content piece by piece: inflated, and for a protected archive opened with `key`. */
async function readEntry(
  source: ZipSource,
  entry: ZipEntry,
  bounds: InflateBounds,
  key: CryptoKey | undefined,
  onData: (chunk: Uint8Array) => unknown,
): Promise<void> {
  if (!key) {
    await inflateEntry(source, entry, bounds, onData);
    return;
  }
  const opener = new EntryOpener(key, entry.name, bounds.entryLimit);
  await inflateEntry(source, entry, bounds, async (chunk) => {
    for (const plain of await opener.push(chunk)) onData(plain);
  });
  for (const plain of await opener.finish()) onData(plain);
}

/**
 * Bytes gathered into one buffer. It starts at the size the header claims
 * when the compressed data could plausibly hold it, else at what it could,
 * and grows as the data really inflates: a header's claim alone never
 * reserves memory (a small archive claiming 256 MB would otherwise get them).
 */
class GrowingBuffer {
  private _buffer: Uint8Array;
  private _length = 0;

  /** `sealed`: the entry stores deflated content sealed, so its header knows only the stored size. */
  private readonly _claimed: number;

  constructor(entry: ZipEntry, sealed = false) {
    const plausible = Math.max(1 << 16, entry.compressedSize * EXPECTED_RATIO);
    this._claimed = sealed ? 0 : entry.size;
    this._buffer = new Uint8Array(
      Math.min(sealed ? plausible : entry.size, plausible, ARCHIVE_BOUNDS.data),
    );
  }

  add(chunk: Uint8Array): void {
    const length = this._length;
    const needed = length + chunk.length;
    if (needed > this._buffer.length) {
      // Doubled, but no further than the header's claim while the data keeps to it:
      // data that inflates past its plausible size then costs one copy, not twice its size.
      let next = Math.max(this._buffer.length * 2, needed);
      if (this._claimed >= needed) next = Math.min(next, this._claimed);
      const grown = new Uint8Array(Math.min(ARCHIVE_BOUNDS.data, next));
      grown.set(this._buffer.subarray(0, length));
      this._buffer = grown;
    }
    this._buffer.set(chunk, length);
    this._length += chunk.length;
  }

  get bytes(): Uint8Array {
    return this._buffer.subarray(0, this._length);
  }
}

/** Hands out the pieces one by one, letting go of each once handed out, so they can be freed as they are used. */
function* letGo<T extends Uint8Array>(pieces: T[]): Generator<T> {
  for (const [i, piece] of pieces.entries()) {
    pieces[i] = EMPTY as T;
    yield piece;
  }
}

const EMPTY = new Uint8Array(0);

function decodeAll(pieces: readonly Uint8Array[]): string {
  const decoder = strictUtf8();
  return pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
}
