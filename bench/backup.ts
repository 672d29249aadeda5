// Backup benchmark: create + verify, and restore, of a large book (50,000
// transactions, 2,000 loans with their returns, 200 receipt photos of
// 500 KB), plain and protected with a passphrase, each in a fresh process so
// its peak memory is its own, beside `zip -r`, `unzip` and `sha256sum` over
// the same files in the same run, and `gpg --symmetric --cipher-algo AES256`
// over the same archive for the protected one.
// Run with `npm run bench:backup` (needs zip, unzip, sha256sum and gpg on PATH).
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

const TRANSACTIONS = 50_000;
const LOANS = 2_000;
const PHOTOS = 200;
const PHOTO_BYTES = 500 * 1024;
const MB = 1024 * 1024;
const REPEATS = 3;
const PASSPHRASE = 'a passphrase for the benchmark';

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
  archive: string | undefined,
  passphrase: string | undefined,
): Promise<void> {
  const until = new Date();
  const store = await bookWith(TRANSACTIONS, until, 900);
  await addLoansWithReturns(store, LOANS, until);
  const documents = nodeDocumentsDirectory(root);
  // A backup carries the photos its rows name: one sale each.
  const db = await store.database;
  await db.transaction(async (txn) => {
    for (let i = 0; i < PHOTOS; i++) {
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
  }
  console.log(`RESULT ${JSON.stringify(result)}`);
}

function runChild(args: string[]): Measured {
  const script = fileURLToPath(import.meta.url);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', script, ...args], {
    encoding: 'utf8',
    maxBuffer: 16 * MB,
  });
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

async function parent(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'pennora-bench-'));
  try {
    mkdirSync(join(root, 'receipts'), { recursive: true });
    for (let i = 0; i < PHOTOS; i++) {
      // Random bytes deflate as badly as a JPEG does; its first bytes make it one.
      const photo = randomFillSync(Buffer.alloc(PHOTO_BYTES));
      photo.set([0xff, 0xd8, 0xff, 0xe0]);
      writeFileSync(join(root, 'receipts', photoName(i)), photo);
    }
    // Each measure three times, ours and the tools' in turn, so that a busy
    // machine weighs on both alike; the medians are printed.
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
    let dataBytes = 0;
    for (let run = 0; run < REPEATS; run++) {
      const create = runChild(['create', root]);
      if (!create.archivePath || !create.archiveBytes)
        throw new Error(`Backup failed: ${create.message}`);
      creates.push(create);
      restores.push(runChild(['restore', root, create.archivePath]));
      const sealed = runChild(['create', root, '', PASSPHRASE]);
      if (!sealed.archivePath || !sealed.archiveBytes)
        throw new Error(`Protected backup failed: ${sealed.message}`);
      sealedCreates.push(sealed);
      sealedRestores.push(runChild(['restore', root, sealed.archivePath, PASSPHRASE]));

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
        timeCommand('gpg', [...gpg, '--decrypt', '-o', `${zipFile}.out`, encrypted], root, gpgEnv),
      );
      dataBytes = statSync(join(files, 'database_data.json')).size;
      rmSync(files, { recursive: true, force: true });
    }
    const create = middle(creates);
    const restore = middle(restores);
    const zipMs = median(tools.zip);
    const shaArchiveMs = median(tools.shaArchive);
    const unzipMs = median(tools.unzip);
    const shaDataMs = median(tools.shaData);
    const gpgEncryptMs = median(tools.gpgEncrypt);
    const gpgDecryptMs = median(tools.gpgDecrypt);
    const sealedCreate = middle(sealedCreates);
    const sealedRestore = middle(sealedRestores);

    const toolsCreate = zipMs + shaArchiveMs;
    // A restore writes a safety backup first, then checks and unpacks the chosen archive.
    const toolsRestore = zipMs + shaArchiveMs + unzipMs + shaDataMs;
    const archive = create.archiveBytes ?? 1;
    const rows = [
      ['create + verify', create, toolsCreate, 'zip -r + sha256sum'],
      [
        'restore (safety backup included)',
        restore,
        toolsRestore,
        'zip -r + sha256sum + unzip + sha256sum',
      ],
      [
        'create + verify, with passphrase',
        sealedCreate,
        toolsCreate + gpgEncryptMs,
        'zip -r + sha256sum + gpg --symmetric',
      ],
      [
        'restore with passphrase (plain safety backup included)',
        sealedRestore,
        toolsRestore + gpgDecryptMs,
        'zip -r + sha256sum + gpg --decrypt + unzip + sha256sum',
      ],
    ] as const;
    const head = [
      'Operation',
      'Time (ms)',
      'Tools (ms)',
      'Time ratio',
      'Peak above start (MB)',
      'Peak / archive',
      'Tools',
    ];
    console.log(
      `\nBook: ${TRANSACTIONS.toLocaleString('en-US')} transactions, ${LOANS.toLocaleString('en-US')} loans with returns, ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB`,
    );
    console.log(
      `Archive: ${(archive / MB).toFixed(1)} MB (data document ${(dataBytes / MB).toFixed(1)} MB)\n`,
    );
    console.log(head.join(' | '));
    console.log(head.map((h) => '-'.repeat(h.length)).join(' | '));
    for (const [name, measured, tools, label] of rows) {
      // Each against its own archive: the protected one is a little larger.
      const size = name.includes('passphrase') ? (sealedCreate.archiveBytes ?? 1) : archive;
      console.log(
        [
          name,
          measured.ms.toFixed(0),
          tools.toFixed(0),
          `${(measured.ms / tools).toFixed(2)}x`,
          (measured.peakBytes / MB).toFixed(1),
          `${(measured.peakBytes / size).toFixed(2)}x`,
          label,
        ].join(' | '),
      );
    }
    console.log(
      `\nProtected archive: ${((sealedCreate.archiveBytes ?? 0) / MB).toFixed(1)} MB; ` +
        `gpg --symmetric --cipher-algo AES256 over the plain tools' archive: ${gpgEncryptMs.toFixed(0)} ms, ` +
        `gpg --decrypt: ${gpgDecryptMs.toFixed(0)} ms.`,
    );
    console.log(
      `\n(${create.message}; ${restore.message}; ${sealedCreate.message}; ${sealedRestore.message}. ` +
        'Targets: time within 2x of the tools, peak within 2x of the archive.)',
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const [mode, root, archive, passphrase] = process.argv.slice(2);
if (mode === 'create' || mode === 'restore')
  await child(mode, root ?? '', archive || undefined, passphrase);
else await parent();
