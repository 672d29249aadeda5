/**
 * Backup archives as another writer (or an attacker) would make them, and a
 * look into the origin's own folders, for the browser tests of backup and
 * restore.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';

/** When the archive says it was made; its rows use the same stamp. */
export const ARCHIVE_AT = '2026-01-02T10:00:00.000001';

/** An archive's bytes: the manifest with the data's checksum, the data, and any other files. */
export function archiveBytes(
  data: Record<string, unknown[]>,
  files: Record<string, Uint8Array> = {},
): Uint8Array {
  const text = JSON.stringify(data);
  const checksum = createHash('sha256').update(text).digest('hex');
  return zipSync({
    'manifest.json': strToU8(JSON.stringify({ created_at: ARCHIVE_AT, checksum })),
    'database_data.json': strToU8(text),
    ...files,
  });
}

/** The same archive as a file on disk, for a file chooser. */
export async function archiveFile(
  name: string,
  data: Record<string, unknown[]>,
  files?: Record<string, Uint8Array>,
): Promise<string> {
  const path = join(await mkdtemp(join(tmpdir(), 'pennora-archive-')), name);
  await writeFile(path, archiveBytes(data, files));
  return path;
}

/** The names in a folder of the origin-private file system, sorted; none when it is missing. */
export function originFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const names: string[] = [];
    try {
      const handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      for await (const entry of handle.values()) names.push(entry.name);
    } catch {
      // No such folder yet.
    }
    return names.sort();
  }, folder);
}
