/*
 * Checks how StorageProvider moves between opening, open and failed, using a mocked open function
 * instead of a database. The two error builders supply the failures that matter: a file that is no
 * database waits for an explicit open, while a book held by another tab is retried on a timer.
 * Fake timers, undone after each test, let the delays pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageProvider } from './StorageProvider';

const heldElsewhere = () =>
  new Error('open in another tab', {
    cause: Object.assign(new Error('held'), { name: 'NoModificationAllowedError' }),
  });
const notADatabase = () => Object.assign(new Error('file is not a database'), { resultCode: 26 });

afterEach(() => {
  vi.useRealTimers();
});

describe('StorageProvider', () => {
  it('is opening until the database opens, and opens once for overlapping callers', async () => {
    const openDatabase = vi.fn(async () => undefined);
    const storage = new StorageProvider(openDatabase);
    expect(storage.status).toBe('opening');

    await Promise.all([storage.open(), storage.open()]);

    expect(storage.status).toBe('open');
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });

  it('reports a damaged file and tries again only when asked', async () => {
    vi.useFakeTimers();
    const openDatabase = vi.fn<() => Promise<unknown>>().mockRejectedValue(notADatabase());
    const storage = new StorageProvider(openDatabase, 100);

    await storage.open();
    // Ten retry delays pass here, so a call count of one shows that no retry was scheduled.
    await vi.advanceTimersByTimeAsync(1000);

    expect(storage.status).toBe('failed');
    expect(openDatabase).toHaveBeenCalledTimes(1);
    openDatabase.mockResolvedValue(undefined);
    await storage.open();
    expect(storage.status).toBe('open');
  });

  it('keeps trying by itself while another tab holds the book, and stays on the failure meanwhile', async () => {
    vi.useFakeTimers();
    const openDatabase = vi.fn<() => Promise<unknown>>().mockRejectedValue(heldElsewhere());
    const storage = new StorageProvider(openDatabase, 100);
    const statuses: string[] = [];
    storage.subscribe(() => statuses.push(storage.isRetrying ? 'retrying' : storage.status));

    await storage.open();
    // Retries fall at 100 and 200, which with the first open makes three calls by 250; the next is
    // due at 300.
    await vi.advanceTimersByTimeAsync(250);
    expect(openDatabase).toHaveBeenCalledTimes(3);

    openDatabase.mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(storage.status).toBe('open');
    expect(statuses).not.toContain('opening');
    expect(statuses.at(-1)).toBe('open');
  });
});
