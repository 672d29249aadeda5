/*
 * Runs the temporary directory, and the share sheet built on it, against an in-memory cache and
 * compares the paths left there with those expected. Each test makes its own fake, so nothing
 * carries over between tests. Within a test the directory instance matters: it remembers by name
 * what it wrote, so clearing with the same instance keeps those files, while a new instance over
 * the same cache behaves like the app's next start. The share tests add a mocked share plugin,
 * whose resolved or rejected promise decides the outcome reported.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet } from '../share/capacitor';
import { capacitorTempDirectory, type CacheFiles } from './capacitor';

/**
 * The app's cache directory in memory, with the native plugin's refusals: a
 * folder that is not there cannot be listed, a file cannot be written into
 * a missing folder unless asked to create it, and only the cache is here.
 */
function fakeCache(paths: readonly string[] = []) {
  const files = new Map<string, string>(paths.map((path) => [path, 'old']));
  const folders = new Set(['']);
  // Registers the first segment alone: 'WebView/Default/blob_1' makes `WebView` a folder, and
  // `WebView/Default` could not be listed. That is enough here, since clearing lists just the root
  // and `shared`.
  for (const path of paths) if (path.includes('/')) folders.add(path.split('/')[0]!);
  const undeletable = new Set<string>();
  const inCache = (directory: Directory | undefined) => {
    if (directory !== Directory.Cache) throw new Error(`Not the cache: ${directory}`);
  };
  const parentOf = (path: string) =>
    path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  const plugin: CacheFiles = {
    writeFile: async ({ path, data, directory, recursive }) => {
      inCache(directory);
      if (!folders.has(parentOf(path))) {
        if (!recursive) throw new Error('Parent folder does not exist');
        folders.add(parentOf(path));
      }
      files.set(path, String(data));
      return { uri: `file:///data/user/0/app/cache/${path}` };
    },
    readdir: async ({ path, directory }) => {
      inCache(directory);
      if (!folders.has(path)) throw new Error('Folder does not exist.');
      const prefix = path === '' ? '' : `${path}/`;
      const children = new Map<string, 'file' | 'directory'>();
      for (const file of files.keys()) {
        if (!file.startsWith(prefix)) continue;
        // For 'shared/a.csv', listing the root leaves 'shared' and one more segment, hence a
        // directory; listing `shared` leaves 'a.csv' alone, hence a file. Clearing skips
        // directories, so this type is what keeps it out of them.
        const [first, ...rest] = file.slice(prefix.length).split('/');
        children.set(first!, rest.length > 0 ? 'directory' : 'file');
      }
      if (path === '')
        for (const folder of folders) if (folder !== '') children.set(folder, 'directory');
      return {
        files: [...children].map(([name, type]) => ({ name, type, size: 0, mtime: 0, uri: name })),
      };
    },
    deleteFile: async ({ path, directory }) => {
      inCache(directory);
      // The undeletable check comes first: `files.delete` removes as it tests, so the other order
      // would drop the very file meant to stay. A path that is not there throws too.
      if (undeletable.has(path) || !files.delete(path)) throw new Error('File does not exist');
    },
  };
  return { plugin, paths: () => [...files.keys()].sort(), undeletable };
}

const bytes = new TextEncoder().encode('a,b\r\n');

/** What earlier builds left loose in the cache's root, beside what others wrote there. */
const earlierLoose = [
  'financial_export_1766221800000.csv',
  'Financial_Export.csv',
  'Financial_Report.pdf',
  'pennora_backup_2026-12-16_091530.zibel_bak',
];
/**
 * Near misses for the patterns of loose names: 'financial_export_notes.txt' has no digits after
 * the prefix, and the backup-like name lacks the time part and ends in '.txt'. `WebView` is met as
 * a directory, so its name is not tested at all.
 */
const othersInRoot = [
  'PIC_20261220_093000.jpg',
  'edit_4412.jpg',
  'financial_export_notes.txt',
  'pennora_backup_2026-12-16.zibel_bak.txt',
  'WebView/Default/blob_1',
];

describe('capacitorTempDirectory', () => {
  it('writes into the shared folder, creating it on the first write', async () => {
    const cache = fakeCache(othersInRoot);
    const file = await capacitorTempDirectory(cache.plugin).write('financial_export_1.csv', bytes);
    expect(file).toEqual({
      name: 'financial_export_1.csv',
      path: 'file:///data/user/0/app/cache/shared/financial_export_1.csv',
      data: bytes,
    });
    expect(cache.paths()).toEqual([...othersInRoot, 'shared/financial_export_1.csv'].sort());
  });

  it('clears the shared folder and the loose files of earlier builds, and nothing else', async () => {
    const cache = fakeCache([
      ...earlierLoose,
      ...othersInRoot,
      'shared/Financial_Report.pdf',
      'shared/pennora_backup_2026-12-18_200000.zibel_bak',
    ]);
    await capacitorTempDirectory(cache.plugin).clear();
    expect(cache.paths()).toEqual([...othersInRoot].sort());
  });

  it('is not troubled by a cache that has no shared folder yet', async () => {
    const cache = fakeCache([...earlierLoose, ...othersInRoot]);
    // Listing `shared` throws here; that ends the first pass alone, and the loose files in the
    // root still go.
    await expect(capacitorTempDirectory(cache.plugin).clear()).resolves.toBeUndefined();
    expect(cache.paths()).toEqual([...othersInRoot].sort());
  });

  it('keeps what this run wrote, which a receiving app may still be reading', async () => {
    const cache = fakeCache(['shared/financial_export_1.csv']);
    // One instance for both calls, because the names it keeps live in its closure; a second one
    // would delete the report as well.
    const directory = capacitorTempDirectory(cache.plugin);
    await directory.write('Financial_Report.pdf', bytes);
    await directory.clear();
    expect(cache.paths()).toEqual(['shared/Financial_Report.pdf']);
  });

  it('goes on past a file it cannot remove, and leaves that one for a later start', async () => {
    const cache = fakeCache(['shared/a.csv', 'shared/b.csv', 'Financial_Report.pdf']);
    // 'shared/a.csv' is listed before 'shared/b.csv', so b going shows that the loop outlives a
    // failed delete, and the report going shows that the root pass still runs.
    cache.undeletable.add('shared/a.csv');
    await expect(capacitorTempDirectory(cache.plugin).clear()).resolves.toBeUndefined();
    expect(cache.paths()).toEqual(['shared/a.csv']);
  });
});

describe('capacitorShareSheet', () => {
  it('hands the share plugin its copy in the shared folder, which the next start clears', async () => {
    const cache = fakeCache();
    const share = vi.fn(() => Promise.resolve({}));
    const sheet = capacitorShareSheet(capacitorTempDirectory(cache.plugin), { share });

    const outcome = await sheet.shareFile({
      name: 'pennora_backup_2026-12-16_091530.zibel_bak',
      mimeType: 'application/zip',
      data: bytes,
    });

    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'pennora_backup_2026-12-16_091530.zibel_bak',
      files: ['file:///data/user/0/app/cache/shared/pennora_backup_2026-12-16_091530.zibel_bak'],
    });
    // A new instance has no names remembered, so the copy just shared is removed, as after a
    // restart.
    await capacitorTempDirectory(cache.plugin).clear();
    expect(cache.paths()).toEqual([]);
  });

  it('reports a closed sheet as cancelled', async () => {
    const share = vi.fn(() => Promise.reject(new Error('Share canceled')));
    const sheet = capacitorShareSheet(capacitorTempDirectory(fakeCache().plugin), { share });
    const file = { name: 'Financial_Report.pdf', mimeType: 'application/pdf', data: bytes };
    expect(await sheet.shareFile(file)).toBe('cancelled');
  });

  it.each([
    ['shared', () => Promise.resolve({})],
    ['cancelled', () => Promise.reject(new Error('Share canceled'))],
  ] as const)('hands a message to the plugin as text, %s', async (outcome, answer) => {
    const cache = fakeCache();
    const share = vi.fn(answer);
    const sheet = capacitorShareSheet(capacitorTempDirectory(cache.plugin), { share });
    expect(await sheet.shareText('Hello Karwan,\nYour remaining balance: IQD 25,000.')).toBe(
      outcome,
    );
    expect(share).toHaveBeenCalledWith({
      text: 'Hello Karwan,\nYour remaining balance: IQD 25,000.',
    });
    // Nothing is written for a text.
    expect(cache.paths()).toEqual([]);
  });

  it('passes on a failure that is not a cancel', async () => {
    // Differs from the cancelled cases in the error's message, which pins that such a rejection
    // reaches the caller instead of turning into 'cancelled'.
    const share = vi.fn(() => Promise.reject(new Error('No app can share this')));
    const sheet = capacitorShareSheet(capacitorTempDirectory(fakeCache().plugin), { share });
    await expect(sheet.shareText('Hello')).rejects.toThrow('No app can share this');
  });
});
