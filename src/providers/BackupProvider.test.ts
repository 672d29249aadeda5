/*
 * Drives the backup provider with a real backup service over a fresh database, a temporary
 * documents folder and in-memory preferences, and checks the outcome kinds, the busy flag and what
 * is left in the stores. A restore runs through callbacks: the test supplies the pick, the
 * confirmation and, where the safety backup fails, the second confirmation, and its answers steer
 * the path. Archives come either from a backup made in the test or from a ZIP put together by
 * hand, with a checksum that matches its data.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BackupService, LAST_BACKUP_KEY } from '../core/services/BackupService';
import { toIsoLocal } from '../models/dateTime';
import type { DocumentsDirectory } from '../platform/documents/DocumentsDirectory';
import type { PickedFile } from '../platform/filePicker/FilePicker';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { freshDatabase, makeTransaction } from '../test-support/database';
import { nodeDocumentsDirectory } from '../test-support/documents';
import { BackupProvider } from './BackupProvider';

const DAY = 86_400_000;

async function holder(stored: Record<string, string> = {}) {
  const documents = nodeDocumentsDirectory(await mkdtemp(join(tmpdir(), 'pennora-docs-')));
  const preferences = new MemoryPreferenceStore(stored);
  const store = freshDatabase();
  const service = new BackupService(store, { documents, preferences });
  return { provider: new BackupProvider(service), service, documents, preferences, store };
}

function picked(bytes: Uint8Array): PickedFile {
  return { name: 'x.zibel_bak', size: bytes.length, read: async () => bytes };
}

describe('BackupProvider', () => {
  it('stays busy from the pick to the end, so a second restore cannot start', async () => {
    const { provider, service, documents } = await holder();
    const made = await service.createBackup();
    const bytes = await documents.readFile((await documents.relativePath(made.filePath!))!);
    // Replaced once the confirmation is asked; until then calling it does nothing.
    let release: (value: boolean) => void = () => undefined;
    // Not awaited: the busy flag is set before the first await inside, so it is already true when
    // this call returns, and the restore then waits at the confirmation until `release` is called.
    const first = provider.restoreFromPickedFile(
      async () => picked(bytes),
      () => new Promise<boolean>((resolve) => (release = resolve)),
    );
    expect(provider.isBusy).toBe(true);
    expect(
      await provider.restoreFromPickedFile(
        async () => picked(bytes),
        async () => true,
      ),
    ).toEqual({ kind: 'busy' });
    expect((await provider.createBackupNow()).success).toBe(false);
    // Gives the first restore time to read and check its archive and reach the confirmation.
    // Called earlier, `release` would still be the empty function, the answer would be lost and
    // `await first` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release(true);
    const outcome = await first;
    expect(outcome).toMatchObject({ kind: 'done', result: { success: true } });
    expect(provider.isBusy).toBe(false);
  });

  it('counts the rows of the decoded data in the confirmation, not the manifest, leaving out the history', async () => {
    const { provider, service, documents } = await holder();
    await service.createBackup();
    const made = await service.createBackup(); // its data holds the first backup's history row
    const bytes = await documents.readFile((await documents.relativePath(made.filePath!))!);
    // No count can be -1, so a confirmation that was never asked shows up as a failure.
    let shown = -1;
    await provider.restoreFromPickedFile(
      async () => picked(bytes),
      async (archive) => {
        shown = archive.recordCount;
        return false;
      },
    );
    expect(shown).toBe(23);
  });

  // A null pick ends as 'cancelled' before the service is even loaded; the text bytes are read and
  // fail the check, as 'invalid'. The confirmation would agree, so it is not what stops either.
  it.each([
    ['a cancelled pick', null, { kind: 'cancelled' }],
    ['a file that is no archive', new TextEncoder().encode('no zip'), { kind: 'invalid' }],
  ])('changes nothing after %s', async (_label, bytes, outcome) => {
    const { provider, documents } = await holder();
    const result = await provider.restoreFromPickedFile(
      async () => (bytes ? picked(bytes) : null),
      async () => true,
    );
    expect(result).toMatchObject(outcome);
    expect(await documents.listFiles('backups')).toEqual([]);
    expect(provider.isBusy).toBe(false);
  });

  it('reads the status again after a failed restore: its safety backup counts', async () => {
    const { provider, preferences, store } = await holder({
      [LAST_BACKUP_KEY]: toIsoLocal(new Date(Date.now() - 9 * DAY)),
    });
    // The flag starts out false whatever is stored, so the nine-day-old time has to be read first.
    await provider.checkBackupStatus();
    expect(provider.isOverdue).toBe(true);
    // An archive the tables refuse: verification passes, the restore fails after its safety backup.
    await (
      await store.database
    ).execute(
      `CREATE TRIGGER refuse_all BEFORE INSERT ON projects
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    const { buildZip } = await import('../test-support/zipFixtures');
    const { createHash } = await import('node:crypto');
    const at = '2026-01-01T00:00:00.000';
    const project = { id: 'p', name: 'Shop', is_active: 1, created_at: at };
    const data = JSON.stringify({ accounts: [], transactions: [], projects: [project] });
    // Hashed from the very string stored as 'database_data.json'; a checksum of anything else
    // would end in 'invalid' before the restore was tried.
    const checksum = createHash('sha256').update(data).digest('hex');
    const zip = buildZip([
      {
        name: 'manifest.json',
        data: JSON.stringify({ created_at: '2026-01-01T00:00:00.000', checksum }),
      },
      { name: 'database_data.json', data },
    ]);
    const outcome = await provider.restoreFromPickedFile(
      async () => picked(zip),
      async () => true,
    );
    expect(outcome).toMatchObject({ kind: 'done', result: { success: false } });
    // The safety backup made before the refused insert renewed the stored time, so nine days
    // become zero although the restore failed.
    expect(provider.isOverdue).toBe(false);
    expect(provider.daysSinceBackup).toBe(0);
    expect(preferences.textOf(LAST_BACKUP_KEY)).toBeDefined();
  });

  it("at start finishes a cut restore's photo swap first, then erases the photos no row names", async () => {
    const { provider, documents, store } = await holder();
    for (const path of ['restoring/receipts/r.jpg', 'receipts/r.jpg', 'receipts/receipt_1.jpg']) {
      const sink = await documents.createFile(path);
      // The last byte is the path's length, which tells the two copies of r.jpg apart: 24 for the
      // one under 'restoring/', 14 for the one already in 'receipts/'.
      await sink.write(new Uint8Array([0xff, 0xd8, 0xff, path.length]));
      await sink.close();
    }
    // The restore's rows, naming r.jpg, were committed; its photo was still beside the folder.
    await store.insertTransaction(
      makeTransaction({ attachmentPath: await documents.absolutePath('receipts/r.jpg') }),
    );
    await store.setAppState('restore_receipts', 'pending');
    await provider.clearLeftovers();
    // r.jpg stays because a transaction names it; receipt_1.jpg is named by no row and is swept.
    expect(await documents.listFiles('receipts')).toEqual(['receipts/r.jpg']);
    // Ends in 24, so the restored copy has replaced the one that lay there.
    expect(await documents.readFile('receipts/r.jpg')).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 'restoring/receipts/r.jpg'.length]),
    );
    expect(await documents.listFiles('restoring')).toEqual([]);
  });

  describe('when the book on the phone cannot be backed up before a restore', () => {
    async function fullPhone() {
      const plain = nodeDocumentsDirectory(await mkdtemp(join(tmpdir(), 'pennora-docs-')));
      const documents: DocumentsDirectory = {
        ...plain,
        // Fails just for paths under 'backups/', so the safety backup cannot be written while
        // other files still can.
        createFile: (path) =>
          path.startsWith('backups/')
            ? Promise.reject(new Error('No space left'))
            : plain.createFile(path),
      };
      const store = freshDatabase();
      const service = new BackupService(store, {
        documents,
        preferences: new MemoryPreferenceStore(),
      });
      const { buildZip } = await import('../test-support/zipFixtures');
      const { createHash } = await import('node:crypto');
      const at = '2026-01-01T00:00:00.000';
      const project = { id: 'p-restored', name: 'Shop', is_active: 1, created_at: at };
      const data = JSON.stringify({ accounts: [], transactions: [], projects: [project] });
      const checksum = createHash('sha256').update(data).digest('hex');
      const zip = buildZip([
        { name: 'manifest.json', data: JSON.stringify({ created_at: at, checksum }) },
        { name: 'database_data.json', data },
      ]);
      const projects = async () => (await store.getProjects()).map((p) => p.id);
      return { provider: new BackupProvider(service), zip, projects };
    }

    // Declined leaves the project a fresh database starts with; accepted runs the restore again
    // without the safety backup, and the archive's project takes its place.
    it.each([
      ['declined', false, 'declined', ['default_project']],
      ['accepted', true, 'done', ['p-restored']],
    ] as const)(
      'asks a second time, and a %s answer decides',
      async (_answer, agree, kind, projectsAfter) => {
        const { provider, zip, projects } = await fullPhone();
        const reasons: string[] = [];
        const outcome = await provider.restoreFromPickedFile(
          async () => picked(zip),
          async () => true,
          async (reason) => {
            reasons.push(reason);
            return agree;
          },
        );
        // One entry: the restore run after agreeing skips the safety backup, so the question is
        // not put again.
        expect(reasons).toEqual(['Restore aborted: Backup error: No space left']);
        expect(outcome.kind).toBe(kind);
        expect(await projects()).toEqual(projectsAfter);
        expect(provider.isBusy).toBe(false);
      },
    );
  });
});
