/*
 * Runs BackupService against a fresh database and a temporary directory: it writes archives,
 * verifies them, restores them and compares the book before and after. book() builds the parts of
 * a test and snapshot() reads the rows to compare. Archives come from createBackup, from rezip,
 * which alters one, or from foreignArchive and buildZip, which make one by hand; place() then puts
 * the bytes where the service can read them. Tests move clock.now to tell archives apart, since
 * names and ages come from that clock. A refused archive must leave rows, receipts and backups as
 * they were.
 */
import { mkdtemp } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { toIsoLocal } from '../../models/dateTime';
import type { DocumentsDirectory } from '../../platform/documents/DocumentsDirectory';
import { setPreferenceStore } from '../../platform/preferences/current';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { balanceOf, freshDatabase, makeDebt, makeTransaction } from '../../test-support/database';
import { nodeDocumentsDirectory } from '../../test-support/documents';
import { buildZip, zeroBomb } from '../../test-support/zipFixtures';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../database/seed';
import { TABLE_NAMES } from '../database/schema';
import {
  BackupService,
  backupFileName,
  LAST_BACKUP_KEY,
  type RestoreResult,
} from './BackupService';
import { PIN_HASH_KEY } from './SecurityService';

/**
 * Months count from 0, so 11 is December: 2026-12-16 09:15:30.123 in local time. The milliseconds
 * show up in created_at and backup_date, while the file name and the ZIP timestamps stop at whole
 * seconds.
 */
const START = new Date(2026, 11, 16, 9, 15, 30, 123);
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The service under test together with everything it works on. `clock` is an object and not a
 * plain date, so a test can change the time after the service has been built.
 */
interface Book {
  store: DatabaseHelper;
  documents: DocumentsDirectory;
  preferences: MemoryPreferenceStore;
  service: BackupService;
  clock: { now: Date };
}

/**
 * Each call makes its own database and, unless one is passed in, its own temporary directory, so
 * tests share no rows or files. Tests pass a preference store to plant an earlier backup time, and
 * a documents directory to make writes fail.
 */
async function book(
  preferences = new MemoryPreferenceStore(),
  documents?: DocumentsDirectory,
): Promise<Book> {
  const store = freshDatabase();
  const docs = documents ?? nodeDocumentsDirectory(await mkdtemp(join(tmpdir(), 'pennora-docs-')));
  const clock = { now: START };
  // The arrow function returns whatever clock.now holds when it is asked; passing the date itself
  // would freeze the service at START.
  const service = new BackupService(store, { documents: docs, preferences, now: () => clock.now });
  return { store, documents: docs, preferences, service, clock };
}

/** Every row of the eight restored tables and the backup history, for before/after comparisons. */
async function snapshot(store: DatabaseHelper): Promise<Record<string, unknown[]>> {
  const db = await store.database;
  const out: Record<string, unknown[]> = {};
  // Sorting by id makes two snapshots comparable with toEqual, whatever order the rows were
  // inserted in. The table name is pasted into the statement because SQL cannot bind a name as a
  // parameter; it comes from TABLE_NAMES, not from an archive.
  for (const table of TABLE_NAMES)
    out[table] = await db.query(`SELECT * FROM ${table} ORDER BY id`);
  return out;
}

async function archiveBytes({ documents }: Book, path: string): Promise<Uint8Array> {
  // The service reports full paths, while readFile wants a path relative to the documents
  // directory, so the path is converted back first.
  return documents.readFile((await documents.relativePath(path))!);
}

/** Writes bytes as a file in the documents directory and returns its full path. */
async function place({ documents }: Book, name: string, bytes: Uint8Array): Promise<string> {
  // Test archives go to downloads/, outside backups/ and receipts/, so the tests that list those
  // two folders see just what the service put there.
  const sink = await documents.createFile(`downloads/${name}`);
  await sink.write(bytes);
  await sink.close();
  return documents.absolutePath(`downloads/${name}`);
}

/**
 * ZIP stores numbers with the low byte first, so the bytes 0x50 0x4b read as 0x4b50.
 */
const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
/**
 * Shifting the upper half by 16 can set the sign bit and make the result negative; >>> 0 turns it
 * back into an unsigned number.
 */
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

/** The central directory fields this format fixes, read straight from the bytes. */
function centralEntries(bytes: Uint8Array) {
  // The end record closes the file and takes 22 bytes when it has no comment. The search starts at
  // that place and steps back until it meets the record's signature.
  let end = bytes.length - 22;
  while (u32(bytes, end) !== 0x06054b50) end--;
  // Within the end record, offset 16 holds where the central directory starts and offset 10, read
  // by the loop, how many entries it has.
  let at = u32(bytes, end + 16);
  const entries = [];
  for (let i = 0; i < u16(bytes, end + 10); i++) {
    // A directory header has 46 fixed bytes, followed by the name, the extra field and a comment
    // of varying lengths. Those lengths stand at offsets 28, 30 and 32.
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const extra = bytes.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    // Looks through the extra field for the extended timestamp, id 0x5455. After the id and a
    // two-byte size comes a flag byte at k + 4, where 1 means that just the modification time is
    // given; its seconds follow at k + 5.
    const timestamp = [...extra.keys()].find((k) => u16(extra, k) === 0x5455 && extra[k + 4] === 1);
    // The high byte of "version made by" names the system the entry was made on, and the upper 16
    // bits of the external attributes carry the Unix file mode.
    entries.push({
      name: new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      madeBy: bytes[at + 5],
      method: u16(bytes, at + 10),
      mode: u32(bytes, at + 38) >>> 16,
      utcSeconds: timestamp === undefined ? undefined : u32(extra, timestamp + 5),
    });
    // Moves on to the next header. Leaving out any of the three lengths would make every later
    // entry read from the wrong place.
    at += 46 + nameLength + extraLength + u16(bytes, at + 32);
  }
  return entries;
}

/**
 * Unpacks an archive, lets `change` edit the map of files in place and packs it again. zipSync
 * computes new CRCs, so the ZIP itself stays valid; the checksum in the manifest stays as it was
 * unless `change` rewrites it, which is how altered data gets found out.
 */
function rezip(bytes: Uint8Array, change: (files: Record<string, Uint8Array>) => void): Uint8Array {
  const files = unzipSync(bytes);
  change(files);
  return zipSync(files);
}

describe('createBackup', () => {
  it('writes a fresh book as two entries with every table counted, then remembers it', async () => {
    const b = await book();
    const result = await b.service.createBackup();
    expect(result).toMatchObject({
      success: true,
      message: 'Backup created and verified successfully',
    });
    // The name takes its time from the clock: 09:15:30 becomes 091530, and the milliseconds are
    // dropped.
    expect(result.filePath).toBe(
      await b.documents.absolutePath('backups/pennora_backup_2026-12-16_091530.zibel_bak'),
    );

    const bytes = await archiveBytes(b, result.filePath!);
    // For both entries, system 3 is Unix, method 8 is deflate, and mode 0o100644 is an ordinary
    // file that its owner may write. The 123 milliseconds of START are floored away because the
    // timestamp holds whole seconds.
    expect(centralEntries(bytes)).toEqual(
      ['manifest.json', 'database_data.json'].map((name) => ({
        name,
        madeBy: 3,
        method: 8,
        mode: 0o100644,
        utcSeconds: Math.floor(START.getTime() / 1000),
      })),
    );
    const files = unzipSync(bytes);
    // Fixes the manifest to the character, key order included, with just the checksum left open.
    // backups_metadata counts 0 although the history has a row afterwards: that row describes this
    // archive and is not there yet when the tables are counted.
    expect(strFromU8(files['manifest.json']!)).toMatch(
      /^\{"version":1,"app_version":"1\.0\.0","db_version":3,"created_at":"2026-12-16T09:15:30\.123","checksum":"[0-9a-f]{64}","record_counts":\{"accounts":1,"categories":21,"transactions":0,"projects":1,"debts":0,"debt_payments":0,"savings_goals":0,"budgets":0,"backups_metadata":0\},"notes":"Pennora offline backup"\}$/,
    );
    const data = strFromU8(files['database_data.json']!);
    // Object.keys keeps the order of the text, so this also checks that the tables are written in
    // the order of TABLE_NAMES.
    expect(Object.keys(JSON.parse(data))).toEqual([...TABLE_NAMES]);
    // Compact, REAL columns with a fraction, Kurdish text as itself.
    expect(data).not.toMatch(/[\n ]":|\\u06/);
    expect(data).toContain(
      '"name":"نەختینە (کاش)","type":"cash","currency":"IQD","opening_balance":0.0,"current_balance":0.0',
    );

    const [metadata] = (await snapshot(b.store)).backups_metadata as Record<string, unknown>[];
    // Ties three accounts of one backup together: the history row must give the size of the file
    // on disk, the checksum of the returned manifest and the counts written into the archive.
    expect(metadata).toMatchObject({
      filename: 'pennora_backup_2026-12-16_091530.zibel_bak',
      file_size: bytes.length,
      backup_date: '2026-12-16T09:15:30.123',
      is_valid: 1,
      checksum: result.manifest!.checksum,
      details:
        '{"accounts":1,"categories":21,"transactions":0,"projects":1,"debts":0,"debt_payments":0,"savings_goals":0,"budgets":0,"backups_metadata":0}',
    });
    expect(b.preferences.textOf(LAST_BACKUP_KEY)).toBe('2026-12-16T09:15:30.123');
  });

  it('takes the receipts folder along, subfolders included, after the two JSON entries', async () => {
    const b = await book();
    // Each photo also gets a transaction that names it, because photos no row names stay out of an
    // archive. The last byte is the length of the path, 22 for the first and 27 for the second, so
    // the two files differ.
    for (const path of ['receipts/receipt_1.jpg', 'receipts/2025/receipt_2.jpg']) {
      const sink = await b.documents.createFile(path);
      await sink.write(new Uint8Array([1, 2, 3, path.length]));
      await sink.close();
      await b.store.insertTransaction(
        makeTransaction({ attachmentPath: await b.documents.absolutePath(path) }),
      );
    }
    const result = await b.service.createBackup();
    const names = centralEntries(await archiveBytes(b, result.filePath!)).map((e) => e.name);
    expect(names.slice(0, 2)).toEqual(['manifest.json', 'database_data.json']);
    // The receipts are sorted before comparing because their order among themselves is left open;
    // the two JSON entries above are checked by position.
    expect(names.slice(2).sort()).toEqual([
      'receipts/2025/receipt_2.jpg',
      'receipts/receipt_1.jpg',
    ]);
  });

  it.each([Infinity, -Infinity])(
    'fails instead of writing null when a REAL holds %s',
    async (value) => {
      const b = await book();
      const db = await b.store.database;
      // 1e999 is beyond the range of a double, so SQLite reads it as infinity. Multiplying by the
      // sign, 1 or -1, gives either infinity without having to bind one as a parameter.
      await db.execute('UPDATE accounts SET opening_balance = 1e999 * ?', [Math.sign(value)]);
      const result = await b.service.createBackup();
      expect(result.success).toBe(false);
      expect(result.message).toMatch(
        /^Backup error: accounts\.opening_balance holds -?Infinity, which JSON cannot hold$/,
      );
      // A failed backup must not move the last-backup time, or the reminder would count from an
      // archive that does not exist.
      expect(b.preferences.textOf(LAST_BACKUP_KEY)).toBeUndefined();
    },
  );
});

describe('what cut backups leave behind', () => {
  it('is cleared: parts, swap files and empty archives, and nothing else', async () => {
    const b = await book();
    const made = await b.service.createBackup();
    const whole = (await b.documents.relativePath(made.filePath!))!;
    // Both name and size decide. The .part file goes even with 100 bytes in it and the swap file
    // with 10, while a file with the final archive name goes when it is empty; the finished
    // archive, which has the same kind of name, stays.
    const files: [string, number][] = [
      ['backups/pennora_backup_2026-12-16_091530.zibel_bak.part', 100],
      ['backups/pennora_backup_2026-12-16_091531.zibel_bak.crswap', 10],
      ['backups/pennora_backup_2026-12-16_091533.zibel_bak.part.crswap', 0],
      ['backups/pennora_backup_2026-12-16_091532.zibel_bak', 0],
      ['backups/notes.txt', 5],
    ];
    for (const [path, size] of files) {
      const sink = await b.documents.createFile(path);
      await sink.write(new Uint8Array(size));
      await sink.close();
    }
    // The first four files are the leftovers. notes.txt, the fifth, must survive because it has
    // none of the archive names.
    expect((await b.service.clearLeftovers()).sort()).toEqual(
      files
        .slice(0, 4)
        .map(([path]) => path)
        .sort(),
    );
    expect((await b.documents.listFiles('backups')).sort()).toEqual(
      ['backups/notes.txt', whole].sort(),
    );
  });

  it('leaves nothing when a backup fails its check', async () => {
    const b = await book();
    // The original reader is kept before openFile is replaced, and bound so that it still works
    // when called on its own.
    const read = b.documents.readFile.bind(b.documents);
    // The archive reads back with one byte of its manifest's data changed, as a bad disk would.
    b.documents.openFile = async (path) => {
      // slice makes a copy, so the change reaches what the check reads but not the file on disk.
      // Offset 70 lies beyond the first entry's local header, which takes 30 fixed bytes and 13
      // for the name manifest.json.
      const changed = (await read(path)).slice();
      changed[70] = (changed[70] ?? 0) ^ 0xff;
      return {
        size: changed.length,
        read: async (offset, length) => changed.subarray(offset, offset + length),
        close: async () => undefined,
      };
    };
    const result = await b.service.createBackup();
    expect(result.message).toMatch(/^Backup verification failed/);
    // By the time the check runs the archive has been written, so an empty folder means that the
    // service took it away again.
    expect(await b.documents.listFiles('backups')).toEqual([]);
  });
});

describe('photos no row names', () => {
  // The opening bytes of a JPEG and one byte to tell photos apart. Restores look at a receipt's
  // first bytes and leave out what is no photo, so arbitrary content would not come back.
  const jpeg = (mark: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, mark]);

  async function put({ documents }: Book, path: string, bytes = jpeg(path.length)) {
    const sink = await documents.createFile(path);
    await sink.write(bytes);
    await sink.close();
  }

  // Adds a transaction that points at the photo. A photo written with put() alone is one that no
  // row names.
  async function named(b: Book, path: string) {
    const item = makeTransaction({ attachmentPath: await b.documents.absolutePath(path) });
    await b.store.insertTransaction(item);
    return item;
  }

  it('stay out of an archive made after a deletion, which still verifies and restores', async () => {
    const b = await book();
    await put(b, 'receipts/receipt_1.jpg', jpeg(1));
    await put(b, 'receipts/receipt_2.jpg', jpeg(2));
    const kept = await named(b, 'receipts/receipt_1.jpg');
    const deleted = await named(b, 'receipts/receipt_2.jpg');
    // Its photo is still there, as when the app was cut between the commit and the erase.
    await b.store.deleteTransaction(deleted.id);

    // Two photos lie on disk but one row is left, so the archive must take receipt_1 and pass over
    // receipt_2. If it took both, the list of entries below would have a fourth name.
    const made = await b.service.createBackup();
    expect(made.success).toBe(true);
    const bytes = await archiveBytes(b, made.filePath!);
    expect(centralEntries(bytes).map((e) => e.name)).toEqual([
      'manifest.json',
      'database_data.json',
      'receipts/receipt_1.jpg',
    ]);
    expect(unzipSync(bytes)['receipts/receipt_1.jpg']).toEqual(jpeg(1));
    expect(await b.service.verifyBackupFile(made.filePath!)).toMatchObject({ success: true });

    // The book loses the kept row and its photo; the archive brings both back.
    await b.store.deleteTransaction(kept.id);
    await b.documents.remove('receipts/receipt_1.jpg');
    // An hour later, so that the safety backup, named by the clock, does not get the name of the
    // archive that is being restored.
    b.clock.now = new Date(START.getTime() + HOUR);
    expect(await b.service.restoreBackup(made.filePath!)).toMatchObject({ success: true });
    expect((await b.store.getTransactionById(kept.id))?.attachmentPath).toBe(kept.attachmentPath);
    expect(await b.documents.listFiles('receipts')).toEqual(['receipts/receipt_1.jpg']);
    expect(await b.documents.readFile('receipts/receipt_1.jpg')).toEqual(jpeg(1));
  });

  it("go with a restore's old book, but a copy an entry may still be writing stays", async () => {
    const b = await book();
    await put(b, 'receipts/old.jpg');
    await named(b, 'receipts/old.jpg');
    // The name carries a time five minutes before the clock's. No row names this photo, and the
    // clearing that follows a restore must still spare it, because an entry form may have just
    // taken it and not yet saved its row.
    const justTaken = `receipts/receipt_${START.getTime() - 5 * 60_000}.jpg`;
    await put(b, justTaken);
    // The archive brings two photos but a single row, which names new.jpg. So unnamed.jpg must be
    // gone after the restore, as must old.jpg, whose row belonged to the replaced book.
    const archive = foreignArchive(
      {
        accounts: [ACCOUNT],
        transactions: [{ ...income('t-1', 5), attachment_path: '/receipts/new.jpg' }],
      },
      { 'receipts/new.jpg': jpeg(7), 'receipts/unnamed.jpg': jpeg(8) },
    );
    const result = await b.service.restoreBackup(await place(b, 'a.zibel_bak', archive));
    expect(result.success).toBe(true);
    expect((await b.documents.listFiles('receipts')).sort()).toEqual(
      [justTaken, 'receipts/new.jpg'].sort(),
    );
    // The safety backup made before still holds the old book's photo.
    const [safety] = await b.documents.listFiles('backups');
    expect(Object.keys(unzipSync(await b.documents.readFile(safety!)))).toContain(
      'receipts/old.jpg',
    );
  });

  describe('swept at start', () => {
    it('are erased, the named ones kept', async () => {
      const b = await book();
      await put(b, 'receipts/receipt_1.jpg');
      await put(b, 'receipts/receipt_2.jpg');
      await named(b, 'receipts/receipt_2.jpg');
      expect(await b.service.sweepReceipts()).toEqual(['receipts/receipt_1.jpg']);
      expect(await b.documents.listFiles('receipts')).toEqual(['receipts/receipt_2.jpg']);
    });

    // Two moments of an unfinished restore: the marker in the app state says that the rows are in,
    // and files under restoring/ say that photos are staged. In both, the folder and the rows may
    // not belong together yet, so a photo that looks unnamed may not be erased.
    it.each([
      [
        "a restore's rows are in and its photos wait to be swapped in",
        (b: Book) => b.store.setAppState('restore_receipts', 'pending'),
      ],
      [
        "a restore's photos wait beside the folder, not yet settled",
        (b: Book) => put(b, 'restoring/receipts/r.jpg'),
      ],
    ])('leave everything while %s', async (_case, stage) => {
      const b = await book();
      await put(b, 'receipts/receipt_1.jpg');
      await stage(b);
      expect(await b.service.sweepReceipts()).toEqual([]);
      expect(await b.documents.listFiles('receipts')).toEqual(['receipts/receipt_1.jpg']);
    });
  });
});

describe('verifyBackupFile', () => {
  it.each([
    [
      'one changed digit in the data',
      (files: Record<string, Uint8Array>) => {
        // Replaces one digit with another, so the text keeps its length and stays valid JSON. The
        // checksum is what has to notice.
        files['database_data.json'] = new TextEncoder().encode(
          strFromU8(files['database_data.json']!).replace(
            '"color_value":4281648985',
            '"color_value":4281648986',
          ),
        );
      },
      'Checksum mismatch: backup data may be corrupted or altered',
      'checksum',
    ],
    [
      'no manifest',
      (files: Record<string, Uint8Array>) => delete files['manifest.json'],
      'Archive is missing manifest or data file',
      'incomplete',
    ],
  ] as const)('refuses an archive with %s', async (_label, change, message, kind) => {
    const b = await book();
    const made = await b.service.createBackup();
    const path = await place(
      b,
      'changed.zibel_bak',
      rezip(await archiveBytes(b, made.filePath!), change),
    );
    expect(await b.service.verifyBackupFile(path)).toEqual({
      success: false,
      message,
      problem: { kind },
    });
  });

  it('refuses data without transactions, even with a matching checksum', async () => {
    const b = await book();
    const data = '{"accounts":[]}';
    const { sha256 } = await import('@noble/hashes/sha2.js');
    const { bytesToHex } = await import('@noble/hashes/utils.js');
    // Taken over exactly this text, so the checksum holds and the refusal has to come from the
    // missing transactions table.
    const checksum = bytesToHex(sha256(new TextEncoder().encode(data)));
    const zip = buildZip([
      {
        name: 'manifest.json',
        data: `{"created_at":"2026-01-01T00:00:00.000","checksum":"${checksum}"}`,
      },
      { name: 'database_data.json', data },
    ]);
    const path = await place(b, 'partial.zibel_bak', zip);
    expect(await b.service.verifyBackupFile(path)).toEqual({
      success: false,
      message: 'Missing essential database tables',
      problem: { kind: 'incomplete' },
    });
  });

  // Neither file has a ZIP end record, so both are refused before a manifest can be looked for.
  // The empty one makes sure that a search from the end copes with having nothing to search.
  it.each([
    [
      'a file that is not a ZIP',
      new TextEncoder().encode('hello, not an archive'),
      /^Failed to verify backup: Not a ZIP archive/,
    ],
    ['an empty file', new Uint8Array(), /^Failed to verify backup: Not a ZIP archive/],
  ])('refuses %s with the decoder error', async (_label, bytes, message) => {
    const b = await book();
    const result = await b.service.verifyBackupFile(await place(b, 'x.zibel_bak', bytes));
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    expect(result.problem).toEqual({ kind: 'notArchive' });
  });

  it('calls a damaged entry damage, not a wrong kind of file', async () => {
    const b = await book();
    const made = await b.service.createBackup();
    const bytes = await archiveBytes(b, made.filePath!);
    // A byte of the first entry's compressed data flipped: its CRC no longer holds.
    const damaged = bytes.slice();
    // Byte 60 lies past the local header of 30 fixed bytes and the 13 of manifest.json. The
    // directory therefore still reads well, which is why the problem is `damaged` and not
    // `notArchive`.
    damaged[60] = damaged[60]! ^ 0xff;
    const result = await b.service.verifyBackupFile(await place(b, 'x.zibel_bak', damaged));
    expect(result).toMatchObject({ success: false, problem: { kind: 'damaged' } });
  });

  it('reports a missing file', async () => {
    const b = await book();
    // A missing file is answered with a message alone; toEqual would fail if a `problem` came
    // along with it.
    expect(
      await b.service.verifyBackupFile(await b.documents.absolutePath('backups/none.zibel_bak')),
    ).toEqual({
      success: false,
      message: 'File does not exist',
    });
  });
});

describe('the last-backup time', () => {
  // Whole days are counted and 6 is the first overdue number: 5 days 23 hours gives 5 and is not
  // overdue, 6 days sharp gives 6 and is. A stored time ahead of the clock gives a negative count
  // and is not overdue, while no stored time gives -1 and is.
  it.each([
    ['no stored time', undefined, -1, true],
    ['5 days 23 hours ago', -(5 * DAY + 23 * HOUR), 5, false],
    ['6 days ago', -6 * DAY, 6, true],
    ['3 days ahead', 3 * DAY, -3, false],
  ])('%s gives %i days, overdue %s', async (_label, offset, days, overdue) => {
    const stored: Record<string, string> =
      offset === undefined
        ? {}
        : { [LAST_BACKUP_KEY]: toIsoLocal(new Date(START.getTime() + offset)) };
    const b = await book(new MemoryPreferenceStore(stored));
    expect(await b.service.getDaysSinceLastBackup()).toBe(days);
    expect(await b.service.isBackupOverdue()).toBe(overdue);
  });

  it('treats text that is no date as no stored time', async () => {
    const b = await book(new MemoryPreferenceStore({ [LAST_BACKUP_KEY]: 'yesterday' }));
    // Unreadable text must give null and not an invalid Date, whose difference in days would be
    // NaN.
    expect(await b.service.getLastBackupTimestamp()).toBeNull();
    expect(await b.service.getDaysSinceLastBackup()).toBe(-1);
  });
});

/** An archive as another faithful writer might make it, with the given data document. */
function foreignArchive(
  data: unknown,
  receipts: Record<string, Uint8Array> = {},
  zip64 = false,
  manifest: Record<string, unknown> = {},
): Uint8Array {
  // A string is taken as the document itself, so a test can supply exact text; anything else is
  // turned into JSON. The checksum is then taken over that text, so archives built here get past
  // the checksum and are judged by their contents.
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const checksum = createHash('sha256').update(text).digest('hex') as string;
  // The fields in `manifest` are spread last and so replace the defaults, db_version among them.
  // The count of 999 accounts matches no archive built here, yet restores from them succeed: the
  // counts are not held against the rows.
  return buildZip(
    [
      {
        name: 'manifest.json',
        data: JSON.stringify({
          version: 1,
          created_at: '2026-03-05T14:07:09.120456',
          checksum,
          record_counts: { accounts: 999 },
          ...manifest,
        }),
      },
      { name: 'database_data.json', data: text },
      ...Object.entries(receipts).map(([name, bytes]) => ({ name, data: bytes })),
    ],
    { zip64 },
  );
}

/**
 * The current_balance agrees with nothing else in the row. Tests expect the opening 100 plus the
 * restored movements, so a restore that copied the balance over would be seen at once. The times
 * carry microseconds, which a JavaScript Date cannot hold.
 */
const ACCOUNT = {
  id: 'acc-1',
  name: 'Bank',
  type: 'bank',
  currency: 'IQD',
  opening_balance: 100,
  current_balance: 999_999.5,
  account_number: null,
  notes: null,
  is_active: 1,
  created_at: '2026-01-01T08:00:00.000123',
  updated_at: '2026-01-01T08:00:00.000123',
};

/**
 * Carries just some of the columns; the others are left for the restore to fill. The category it
 * names is in none of these archives and they still restore, whereas an account that the archive
 * lacks is refused further down.
 */
function income(id: string, amount: number) {
  return {
    id,
    title: 'Sale',
    amount,
    type: 'income',
    category_id: 'cat_salary',
    account_id: 'acc-1',
    date: '2026-01-02T10:00:00.000001',
    created_at: '2026-01-02T10:00:00.000001',
    updated_at: '2026-01-02T10:00:00.000001',
  };
}

/**
 * Has no account_id key, so the loan moves no money: its 500 must not appear in any balance. Cases
 * that need an account add the key themselves.
 */
const LOAN = {
  id: 'loan-1',
  person_name: 'Karwan',
  amount: 500,
  paid_amount: 0,
  currency: 'IQD',
  type: 'receivable',
  created_date: '2026-01-03T09:00:00.000000',
  due_date: null,
  status: 'pending',
  created_at: '2026-01-03T09:00:00.000000',
  updated_at: '2026-01-03T09:00:00.000000',
};

/**
 * Pays 100 of LOAN back into acc-1. As the loan is a receivable one, the return raises the
 * account's balance.
 */
const RETURN = {
  id: 'ret-1',
  debt_id: 'loan-1',
  account_id: 'acc-1',
  amount: 100,
  payment_date: '2026-01-04T09:00:00.000000',
  created_at: '2026-01-04T09:00:00.000000',
};

const BUDGET = {
  id: 'b-1',
  category_id: 'cat_food',
  monthly_limit: 300,
  created_at: '2026-01-01T08:00:00.000000',
  updated_at: '2026-01-01T08:00:00.000000',
};

describe('restoreBackup', () => {
  it('puts back a foreign ZIP64 archive with its receipts and recomputes the balances', async () => {
    const b = await book();
    // A JPEG's first bytes, then anything.
    const photo = new Uint8Array(4096).map((_, i) => [0xff, 0xd8, 0xff][i] ?? (i * 7) % 251);
    // The tables and rows come in an awkward order, with transactions ahead of the account they
    // name and t-2 ahead of t-1. The photo's path is from another phone, so it can be matched just
    // by its part from receipts/ on.
    const archive = foreignArchive(
      {
        transactions: [
          income('t-2', 20),
          // Named by the path it had on the phone the archive came from.
          {
            ...income('t-1', 50),
            attachment_path: '/data/user/0/com.other/files/receipts/2025/03/receipt_9.jpg',
          },
        ],
        accounts: [ACCOUNT],
        debts: [],
        projects: [],
      },
      { 'receipts/2025/03/receipt_9.jpg': photo },
      true,
    );
    const result = await b.service.restoreBackup(await place(b, 'foreign.zibel_bak', archive));
    expect(result).toEqual({
      success: true,
      message: 'Data successfully restored and account balances recalculated',
    });
    // The opening 100 plus incomes of 20 and 50 gives 170; the archive's own 999,999.5 is ignored.
    expect(await balanceOf(b.store, 'acc-1')).toBe(170);
    const after = await snapshot(b.store);
    // A restore replaces the book and does not merge into it: the seeded cash account is gone, and
    // so are the seeded categories, of which the archive has none.
    expect(after.accounts).toHaveLength(1);
    expect(after.categories).toHaveLength(0);
    expect((after.transactions as { date: string }[])[0]!.date).toBe('2026-01-02T10:00:00.000001');
    expect(await b.documents.readFile('receipts/2025/03/receipt_9.jpg')).toEqual(photo);
    // The safety backup before it, and its history row, stay.
    expect(after.backups_metadata).toHaveLength(1);
  });

  it('gives opening balance 100 and an income of 50 a balance of 150, whatever the archive says', async () => {
    const b = await book();
    const archive = foreignArchive({ accounts: [ACCOUNT], transactions: [income('t-1', 50)] });
    await b.service.restoreBackup(await place(b, 'a.zibel_bak', archive));
    expect(await balanceOf(b.store, 'acc-1')).toBe(150);
  });

  it('round-trips its own archive into a changed book', async () => {
    const b = await book();
    await b.store.insertTransaction(makeTransaction({ amount: 1500, title: 'نان' }));
    const made = await b.service.createBackup();
    const before = await snapshot(b.store);
    await b.store.insertTransaction(makeTransaction({ amount: 7 }));
    expect(await b.service.restoreBackup(made.filePath!)).toMatchObject({ success: true });
    const after = await snapshot(b.store);
    // Two tables are left out of the comparison: the safety backup adds a row to backups_metadata,
    // and recomputing the balances stamps the accounts anew.
    for (const table of TABLE_NAMES.filter((t) => t !== 'backups_metadata' && t !== 'accounts')) {
      expect(after[table]).toEqual(before[table]);
    }
    // The cash account opened at 0 and paid 1500. A balance of -1507 would mean that the later
    // transaction of 7 had survived the restore.
    expect(await balanceOf(b.store, DEFAULT_CASH_ACCOUNT_ID)).toBe(-1500);
  });

  it('restores the loans of an archive written before loans moved money, with no account', async () => {
    const b = await book();
    // As older builds wrote them: the loan's row has no account_id key at all.
    const archive = foreignArchive(
      {
        accounts: [ACCOUNT],
        transactions: [income('t-1', 50)],
        debts: [LOAN],
        debt_payments: [RETURN],
      },
      {},
      false,
      { db_version: 1 },
    );
    expect(await b.service.restoreBackup(await place(b, 'v1.zibel_bak', archive))).toMatchObject({
      success: true,
    });
    const after = await snapshot(b.store);
    // Columns that the archive's row does not have come back as null, account_id among them.
    expect(after.debts).toEqual([{ ...LOAN, description: null, notes: null, account_id: null }]);
    // Opening 100, the income of 50 and the return of 100; the loan of 500 moved nothing.
    expect(await balanceOf(b.store, 'acc-1')).toBe(250);
  });

  it('round-trips a loan given from an account, which its archive carries last in the row', async () => {
    const b = await book();
    await b.store.insertTransaction(makeTransaction({ amount: 1500, type: 'income' }));
    await b.store.insertDebt(
      makeDebt({ id: 'lent', amount: 400, accountId: DEFAULT_CASH_ACCOUNT_ID }),
    );
    await b.store.insertDebt(makeDebt({ id: 'borrowed', amount: 70, type: 'payable' }));
    const made = await b.service.createBackup();
    expect(made.manifest?.dbVersion).toBe(3);
    const data = strFromU8(unzipSync(await archiveBytes(b, made.filePath!))['database_data.json']!);
    // The closing brace right after account_id is what shows that the column comes last in its
    // row.
    expect(data).toMatch(
      /"id":"lent",.*"updated_at":"[^"]+","account_id":"default_cash_account"\}/,
    );
    expect(data).toMatch(/"id":"borrowed",.*"updated_at":"[^"]+","account_id":null\}/);
    const before = await snapshot(b.store);

    await b.store.deleteDebt('lent');
    expect(await balanceOf(b.store, DEFAULT_CASH_ACCOUNT_ID)).toBe(1500);
    expect(await b.service.restoreBackup(made.filePath!)).toMatchObject({ success: true });
    expect((await snapshot(b.store)).debts).toEqual(before.debts);
    expect(await balanceOf(b.store, DEFAULT_CASH_ACCOUNT_ID)).toBe(1100);
  });

  it('aborts on a changed digit: nothing changes and no safety backup is written', async () => {
    const b = await book();
    const made = await b.service.createBackup();
    const changed = rezip(await archiveBytes(b, made.filePath!), (files) => {
      files['database_data.json'] = new TextEncoder().encode(
        strFromU8(files['database_data.json']!).replace(
          '"color_value":4281648985',
          '"color_value":4281648986',
        ),
      );
    });
    // A day later, a safety backup written too early would get a file of its own and a new
    // last-backup time, and the last two checks below would both see it.
    b.clock.now = new Date(START.getTime() + DAY);
    const before = await snapshot(b.store);
    const result = await b.service.restoreBackup(await place(b, 'changed.zibel_bak', changed));
    expect(result).toEqual({
      success: false,
      message: 'Restore aborted: Checksum mismatch: backup data may be corrupted or altered',
      problem: { kind: 'checksum' },
    });
    expect(await snapshot(b.store)).toEqual(before);
    expect(await b.documents.listFiles('backups')).toHaveLength(1);
    expect(b.preferences.textOf(LAST_BACKUP_KEY)).toBe(toIsoLocal(START));
  });

  it('leaves all eight tables as they were when a row fails, keeping the safety backup', async () => {
    const b = await book();
    await b.store.insertTransaction(makeTransaction({ amount: 30 }));
    // A row every check admits, which the disk then refuses mid-restore.
    await (
      await b.store.database
    ).execute(
      `CREATE TRIGGER refuse_row BEFORE INSERT ON transactions WHEN NEW.id = 't-2'
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    // Taken before a restore in which t-1 goes in and t-2 is refused. For the rows to match
    // afterwards, the one transaction around the restore has to undo the deletions and t-1
    // together.
    const before = await snapshot(b.store);
    const archive = foreignArchive({
      accounts: [ACCOUNT],
      transactions: [income('t-1', 50), income('t-2', 5)],
    });
    const result = await b.service.restoreBackup(await place(b, 'bad-row.zibel_bak', archive));
    expect(result).toMatchObject({ success: false, message: /^Restore error: .*disk is full/ });
    const after = await snapshot(b.store);
    for (const table of TABLE_NAMES.filter((t) => t !== 'backups_metadata'))
      expect(after[table]).toEqual(before[table]);
    // The safety backup and its history row are written before the restore's own transaction, so
    // undoing that transaction leaves them in place.
    expect(after.backups_metadata).toHaveLength(1);
    expect(await b.documents.listFiles('backups')).toHaveLength(1);
  });

  describe("the archive's photos", () => {
    // The old and the new photo share the path receipts/r.jpg and both pass as JPEGs. Their
    // contents differ, so reading that one path tells which of them is in place.
    const oldPhoto = new Uint8Array([0xff, 0xd8, 0xff, 1, 1, 1]);
    const newPhoto = new Uint8Array([0xff, 0xd8, 0xff, 2, 2, 2, 2]);
    const archive = () =>
      foreignArchive(
        { accounts: [ACCOUNT], transactions: [income('t-1', 5)] },
        { 'receipts/r.jpg': newPhoto },
      );

    async function bookWithPhoto() {
      const b = await book();
      const sink = await b.documents.createFile('receipts/r.jpg');
      await sink.write(oldPhoto);
      await sink.close();
      return b;
    }
    const photo = (b: Book) => b.documents.readFile('receipts/r.jpg');

    it('stay out of the receipts folder when the rows are refused', async () => {
      const b = await bookWithPhoto();
      await (
        await b.store.database
      ).execute(
        `CREATE TRIGGER refuse_row BEFORE INSERT ON transactions
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
      const result = await b.service.restoreBackup(await place(b, 'a.zibel_bak', archive()));
      expect(result.success).toBe(false);
      expect(await photo(b)).toEqual(oldPhoto);
      // Photos are staged under restoring/ before the rows go in. When the rows fail, the staged
      // copies must go too, or the next start would find them waiting.
      expect(await b.documents.listFiles('restoring')).toEqual([]);
    });

    it('come in with the rows, and a swap cut short is finished at the next start', async () => {
      const b = await bookWithPhoto();
      // Kept so that other moves still go through and so that it can be put back later, as if the
      // app had started again.
      const move = b.documents.move.bind(b.documents);
      // The app cut as the first photo was to be swapped in.
      b.documents.move = async (from, to) => {
        if (from.startsWith('restoring/')) throw new Error('The app was cut here');
        return move(from, to);
      };
      const result = await b.service.restoreBackup(await place(b, 'a.zibel_bak', archive()));
      // Once the rows are committed the restore counts as done, even though no photo could be
      // moved; the rest is left to settleRestoredReceipts.
      expect(result.success).toBe(true);
      // The rows are the archive's; its photo still waits beside the folder.
      expect(await photo(b)).toEqual(oldPhoto);
      b.documents.move = move;
      await b.service.settleRestoredReceipts();
      expect(await photo(b)).toEqual(newPhoto);
      expect(await b.documents.listFiles('restoring')).toEqual([]);
      // The marker has to go once the swap is finished, because sweepReceipts erases nothing as
      // long as it is there.
      expect(await b.store.getAppState('restore_receipts')).toBeUndefined();
    });

    it('staged by a restore cut before its rows went in are dropped at the next start', async () => {
      const b = await bookWithPhoto();
      // Staged files without the restore_receipts marker mean that the rows were not committed.
      // The same call that finished the swap in the test above must here drop the files and keep
      // the old photo.
      const staged = await b.documents.createFile('restoring/receipts/r.jpg');
      await staged.write(newPhoto);
      await staged.close();
      await b.service.settleRestoredReceipts();
      expect(await photo(b)).toEqual(oldPhoto);
      expect(await b.documents.listFiles('restoring')).toEqual([]);
    });
  });

  it('leaves out a receipt that is no photo by its bytes, and restores the rest of the book', async () => {
    const b = await book();
    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
    );
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
    // named.jpg holds the SVG text under a JPEG's name, so a check of the extension would let it
    // in. The third file has a JPEG's first bytes and a row that names it, and so it stays.
    const archive = foreignArchive(
      {
        accounts: [ACCOUNT],
        transactions: [{ ...income('t-1', 5), attachment_path: '/receipts/ok.jpg' }],
      },
      { 'receipts/x.svg': svg, 'receipts/named.jpg': svg, 'receipts/ok.jpg': jpeg },
    );
    const result = await b.service.restoreBackup(await place(b, 'a.zibel_bak', archive));
    expect(result).toMatchObject({
      success: true,
      leftOutReceipts: ['receipts/x.svg', 'receipts/named.jpg'],
    });
    expect(result.message).toContain('receipts/x.svg, receipts/named.jpg');
    expect(await b.documents.listFiles('receipts')).toEqual(['receipts/ok.jpg']);
    expect(await b.store.getTransactionById('t-1')).toBeDefined();
  });

  it('stops, changing nothing, when the safety backup cannot be written', async () => {
    const root = await mkdtemp(join(tmpdir(), 'pennora-docs-'));
    const plain = nodeDocumentsDirectory(root);
    // Just files under backups/ fail to open for writing. place() can still put the archive into
    // downloads/, so the test reaches the safety backup before anything goes wrong.
    const full: DocumentsDirectory = {
      ...plain,
      createFile: (path) =>
        path.startsWith('backups/')
          ? Promise.reject(new Error('No space left'))
          : plain.createFile(path),
    };
    const b = await book(new MemoryPreferenceStore(), full);
    const before = await snapshot(b.store);
    const archive = foreignArchive(
      { accounts: [ACCOUNT], transactions: [] },
      { 'receipts/receipt_1.jpg': new Uint8Array([1]) },
    );
    const result = await b.service.restoreBackup(await place(b, 'a.zibel_bak', archive));
    // safetyFailed sets this case apart from a bad archive: the archive passed its check, and what
    // failed was the backup of the present book.
    expect(result).toEqual({
      success: false,
      message: 'Restore aborted: Backup error: No space left',
      safetyFailed: true,
    });
    expect(await snapshot(b.store)).toEqual(before);
    expect(await b.documents.listFiles('receipts')).toEqual([]);
  });
});

describe('the app state beside the book', () => {
  const PIN_HASH = 'a'.repeat(64);

  /** A book whose service keeps the last backup where the app does: in the book itself. */
  async function durableBook(): Promise<Book> {
    // The platform's store, which the book's own store carries earlier values over from.
    const preferences = new MemoryPreferenceStore();
    // Replaces the store for the whole module, and does so before the database is made, because
    // the book takes earlier values from it. The service below is given no preferences and falls
    // back on its own default.
    setPreferenceStore(preferences);
    const store = freshDatabase();
    const documents = nodeDocumentsDirectory(await mkdtemp(join(tmpdir(), 'pennora-docs-')));
    const clock = { now: START };
    const service = new BackupService(store, { documents, now: () => clock.now });
    return { store, documents, preferences, service, clock };
  }

  it('keeps the last backup time in the book, not in the preference store', async () => {
    const b = await durableBook();
    await b.service.createBackup();
    expect(await b.store.getAppState(LAST_BACKUP_KEY)).toBe(toIsoLocal(START));
    expect(b.preferences.keys()).toEqual([]);
    expect(await b.service.getLastBackupTimestamp()).toEqual(START);
  });

  it('reads a last backup time an earlier version kept in the preference store', async () => {
    const b = await durableBook();
    const earlier = new Date(START.getTime() - 2 * DAY);
    await b.preferences.setString(LAST_BACKUP_KEY, toIsoLocal(earlier));
    expect(await b.service.getDaysSinceLastBackup()).toBe(2);
    // Reading the time has also moved it: after the first read the book itself holds the value.
    expect(await b.store.getAppState(LAST_BACKUP_KEY)).toBe(toIsoLocal(earlier));
  });

  it('leaves app_state out of the archive, and a restore leaves it as it was', async () => {
    const b = await durableBook();
    await b.store.setAppState(PIN_HASH_KEY, PIN_HASH);
    const made = await b.service.createBackup();
    const files = unzipSync(await archiveBytes(b, made.filePath!));
    // The entries are unpacked before the search, since text inside deflated data could not be
    // found by looking at the archive's own bytes.
    const text = Object.values(files)
      .map((bytes) => strFromU8(bytes))
      .join('\n');
    expect(text).not.toContain(PIN_HASH);
    expect(text).not.toContain('app_state');

    // Changed after the backup was made, so the hash in the book now differs from the one that was
    // there at that time. If a restore reached into app_state, the earlier value would come back.
    await b.store.setAppState(PIN_HASH_KEY, 'b'.repeat(64));
    b.clock.now = new Date(START.getTime() + DAY);
    expect(await b.service.restoreBackup(made.filePath!)).toMatchObject({ success: true });
    // An archive from elsewhere that carries a table of that name.
    const carrying = foreignArchive({
      accounts: [ACCOUNT],
      transactions: [],
      app_state: [
        { key: PIN_HASH_KEY, value: PIN_HASH },
        { key: 'app_pin_failed_attempts', value: '0' },
      ],
    });
    b.clock.now = new Date(START.getTime() + 2 * DAY);
    expect(
      await b.service.restoreBackup(await place(b, 'carrying.zibel_bak', carrying)),
    ).toMatchObject({ success: true });

    const db = await b.store.database;
    // These three rows are the whole table. The failed-attempts row that the second archive
    // carried is absent, and the PIN hash is the one set just before the restores, so nothing came
    // in from either archive.
    expect(await db.query('SELECT key, value FROM app_state ORDER BY key')).toEqual([
      { key: PIN_HASH_KEY, value: 'b'.repeat(64) },
      // Written by the safety backup before the second restore.
      { key: LAST_BACKUP_KEY, value: toIsoLocal(b.clock.now) },
      // Which archives are safety backups: those of both restores.
      {
        key: 'safety_backup_files',
        value: JSON.stringify([
          backupFileName(new Date(START.getTime() + DAY)),
          backupFileName(b.clock.now),
        ]),
      },
    ]);
  });

  // 3 is the version that createBackup writes now; 1 and 2 must stay restorable for as long as
  // such archives are around.
  it.each([1, 2, 3])('restores an archive written with db_version %i', async (dbVersion) => {
    const b = await durableBook();
    const archive = foreignArchive(
      { accounts: [ACCOUNT], transactions: [income('t-1', 50)] },
      {},
      false,
      { db_version: dbVersion },
    );
    expect(await b.service.restoreBackup(await place(b, 'v.zibel_bak', archive))).toMatchObject({
      success: true,
    });
    expect(await balanceOf(b.store, 'acc-1')).toBe(150);
  });
});

describe('hostile archives', () => {
  // A book that would restore without trouble, so a refusal in the tests that use it is due to
  // what they add to it.
  const good = { accounts: [ACCOUNT], transactions: [income('t-1', 50)] };

  // One such name refuses the whole archive. That is stricter than for a receipt whose bytes are
  // no photo, which is left out while the rest is restored.
  it.each([
    ['a receipt climbing out', { 'receipts/../databases/pennora.db': new Uint8Array([1]) }],
    [
      'a percent-encoded climb',
      { 'receipts/%2e%2e/%2e%2e/databases/pennora.db': new Uint8Array([1]) },
    ],
    ['a control character', { 'receipts/receipt\u0001.jpg': new Uint8Array([1]) }],
    ['a backslash path', { 'receipts/..\\..\\pennora.db': new Uint8Array([1]) }],
    ['an empty segment', { 'receipts//receipt.jpg': new Uint8Array([1]) }],
    ['a dot segment', { 'receipts/./receipt.jpg': new Uint8Array([1]) }],
  ])('refuses %s', async (_label, receipts) => {
    await expectRefused(
      foreignArchive(good, receipts),
      /^Restore aborted: Failed to verify backup: Unsafe receipt entry name/,
    );
  });

  // Each archive has a fitting checksum, so these refusals come from the look at the tables
  // themselves. SQLite would store some of these values without complaint, since column types
  // there are lenient; the check therefore compares types before any insert. Rows are counted from
  // 1 in the messages.
  it.each([
    ['data that is an array', [], /Missing essential database tables/],
    [
      'tables beside a key that is no table',
      { accounts: [], transactions: [], backups_metadata: 'x' },
      /Table backups_metadata is a string/,
    ],
    [
      'a table that is no array',
      { accounts: {}, transactions: [] },
      /Table accounts is an object, not an array/,
    ],
    [
      'a row that is no object',
      { accounts: [1], transactions: [] },
      /Row 1 of accounts is a number/,
    ],
    [
      'text in a REAL column',
      { accounts: [{ ...ACCOUNT, opening_balance: '100' }], transactions: [] },
      /opening_balance is a string, not REAL/,
    ],
    [
      'a boolean in an INTEGER column',
      { accounts: [{ ...ACCOUNT, is_active: true }], transactions: [] },
      /is_active is a boolean, not INTEGER/,
    ],
    [
      'an object in a TEXT column',
      { accounts: [], transactions: [{ ...income('t', 1), title: { $: 1 } }] },
      /title is an object, not TEXT/,
    ],
  ])('refuses %s', async (_label, data, message) => {
    await expectRefused(foreignArchive(data), message);
  });

  it('refuses a column name that is statement text, before anything is written', async () => {
    // A column name cannot be bound as a parameter, so a restore has to write it into the
    // statement itself. This one would close the column list and start a second statement, which
    // is why names must be known columns before any SQL is built.
    const column = 'id) VALUES (1); DROP TABLE accounts; --';
    const archive = foreignArchive({ accounts: [{ ...ACCOUNT, [column]: 'x' }], transactions: [] });
    const result = await expectRefused(archive, /unknownColumn/);
    expect(result.problem).toEqual({ kind: 'unknownColumn', table: 'accounts', row: 1, column });
  });

  describe('rows no form would write', () => {
    // Close to the largest double and still finite, while two of them add up to Infinity. The case
    // below expects the problem at row 1: the limit on a single amount stops it before any sum is
    // made.
    const big = 1.7e308;
    // Each case has a label, the tables of the archive and the part of the problem that must
    // match. The archives are otherwise in order, so one broken rule is what each is refused for.
    const cases: [string, Record<string, unknown[]>, object][] = [
      [
        'two incomes whose sum is infinite',
        { accounts: [ACCOUNT], transactions: [income('t-1', big), income('t-2', big)] },
        { kind: 'badAmount', table: 'transactions', row: 1, column: 'amount', value: '1.7e+308' },
      ],
      [
        'an amount past the largest the app keeps',
        { accounts: [ACCOUNT], transactions: [income('t-1', 50), income('t-2', 1e17)] },
        { kind: 'badAmount', table: 'transactions', row: 2, column: 'amount' },
      ],
      [
        'an opening balance past it',
        { accounts: [{ ...ACCOUNT, opening_balance: -1e13 }], transactions: [] },
        { kind: 'badAmount', table: 'accounts', column: 'opening_balance' },
      ],
      [
        'a transaction of an unknown type',
        { accounts: [ACCOUNT], transactions: [{ ...income('t-1', 5), type: 'banana' }] },
        { kind: 'unknownValue', column: 'type', value: 'banana' },
      ],
      [
        'a loan of an unknown status',
        { accounts: [ACCOUNT], transactions: [], debts: [{ ...LOAN, status: 'forgiven' }] },
        { kind: 'unknownValue', table: 'debts', column: 'status' },
      ],
      [
        'a date that is no date',
        { accounts: [ACCOUNT], transactions: [{ ...income('t-1', 5), date: 'not-a-date' }] },
        { kind: 'badDate', column: 'date', value: 'not-a-date' },
      ],
      [
        'a transaction of an account the archive lacks',
        { accounts: [ACCOUNT], transactions: [{ ...income('t-1', 5), account_id: 'gone' }] },
        { kind: 'missingReference', table: 'transactions', column: 'account_id', value: 'gone' },
      ],
      [
        'a loan given from an account the archive lacks',
        { accounts: [ACCOUNT], transactions: [], debts: [{ ...LOAN, account_id: 'gone' }] },
        { kind: 'missingReference', table: 'debts', column: 'account_id', value: 'gone' },
      ],
      [
        'a return of a loan the archive lacks',
        {
          accounts: [ACCOUNT],
          transactions: [],
          debt_payments: [{ ...RETURN, debt_id: 'no-loan' }],
        },
        { kind: 'missingReference', table: 'debt_payments', column: 'debt_id' },
      ],
      [
        'a null amount',
        { accounts: [ACCOUNT], transactions: [{ ...income('t-1', 5), amount: null }] },
        { kind: 'missingValue', column: 'amount' },
      ],
      [
        'a row without its title',
        {
          accounts: [ACCOUNT],
          transactions: [Object.fromEntries(Object.entries(income('t', 5)).slice(0, 1))],
        },
        { kind: 'missingValue', column: 'title' },
      ],
      [
        'a row without an id',
        { accounts: [{ ...ACCOUNT, id: null }], transactions: [] },
        { kind: 'missingValue', table: 'accounts', column: 'id' },
      ],
      [
        'a duplicate id',
        { accounts: [ACCOUNT], transactions: [income('t-1', 5), income('t-1', 6)] },
        { kind: 'duplicate', table: 'transactions', row: 2, column: 'id', value: 't-1' },
      ],
      [
        'two budgets of one category',
        {
          accounts: [ACCOUNT],
          transactions: [],
          budgets: [BUDGET, { ...BUDGET, id: 'b-2' }],
        },
        { kind: 'duplicate', table: 'budgets', row: 2, column: 'category_id' },
      ],
    ];

    it.each(cases)('refuses %s before the confirmation', async (_label, data, problem) => {
      const result = await expectRefused(foreignArchive(data), /^Restore aborted: /);
      // toMatchObject compares just the fields a case lists, so some cases pin the row or the
      // value and others leave them open.
      expect(result.problem).toMatchObject(problem);
    });

    it('refuses an archive of a later version of the book', async () => {
      const archive = foreignArchive(good, {}, false, { db_version: 99 });
      const result = await expectRefused(archive, /newerVersion/);
      // The version is reported as text, '99', although the manifest holds a number.
      expect(result.problem).toEqual({ kind: 'newerVersion', value: '99' });
    });

    it('admits rows that keep every rule, nulls where a row may name nothing', async () => {
      const b = await book();
      // The counterpart to the refusals above: a null category, target account or return account
      // names nothing, so there is no missing row to complain about. A null amount or id is a
      // different matter and is refused.
      const archive = foreignArchive({
        accounts: [ACCOUNT],
        transactions: [{ ...income('t-1', 50), category_id: null, to_account_id: null }],
        debts: [LOAN],
        debt_payments: [{ ...RETURN, account_id: null }],
        budgets: [BUDGET],
      });
      const result = await b.service.restoreBackup(await place(b, 'ok.zibel_bak', archive));
      expect(result.success).toBe(true);
    });
  });

  it.each([
    [
      'one data entry of 1 MB inflating to 1 GiB',
      [{ name: 'database_data.json', raw: zeroBomb(1024), size: 20, crc: 0 }],
      /inflates/,
    ],
    [
      '64 receipts of 16 KB inflating to 16 MiB each',
      Array.from({ length: 64 }, (_, i) => ({
        name: `receipts/r${i}.jpg`,
        raw: zeroBomb(16),
        size: 10,
        crc: 0,
      })),
      /inflates more than 200 times/,
    ],
  ])('refuses %s, without inflating it all', async (_label, entries, message) => {
    // The headers in these cases claim 20 and 10 bytes, so a limit that believed them would let
    // everything through; the output has to be measured while it inflates. The 64 receipts of 16
    // MiB add up to the same 1 GiB as the single entry.
    const text = JSON.stringify(good);
    const checksum = createHash('sha256').update(text).digest('hex') as string;
    const manifest = {
      name: 'manifest.json',
      data: JSON.stringify({ created_at: '2026-01-01T00:00:00.000', checksum }),
    };
    // Added just for cases that bring no database_data.json of their own, so that the archive does
    // not hold two entries of that name.
    const data = { name: 'database_data.json', data: text };
    const zip = buildZip([
      manifest,
      ...(entries.some((e) => e.name === data.name) ? [] : [data]),
      ...entries,
    ]);
    expect(zip.length).toBeLessThan(1.1e6);
    await expectRefused(zip, message);
  });

  it('holds memory as the data inflates, not as large as its header claims', async () => {
    const b = await book();
    const manifest = {
      name: 'manifest.json',
      data: JSON.stringify({ created_at: '2026-01-01T00:00:00.000', checksum: '0'.repeat(64) }),
    };
    // 1 KB of deflate inflating to 1 MiB of zeros (refused as a bomb), its header claiming 256 MB.
    const bomb = { name: 'database_data.json', raw: zeroBomb(1), size: 256 << 20, crc: 0 };
    const bytes = buildZip([manifest, bomb]);
    // Counts the memory behind ArrayBuffers and Node's Buffers. What the process already holds is
    // the baseline, so `peak` measures just the growth during the check.
    const base = process.memoryUsage().arrayBuffers;
    let peak = 0;
    // Sampled at each read of the archive: the data's buffer exists from its first read on.
    const source = {
      size: bytes.length,
      read: async (offset: number, length: number) => {
        peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
        return bytes.subarray(offset, offset + length);
      },
    };
    // checkArchive needs no file, just something with a size and a read function, which is what
    // lets the test measure memory between reads.
    const { result } = await b.service.checkArchive(source);
    expect(result.message).toMatch(/inflates/);
    // The limit is 16 MiB, a sixteenth of the 256 MiB the header claims. Reserving a buffer of the
    // claimed size would go far past it.
    expect(peak).toBeLessThan(16 << 20);
  });

  // Sends an archive through verification and then through a restore, and expects both to refuse
  // it. The empty backups folder shows that the refusal came before a safety backup was written,
  // and the unchanged snapshot that no row was touched. The result is returned so that callers can
  // look at its `problem`.
  async function expectRefused(archive: Uint8Array, message: RegExp): Promise<RestoreResult> {
    const b = await book();
    const before = await snapshot(b.store);
    const path = await place(b, 'hostile.zibel_bak', archive);
    expect((await b.service.verifyBackupFile(path)).success).toBe(false);
    const result = await b.service.restoreBackup(path);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    expect(await snapshot(b.store)).toEqual(before);
    expect(await b.documents.listFiles('backups')).toEqual([]);
    expect(await b.documents.listFiles('receipts')).toEqual([]);
    return result;
  }
});

// Each protected archive derives its key with 600,000 rounds of PBKDF2, twice
// per round trip: on a busy machine that alone can take seconds.
const SEALED = { timeout: 60_000 };

describe('an archive protected with a passphrase', SEALED, () => {
  const PASSPHRASE = 'kanî û çiya 2027';
  /** A JPEG's first bytes, then more than one sealed segment of bytes that do not compress. */
  const bigPhoto = (() => {
    // getRandomValues fills at most 65,536 bytes in one call, so the photo's 1,348,576 bytes are
    // filled in steps: 20 full ones and a last one of 37,856, where subarray stops at the end of
    // the array.
    const bytes = new Uint8Array((1 << 20) + 300_000);
    for (let i = 0; i < bytes.length; i += 65_536)
      crypto.getRandomValues(bytes.subarray(i, i + 65_536));
    // Set after the random fill, which would otherwise overwrite the JPEG's first bytes and have
    // the photo left out of the restore.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  })();
  // The eight bytes that open a PNG and two more, so a very small receipt is covered beside the
  // large one.
  const smallPhoto = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

  /** A shop's book: two sales with their receipts, one named after its customer. */
  async function shop(): Promise<Book> {
    // Both photos are named by a row and so go into the archive. The customer's name, the other
    // title and the amount serve a second purpose: the first test searches the archive's bytes for
    // them.
    const b = await book();
    for (const [path, bytes, title] of [
      ['receipts/receipt_1.jpg', bigPhoto, 'Sale to Karwan Hama'],
      ['receipts/2026/receipt_2.png', smallPhoto, 'Flour'],
    ] as const) {
      const sink = await b.documents.createFile(path);
      await sink.write(bytes);
      await sink.close();
      await b.store.insertTransaction(
        makeTransaction({
          title,
          amount: 1_234_567,
          attachmentPath: await b.documents.absolutePath(path),
        }),
      );
    }
    return b;
  }

  const photos = async (b: Book) =>
    Object.fromEntries(
      await Promise.all(
        (await b.documents.listFiles('receipts')).map(
          async (path) => [path, await b.documents.readFile(path)] as const,
        ),
      ),
    );

  /** Empties the book and its receipts folder, as a new phone would be. */
  async function emptied(b: Book): Promise<void> {
    // Just the transactions and the photos are removed; the seeded accounts and categories stay.
    // That is enough for a restore to have something to bring back and for a refused one to show
    // that it brought nothing.
    const db = await b.store.database;
    await db.execute('DELETE FROM transactions');
    for (const path of await b.documents.listFiles('receipts')) await b.documents.remove(path);
  }

  it('round-trips the book and its photos, and its manifest names nothing of the book', async () => {
    const b = await shop();
    const before = await snapshot(b.store);
    const beforePhotos = await photos(b);
    const made = await b.service.createBackup({ passphrase: PASSPHRASE });
    expect(made).toMatchObject({ success: true });
    expect(made.filePath).toMatch(/pennora_backup_2026-12-16_091530\.zibel_bak$/);

    const bytes = await archiveBytes(b, made.filePath!);
    const entries = centralEntries(bytes);
    // Sealed entries are stored with method 0, because encrypted bytes look random and deflate
    // gains nothing on them. The manifest stays deflated and readable, as it holds what is needed
    // to derive the key.
    expect(entries.map((e) => [e.name, e.method])).toEqual([
      ['manifest.json', 8],
      ['database_data.json', 0],
      ['receipts/receipt_1.jpg', 0],
      ['receipts/2026/receipt_2.png', 0],
    ]);
    const files = unzipSync(bytes);
    const manifest = JSON.parse(strFromU8(files['manifest.json']!));
    // The checksum is taken over the sealed bytes as they lie in the archive, so it can be
    // compared without the passphrase. The salt's 22 characters and two padding signs stand for 16
    // bytes.
    expect(manifest).toMatchObject({
      version: 2,
      created_at: '2026-12-16T09:15:30.123',
      checksum: createHash('sha256').update(files['database_data.json']!).digest('hex'),
      protection: {
        cipher: 'AES-256-GCM',
        kdf: 'PBKDF2-SHA-256',
        iterations: 600_000,
        salt: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
        key_check: expect.stringMatching(/^[A-Za-z0-9+/]{38}==$/),
      },
    });
    // Nothing of the book reads in the clear anywhere in the file, photos included.
    const latin1 = new TextDecoder('latin1').decode(bytes);
    // Decoding one character per byte makes the whole file searchable as text, where UTF-8 would
    // replace invalid bytes. The words cover titles, an amount and table names.
    for (const secret of ['Karwan', 'Flour', '1234567', 'Cash', 'accounts'])
      expect(latin1).not.toContain(secret);
    // The first 64 bytes of the photo are mostly random, so finding them in the file could hardly
    // be chance.
    expect(latin1).not.toContain(new TextDecoder('latin1').decode(bigPhoto.subarray(0, 64)));

    await emptied(b);
    b.clock.now = new Date(START.getTime() + DAY);
    const restored = await b.service.restoreBackup(made.filePath!, { passphrase: PASSPHRASE });
    expect(restored).toMatchObject({ success: true });
    const after = await snapshot(b.store);
    // The balances are recomputed, which stamps the accounts anew.
    const unstamped = (rows: unknown[] = []) =>
      rows.map((row) => ({ ...(row as object), updated_at: undefined }));
    expect(unstamped(after.accounts)).toEqual(unstamped(before.accounts));
    for (const table of TABLE_NAMES.filter((t) => t !== 'backups_metadata' && t !== 'accounts'))
      expect(after[table], table).toEqual(before[table]);
    expect(await photos(b)).toEqual(beforePhotos);
  });

  it('asks for the passphrase first, and a wrong one changes nothing and writes no safety backup', async () => {
    const b = await shop();
    const made = await b.service.createBackup({ passphrase: PASSPHRASE });
    await emptied(b);
    const before = await snapshot(b.store);
    b.clock.now = new Date(START.getTime() + DAY);

    // The manifest can be read without a passphrase, so the answer still carries the date of the
    // archive along with the request for one.
    expect(await b.service.verifyBackupFile(made.filePath!)).toMatchObject({
      success: false,
      problem: { kind: 'passphraseNeeded' },
      manifest: { createdAt: START },
    });
    // Three near misses: the letters without their accents, nothing at all, and the right words
    // with a space at the end. An empty passphrase is a wrong one here and not a missing one, and
    // spaces are not trimmed.
    for (const passphrase of ['kani u ciya 2027', '', `${PASSPHRASE} `]) {
      expect(await b.service.restoreBackup(made.filePath!, { passphrase })).toEqual({
        success: false,
        message: 'Restore aborted: Failed to verify backup: Wrong passphrase',
        problem: { kind: 'wrongPassphrase' },
      });
    }
    expect(await snapshot(b.store)).toEqual(before);
    expect(await b.documents.listFiles('receipts')).toEqual([]);
    // The one file is the protected archive itself, which the service wrote into backups/ at the
    // start of the test.
    expect(await b.documents.listFiles('backups')).toHaveLength(1);
    expect(b.preferences.textOf(LAST_BACKUP_KEY)).toBe(toIsoLocal(START));
  });

  it('takes the same passphrase typed in another Unicode form', async () => {
    const b = await shop();
    const composed = 'Şêx 12345678';
    // NFD splits an accented letter into a base letter and a mark, NFC joins them, so the two
    // forms have different bytes. They can lead to the same key just because the passphrase is
    // brought to one form before the key is derived.
    const made = await b.service.createBackup({ passphrase: composed.normalize('NFD') });
    expect(
      await b.service.verifyBackupFile(made.filePath!, { passphrase: composed.normalize('NFC') }),
    ).toMatchObject({ success: true });
  });

  /** Flips one byte of a stored entry, `at` from its end. */
  const flip = (bytes: Uint8Array, at: number) => {
    // Works on a copy, so the bytes passed in stay as they are. Counting from the end lets a case
    // reach the last segment of an entry without knowing its length.
    const changed = bytes.slice();
    changed[changed.length - at] = (changed[changed.length - at] ?? 0) ^ 0x01;
    return changed;
  };
  /** Rewrites the archive with the manifest's checksum made to fit the changed data, as a forger would. */
  const forged = (bytes: Uint8Array, change: (files: Record<string, Uint8Array>) => void) =>
    rezip(bytes, (files) => {
      change(files);
      const manifest = JSON.parse(strFromU8(files['manifest.json']!));
      // Computed after the change, so the checksum agrees with the altered data and the
      // encryption's own authentication is left to notice it.
      manifest.checksum = createHash('sha256').update(files['database_data.json']!).digest('hex');
      files['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
    });

  // The expected kind tells which guard has to answer. Data that no longer fits the manifest fails
  // as `checksum`; once the checksum is made to fit, AES-GCM refuses the changed bytes and it
  // becomes `damaged`. The manifest's checksum covers the data entry and not the photos, so
  // changes to those are `damaged` straight away.
  it.each<[string, (bytes: Uint8Array) => Uint8Array, string]>([
    [
      'a changed byte in the sealed data, checksum left',
      (bytes) =>
        rezip(bytes, (f) => (f['database_data.json'] = flip(f['database_data.json']!, 40))),
      'checksum',
    ],
    [
      'a changed byte in the sealed data, checksum made to fit',
      (bytes) =>
        forged(bytes, (f) => (f['database_data.json'] = flip(f['database_data.json']!, 40))),
      'damaged',
    ],
    [
      'the sealed data cut after its first segment',
      (bytes) =>
        forged(bytes, (f) => (f['database_data.json'] = f['database_data.json']!.slice(0, 30))),
      'damaged',
    ],
    [
      "a changed byte in a sealed photo's second segment",
      (bytes) =>
        rezip(bytes, (f) => (f['receipts/receipt_1.jpg'] = flip(f['receipts/receipt_1.jpg']!, 9))),
      'damaged',
    ],
    [
      'two photos that swapped their sealed bytes',
      (bytes) =>
        rezip(bytes, (f) => {
          // Both photos keep bytes that were properly sealed with the right key. Refusing them
          // takes a seal that is bound to the entry it was made for, not just to the key.
          const first = f['receipts/receipt_1.jpg']!;
          f['receipts/receipt_1.jpg'] = f['receipts/2026/receipt_2.png']!;
          f['receipts/2026/receipt_2.png'] = first;
        }),
      'damaged',
    ],
  ])('refuses %s, changing nothing', async (_label, damage, kind) => {
    const b = await shop();
    const made = await b.service.createBackup({ passphrase: PASSPHRASE });
    await emptied(b);
    const before = await snapshot(b.store);
    const path = await place(b, 'damaged.zibel_bak', damage(await archiveBytes(b, made.filePath!)));
    b.clock.now = new Date(START.getTime() + DAY);
    // The right passphrase is given, so the failure cannot be mistaken for a wrong one.
    const result = await b.service.restoreBackup(path, { passphrase: PASSPHRASE });
    expect(result).toMatchObject({ success: false, problem: { kind } });
    expect(await snapshot(b.store)).toEqual(before);
    expect(await b.documents.listFiles('receipts')).toEqual([]);
    expect(await b.documents.listFiles('backups')).toHaveLength(1);
  });

  it('is refused, not read as plain, when its manifest names a protection this app does not know', async () => {
    const b = await book();
    // The data here is in fact plain and its checksum fits. A reader that passed over the unknown
    // protection would restore it without a word, so the field by itself has to stop the restore.
    const archive = foreignArchive({ accounts: [ACCOUNT], transactions: [] }, {}, false, {
      protection: { cipher: 'ChaCha20', kdf: 'scrypt' },
    });
    const result = await b.service.restoreBackup(await place(b, 'other.zibel_bak', archive), {
      passphrase: PASSPHRASE,
    });
    expect(result).toMatchObject({
      success: false,
      message:
        'Restore aborted: Failed to verify backup: Unsupported protection: ChaCha20 with scrypt',
    });
  });
});

describe('the archives on the phone', SEALED, () => {
  const at = (hours: number) => new Date(START.getTime() + hours * HOUR);

  it('lists them newest first, safety backups and protected ones marked', async () => {
    const b = await book();
    await b.service.createBackup();
    b.clock.now = at(1);
    const secret = await b.service.createBackup({ passphrase: 'a long passphrase' });
    b.clock.now = at(2);
    await b.service.restoreBackup(secret.filePath!, { passphrase: 'a long passphrase' });
    const list = await b.service.listArchives();
    // Three archives come from two backups and one restore: the newest is the safety backup that
    // the restore wrote. It is not protected, although the archive being restored was, and it is
    // the one marked as a safety backup.
    expect(list.map(({ name, isProtected, isSafety }) => [name, isProtected, isSafety])).toEqual([
      [backupFileName(at(2)), false, true],
      [backupFileName(at(1)), true, false],
      [backupFileName(START), false, false],
    ]);
    expect(list[1]).toMatchObject({
      path: secret.filePath,
      createdAt: at(1),
      // The eight tables a restore puts back: 1 account, 21 categories, 1 project.
      recordCount: 23,
      size: (await archiveBytes(b, secret.filePath!)).length,
    });

    await b.service.deleteArchive(list[0]!.path);
    expect((await b.service.listArchives()).map((a) => a.name)).toEqual([
      backupFileName(at(1)),
      backupFileName(START),
    ]);
    // deleteArchive accepts paths in the backups folder and rejects others, so a wrong path cannot
    // cost the user a receipt.
    await expect(
      b.service.deleteArchive(await b.documents.absolutePath('receipts/receipt_1.jpg')),
    ).rejects.toThrow(/Not an archive of the backups folder/);
  });

  it('keeps the newest five and the newest safety backup once a new backup is verified', async () => {
    const b = await book();
    const names = async () => (await b.service.listArchives()).map((a) => a.name);
    // A restore at hour 0 leaves a safety backup; then six plain backups.
    const first = await b.service.createBackup();
    b.clock.now = at(1);
    await b.service.restoreBackup(first.filePath!);
    const safety = backupFileName(at(1));
    const removed: (readonly string[] | undefined)[] = [];
    // Hour 0 left a plain backup and hour 1 a safety backup. The newest five are counted over both
    // kinds: at hour 5 they are 5, 4, 3, 2 and the safety backup, so START goes. At hour 6 the
    // safety backup falls out of the five but is kept as the newest of its kind, and nothing is
    // removed. At hour 7 the five are 7 to 3, and hour 2 goes.
    for (let hour = 2; hour <= 7; hour++) {
      b.clock.now = at(hour);
      removed.push((await b.service.createBackup()).removedArchives);
    }
    expect(removed).toEqual([
      undefined,
      undefined,
      undefined,
      [backupFileName(START)],
      undefined,
      [backupFileName(at(2))],
    ]);
    const kept = [...[7, 6, 5, 4, 3].map((h) => backupFileName(at(h))), safety];
    expect(await names()).toEqual(kept);

    // A backup that fails its check removes nothing.
    const open = b.documents.openFile.bind(b.documents);
    // The check after writing finds no file to open, so the backup fails. Old archives may be
    // removed just after that check has passed; otherwise a bad backup could push out a good one.
    b.documents.openFile = async () => undefined;
    b.clock.now = at(8);
    expect(await b.service.createBackup()).toMatchObject({ success: false });
    b.documents.openFile = open;
    expect(await names()).toEqual(kept);

    // With the clock set back a day, the archive just written is the oldest, and stays
    // until a newer one takes its place.
    b.clock.now = at(-24);
    // The archive from hour -24 is older than the five that are kept, and yet it must not delete
    // itself. The property is absent altogether, not an empty list, when nothing was removed.
    expect(await b.service.createBackup()).not.toHaveProperty('removedArchives');
    expect(await names()).toEqual([...kept, backupFileName(at(-24))]);
    b.clock.now = at(-23);
    // The exemption is for the archive just written. Once the one from hour -23 exists, the one
    // from hour -24 has no claim left and is removed, so the folder again holds the five, the
    // safety backup and the latest.
    expect((await b.service.createBackup()).removedArchives).toEqual([backupFileName(at(-24))]);
    expect(await names()).toEqual([...kept, backupFileName(at(-23))]);
  });
});
