// Backup benchmark: create + verify, and restore, of books of 1k, 10k, 50k
// and 200k transactions (one loan with its returns per 25), each once with
// 10 photos of 500 KB and once with a mix of 200 photos of 50 KB to 1 MB,
// every run in a fresh process so its peak memory is its own, beside
// `zip -r`, `unzip` and `sha256sum` over the same files in the same run,
// ours and the tools' in turn. One book (50k, the 200-photo mix) is also
// backed up and restored with a passphrase, beside `gpg --symmetric`.
// Run with `npm run bench:backup` (needs zip, unzip, sha256sum and gpg on
// PATH). BENCH_BACKUP_SIZES=1000,10000 runs only those sizes,
// BENCH_BACKUP_REPEATS=1 fewer runs of each, BENCH_BACKUP_SEALED=0 no
// passphrase rows.
import { spawnSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { BackupService } from '../src/core/services/BackupService';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory';
import { nodeDocumentsDirectory } from '../src/test-support/documents';
import { addLoansWithReturns, bookWith } from './fixtures';

const SIZES = (process.env.BENCH_BACKUP_SIZES ?? '1000,10000,50000,200000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const REPEATS = Math.max(1, Number(process.env.BENCH_BACKUP_REPEATS ?? 3));
const SEALED = process.env.BENCH_BACKUP_SEALED !== '0';
const SEALED_BOOK = { transactions: 50_000, photos: 'mix' } as const;
const LOANS_PER = 25;
const MB = 1024 * 1024;
const PASSPHRASE = 'a passphrase for the benchmark';

type PhotoSet = '10' | 'mix';
const PHOTO_SETS: readonly PhotoSet[] = ['10', 'mix'];
const photoLabel = (set: PhotoSet) => (set === '10' ? '10 photos' : '200-photo mix');
/** The sizes of a set's photos, in bytes: 10 of 500 KB, or 200 spread from 50 KB to 1 MB. */
function photoSizes(set: PhotoSet): number[] {
  if (set === '10') return Array.from({ length: 10 }, () => 500 * 1024);
  return Array.from({ length: 200 }, (_, i) => (50 + ((i * 389) % 975)) * 1024);
}

const photoName = (i: number) => `receipt_${1_765_879_200_000 + i}.jpg`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

/** The run of median time, with the median peak of all runs. */
function middle(runs: readonly Measured[]): Measured {
  const byTime = [...runs].sort((a, b) => a.ms - b.ms);
  const chosen = byTime[byTime.length >> 1] ?? byTime[0];
  if (!chosen) throw new Error('No runs');
  return { ...chosen, peakBytes: median(runs.map((r) => r.peakBytes)) };
}

interface Measured {
  ms: number;
  peakBytes: number;
  archivePath?: string;
  archiveBytes?: number;
  message: string;
}

/**
 * The process's resident memory, sampled every 2 ms from a thread of its own
 * (the main thread is busy with the work being measured).
 */
function startPeakSampler(): { stop(): Promise<number> } {
  const shared = new Float64Array(new SharedArrayBuffer(16));
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const peak = new Float64Array(workerData);
     setInterval(() => { const rss = process.memoryUsage.rss(); if (rss > peak[0]) peak[0] = rss; }, 2);`,
    { eval: true, workerData: shared.buffer },
  );
  return {
    async stop() {
      await worker.terminate();
      return shared[0] ?? 0;
    },
  };
}

async function child(
  mode: 'create' | 'restore',
  root: string,
  transactions: number,
  photos: number,
  archive: string | undefined,
  passphrase: string | undefined,
): Promise<void> {
  const until = new Date();
  const store = await bookWith(transactions, until, 900);
  await addLoansWithReturns(store, Math.ceil(transactions / LOANS_PER), until);
  const documents = nodeDocumentsDirectory(root);
  // A backup carries the photos its rows name: one sale each.
  const db = await store.database;
  await db.transaction(async (txn) => {
    for (let i = 0; i < photos; i++) {
      await txn.execute('UPDATE transactions SET attachment_path = ? WHERE rowid = ?', [
        await documents.absolutePath(`receipts/${photoName(i)}`),
        i + 1,
      ]);
    }
  });
  const service = new BackupService(store, {
    documents,
    preferences: new MemoryPreferenceStore(),
  });
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage.rss();
  const sampler = startPeakSampler();
  const started = performance.now();
  let result: Measured;
  if (mode === 'create') {
    const made = await service.createBackup(passphrase === undefined ? {} : { passphrase });
    const ms = performance.now() - started;
    const peak = await sampler.stop();
    const path = made.filePath ?? '';
    result = {
      ms,
      peakBytes: peak - before,
      archivePath: path,
      archiveBytes: made.success ? statSync(path).size : 0,
      message: made.message,
    };
  } else {
    const restored = await service.restoreBackup(
      archive ?? '',
      passphrase === undefined ? undefined : { passphrase },
    );
    const ms = performance.now() - started;
    result = { ms, peakBytes: (await sampler.stop()) - before, message: restored.message };
    if (!restored.success) throw new Error(`Restore failed: ${restored.message}`);
  }
  console.log(`RESULT ${JSON.stringify(result)}`);
}

function runChild(args: (string | number)[]): Measured {
  const script = fileURLToPath(import.meta.url);
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', script, ...args.map(String)],
    { encoding: 'utf8', maxBuffer: 16 * MB },
  );
  const line = run.stdout.split('\n').find((l) => l.startsWith('RESULT '));
  if (!line) throw new Error(`The ${args[0]} run printed no result:\n${run.stdout}\n${run.stderr}`);
  return JSON.parse(line.slice('RESULT '.length)) as Measured;
}

/** Wall time of a command, in milliseconds. */
function timeCommand(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): number {
  const started = performance.now();
  const run = spawnSync(command, args, { cwd, stdio: 'ignore', env });
  if (run.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${run.status})`);
  return performance.now() - started;
}

interface Row {
  book: string;
  operation: string;
  measured: Measured;
  toolsMs: number;
  tools: string;
  archiveBytes: number;
}

/** Builds a book's photo folder, runs its measures and the tools in turn, and gives its rows. */
function measureBook(transactions: number, set: PhotoSet, sealed: boolean): Row[] {
  const root = mkdtempSync(join(tmpdir(), 'pennora-bench-'));
  try {
    mkdirSync(join(root, 'receipts'), { recursive: true });
    const sizes = photoSizes(set);
    for (const [i, size] of sizes.entries()) {
      // Random bytes deflate as badly as a JPEG does; its first bytes make it one.
      const photo = randomFillSync(Buffer.alloc(size));
      photo.set([0xff, 0xd8, 0xff, 0xe0]);
      writeFileSync(join(root, 'receipts', photoName(i)), photo);
    }
    const creates: Measured[] = [];
    const restores: Measured[] = [];
    const sealedCreates: Measured[] = [];
    const sealedRestores: Measured[] = [];
    const tools = {
      unzip: [] as number[],
      zip: [] as number[],
      shaArchive: [] as number[],
      shaData: [] as number[],
      gpgEncrypt: [] as number[],
      gpgDecrypt: [] as number[],
    };
    // gpg with a home of its own and the passphrase on the command line, as a script would run it.
    const gnupgHome = join(root, 'gnupg');
    mkdirSync(gnupgHome, { mode: 0o700 });
    const gpgEnv = { ...process.env, GNUPGHOME: gnupgHome };
    const gpg = ['--batch', '--yes', '--pinentry-mode', 'loopback', '--passphrase', PASSPHRASE];
    const photos = sizes.length;
    // Each measure REPEATS times, ours and the tools' in turn, so that a
    // busy machine weighs on both alike; the medians are printed.
    for (let run = 0; run < REPEATS; run++) {
      const create = runChild(['create', root, transactions, photos]);
      if (!create.archivePath || !create.archiveBytes)
        throw new Error(`Backup failed: ${create.message}`);
      creates.push(create);
      restores.push(runChild(['restore', root, transactions, photos, create.archivePath]));
      if (sealed) {
        const made = runChild(['create', root, transactions, photos, '', PASSPHRASE]);
        if (!made.archivePath || !made.archiveBytes)
          throw new Error(`Protected backup failed: ${made.message}`);
        sealedCreates.push(made);
        sealedRestores.push(
          runChild(['restore', root, transactions, photos, made.archivePath, PASSPHRASE]),
        );
      }

      // The same files for the tools: the archive's own entries, unpacked.
      const files = join(root, `unpacked-${run}`);
      mkdirSync(files);
      tools.unzip.push(timeCommand('unzip', ['-q', '-o', create.archivePath, '-d', files], root));
      const zipFile = join(root, `tools-${run}.zip`);
      tools.zip.push(
        timeCommand(
          'zip',
          ['-r', '-q', '-6', zipFile, 'manifest.json', 'database_data.json', 'receipts'],
          files,
        ),
      );
      tools.shaArchive.push(timeCommand('sha256sum', [zipFile], root));
      tools.shaData.push(timeCommand('sha256sum', ['database_data.json'], files));
      if (sealed) {
        const encrypted = `${zipFile}.gpg`;
        tools.gpgEncrypt.push(
          timeCommand(
            'gpg',
            [...gpg, '--symmetric', '--cipher-algo', 'AES256', '-o', encrypted, zipFile],
            root,
            gpgEnv,
          ),
        );
        tools.gpgDecrypt.push(
          timeCommand(
            'gpg',
            [...gpg, '--decrypt', '-o', `${zipFile}.out`, encrypted],
            root,
            gpgEnv,
          ),
        );
        rmSync(`${zipFile}.out`, { force: true });
        rmSync(encrypted, { force: true });
      }
      rmSync(zipFile, { force: true });
      rmSync(files, { recursive: true, force: true });
    }
    const toolsCreate = median(tools.zip) + median(tools.shaArchive);
    // A restore writes a safety backup first, then checks and unpacks the chosen archive.
    const toolsRestore = toolsCreate + median(tools.unzip) + median(tools.shaData);
    const create = middle(creates);
    const archiveBytes = create.archiveBytes ?? 1;
    const book = `${transactions.toLocaleString('en-US')}, ${photoLabel(set)}`;
    const rows: Row[] = [
      {
        book,
        operation: 'create + verify',
        measured: create,
        toolsMs: toolsCreate,
        tools: 'zip -r + sha256sum',
        archiveBytes,
      },
      {
        book,
        operation: 'restore (safety backup included)',
        measured: middle(restores),
        toolsMs: toolsRestore,
        tools: 'zip -r + sha256sum + unzip + sha256sum',
        archiveBytes,
      },
    ];
    if (sealed) {
      const made = middle(sealedCreates);
      const gpgEncryptMs = median(tools.gpgEncrypt);
      const gpgDecryptMs = median(tools.gpgDecrypt);
      rows.push(
        {
          book,
          operation: 'create + verify, with passphrase',
          measured: made,
          toolsMs: toolsCreate + gpgEncryptMs,
          tools: 'zip -r + sha256sum + gpg --symmetric',
          archiveBytes: made.archiveBytes ?? 1,
        },
        {
          book,
          operation: 'restore with passphrase (plain safety backup included)',
          measured: middle(sealedRestores),
          toolsMs: toolsRestore + gpgDecryptMs,
          tools: 'zip -r + sha256sum + gpg --decrypt + unzip + sha256sum',
          archiveBytes: made.archiveBytes ?? 1,
        },
      );
    }
    return rows;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

function parent(): void {
  const head = [
    'Book (transactions, photos)',
    'Operation',
    'Archive (MB)',
    'Time (ms)',
    'Tools (ms)',
    'Time ratio',
    'Peak above start (MB)',
    'Memory bound (MB)',
    'Tools',
  ];
  console.log(
    `Books of ${SIZES.map((n) => n.toLocaleString('en-US')).join(', ')} transactions ` +
      `(one loan with returns per ${LOANS_PER}), with 10 photos of 500 KB and with 200 of 50 KB to 1 MB; ` +
      `${REPEATS} runs of each, medians.\n`,
  );
  console.log(`| ${head.join(' | ')} |`);
  console.log(`| ${head.map((h) => '-'.repeat(h.length)).join(' | ')} |`);
  for (const transactions of SIZES) {
    for (const set of PHOTO_SETS) {
      const sealed =
        SEALED && transactions === SEALED_BOOK.transactions && set === SEALED_BOOK.photos;
      for (const row of measureBook(transactions, set, sealed)) {
        const { measured } = row;
        // The bound: twice the archive, or 64 MB when that is more.
        const bound = Math.max(2 * row.archiveBytes, 64 * MB);
        console.log(
          `| ${[
            row.book,
            row.operation,
            (row.archiveBytes / MB).toFixed(1),
            measured.ms.toFixed(0),
            row.toolsMs.toFixed(0),
            `${(measured.ms / row.toolsMs).toFixed(2)}x`,
            (measured.peakBytes / MB).toFixed(1),
            (bound / MB).toFixed(0),
            row.tools,
          ].join(' | ')} |`,
        );
      }
    }
  }
  console.log(
    '\nTargets: create + verify within 2x of the tools, restore within 2.5x; ' +
      'peak above start within the memory bound (2x the archive, or 64 MB when that is more).',
  );
}

const [mode, root, transactions, photos, archive, passphrase] = process.argv.slice(2);
if (mode === 'create' || mode === 'restore')
  await child(
    mode,
    root ?? '',
    Number(transactions),
    Number(photos),
    archive || undefined,
    passphrase,
  );
else parent();
