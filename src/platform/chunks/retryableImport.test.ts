/*
 * Follows a chunk import from its first failure through the retries, using a fake page in place of
 * the browser's importer and network probe. The first call goes through the loader; once an error
 * has named an address, later calls go through `importUrl` with a numbered query. The tests read
 * those numbers back from `imported` to see which steps ran, since imports and probes draw on one
 * counter.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ChunkStuckError,
  failedModuleUrl,
  needsReload,
  retryableImport,
  type ImportEnvironment,
} from './retryableImport';

const CHUNK = 'http://127.0.0.1:4173/assets/TransactionsScreen-Bx9.js';
const fetchFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

/** A page whose module map keeps a failed address failed, as older Chromium does. */
function stickyPage(online: { value: boolean }) {
  const imported: string[] = [];
  const environment: ImportEnvironment = {
    importUrl: vi.fn(async (url: string) => {
      // Recorded before the online check, so failed tries are listed too.
      imported.push(url);
      if (!online.value) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      return { TransactionsScreen: 'tab' };
    }),
    reachable: vi.fn(async () => online.value),
  };
  // Fails even when the page is online, as a remembered failure would, so a success can only have
  // come through `importUrl`.
  const load = vi.fn(async () => {
    throw fetchFailure();
  });
  return { imported, environment, load };
}

describe('failedModuleUrl', () => {
  // The Firefox row ends in a full stop, which has to be stripped from the address; a message
  // without an address gives undefined.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}.`, CHUNK],
    [
      'the Android app',
      'Failed to fetch dynamically imported module: https://localhost/assets/a.js',
      'https://localhost/assets/a.js',
    ],
    ['Safari, which names none', 'Importing a module script failed.', undefined],
  ])('reads the address out of %s', (_browser, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('retryableImport', () => {
  it('imports as written while nothing failed, and only once per call', async () => {
    const online = { value: true };
    const page = stickyPage(online);
    const load = vi.fn(async () => ({ TransactionsScreen: 'tab' }));
    const get = retryableImport(load, page.environment);
    expect(await get()).toEqual({ TransactionsScreen: 'tab' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.imported).toEqual([]);
  });

  it('asks for a failed chunk at a new address on each retry, and stops once it arrives', async () => {
    const online = { value: false };
    const page = stickyPage(online);
    const get = retryableImport(page.load, page.environment);

    await expect(get()).rejects.toThrow(CHUNK);
    await expect(get()).rejects.toThrow(TypeError);
    online.value = true;
    expect(await get()).toEqual({ TransactionsScreen: 'tab' });

    expect(page.load).toHaveBeenCalledTimes(1);
    // The second call imports with 1 and probes with 2, which finds the page offline; the third
    // call therefore imports with 3. Probes are not recorded, which explains the gap.
    expect(page.imported).toEqual([`${CHUNK}?pn-retry=1`, `${CHUNK}?pn-retry=3`]);
    expect(new Set(page.imported).size).toBe(page.imported.length);
  });

  it('says a reload is needed when the chunk answers but its import still fails', async () => {
    const page = stickyPage({ value: false });
    // The probe succeeds while every import fails, so the second call goes through import 1, probe
    // 2 and import 3 before it throws `ChunkStuckError`.
    page.environment.reachable = async () => true;
    const get = retryableImport(page.load, page.environment);
    await expect(get()).rejects.toThrow(TypeError);
    const stuck = await get().catch((error: unknown) => error);
    expect(stuck).toBeInstanceOf(ChunkStuckError);
    // The stuck error sits one level down, so `needsReload` has to follow `cause` to find it; a
    // plain fetch failure has none in its chain.
    expect(needsReload(new Error('tab failed', { cause: stuck }))).toBe(true);
    expect(needsReload(fetchFailure())).toBe(false);
  });

  it('takes the chunk when the network comes back between the failed try and the check', async () => {
    const online = { value: false };
    const page = stickyPage(online);
    // Going online inside the probe places the recovery exactly between the two imports of one
    // call: 1 fails, 3 succeeds.
    page.environment.reachable = async () => {
      online.value = true;
      return true;
    };
    const get = retryableImport(page.load, page.environment);
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toEqual({ TransactionsScreen: 'tab' });
    expect(page.imported).toEqual([`${CHUNK}?pn-retry=1`, `${CHUNK}?pn-retry=3`]);
  });

  it('runs the loader again when the failure names no address', async () => {
    const page = stickyPage({ value: true });
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce('module');
    const get = retryableImport(load, page.environment);
    await expect(get()).rejects.toThrow('Importing');
    expect(await get()).toBe('module');
    // Without an address there is nothing to put a query on, so both calls went to the loader and
    // `importUrl` was never used.
    expect(page.imported).toEqual([]);
  });

  it('leaves a loader it already wraps as it is', () => {
    const get = retryableImport(async () => 'module');
    // Compared by identity: a second wrapper would keep its own failed address and counter.
    expect(retryableImport(get)).toBe(get);
  });
});
