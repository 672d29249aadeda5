/*
 * Drives ListHolder through a small subclass whose reads stay open until the test resolves or
 * rejects them, so the test decides how reads, reloads and writes interleave. The cases cover
 * sharing one read, queueing a second behind it, dropping an overtaken result, surviving a
 * failure, and replacing rows without a read. Answers must be given in the order the reads start,
 * because a queued read does not exist until the one before it has ended.
 */
import { describe, expect, it } from 'vitest';
import { ListHolder } from './ListHolder';

/** A holder whose reads the test answers one by one. */
class Scripted extends ListHolder<number> {
  /** Rows are numbers; a row's id is its value rounded down, so 2.5 is a newer copy of 2. */
  put(fresh: number[]): Promise<void> {
    return this.putStored(fresh, (n) => String(Math.floor(n)));
  }

  /**
   * Gains one entry per fetchItems call and never loses any, so its length counts the reads
   * started and an index names a read. The entry is pushed before reload() returns, so a test can
   * answer it at once.
   */
  readonly pending: { resolve(items: number[]): void; reject(error: Error): void }[] = [];
  mapSize = -1;

  protected fetchItems(): Promise<number[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  protected override afterLoad(items: readonly number[]): void {
    this.mapSize = new Set(items).size;
  }
}

/**
 * A timer fires only after the waiting promise callbacks have run, which gives a queued read time
 * to start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ListHolder', () => {
  it('shares one read among every caller that asks before it ends', async () => {
    const holder = new Scripted();
    const first = holder.ensureLoaded();
    const second = holder.ensureLoaded();
    expect(holder.status).toBe('loading');
    expect(holder.pending).toHaveLength(1);
    // The repeated 2 makes the list 3 long but mapSize 2, so the two figures cannot be confused.
    holder.pending[0]!.resolve([1, 2, 2]);
    await Promise.all([first, second]);
    expect(holder).toMatchObject({
      status: 'loaded',
      hasLoaded: true,
      items: [1, 2, 2],
      mapSize: 2,
    });
    await holder.ensureLoaded();
    expect(holder.pending).toHaveLength(1);
  });

  it('reads again after a read under way, so a write is never hidden by an older read', async () => {
    const holder = new Scripted();
    const shown: number[][] = [];
    // Records the list at every notification, the ones for a starting read included: here [], []
    // and then [1, 2].
    holder.subscribe(() => shown.push([...holder.items]));
    const before = holder.reload();
    const afterWrite = holder.reload();
    const another = holder.reload();
    expect(holder.pending).toHaveLength(1);
    holder.pending[0]!.resolve([1]);
    await settle();
    expect(holder.pending).toHaveLength(2);
    expect(holder.status).toBe('loading');
    holder.pending[1]!.resolve([1, 2]);
    await Promise.all([before, afterWrite, another]);
    expect(holder.items).toEqual([1, 2]);
    // The older read's list, overtaken before it ended, was never shown.
    expect(shown.some((items) => items.length === 1)).toBe(false);
  });

  it.each([
    ['succeeds', (read: Scripted['pending'][number]) => read.resolve([1])],
    ['fails', (read: Scripted['pending'][number]) => read.reject(new Error('gone'))],
  ])(
    'settles the callers of an overtaken read that %s with the read after it',
    async (_case, end) => {
      const holder = new Scripted();
      let settled = false;
      const older = holder.reload().then(() => (settled = true));
      const newer = holder.reload();
      end(holder.pending[0]!);
      await settle();
      // Even when the first read is rejected, its caller is not: with a reload queued, the failure
      // is dropped and the caller is handed on to the queued read, which is still open.
      expect(settled).toBe(false);
      expect(holder.status).toBe('loading');
      holder.pending[1]!.resolve([1, 2]);
      await Promise.all([older, newer]);
      expect(holder).toMatchObject({ status: 'loaded', items: [1, 2], error: undefined });
    },
  );

  it('keeps the last good list on a failed read and tries again when asked', async () => {
    const holder = new Scripted();
    const never = holder.ensureLoaded();
    holder.pending[0]!.reject(new Error('disk I/O error'));
    await expect(never).rejects.toThrow('disk I/O error');
    expect(holder).toMatchObject({ status: 'failed', hasLoaded: false, items: [] });
    expect((holder.error as Error).message).toBe('disk I/O error');

    // The failed read is no longer under way once its rejection arrives, so this starts a second
    // read instead of joining the first.
    const retry = holder.ensureLoaded();
    holder.pending[1]!.resolve([7]);
    await retry;
    const refresh = holder.reload();
    holder.pending[2]!.reject(new Error('gone'));
    await expect(refresh).rejects.toThrow('gone');
    expect(holder).toMatchObject({ status: 'failed', hasLoaded: true, items: [7], mapSize: 1 });
  });

  it('notifies when a read starts and when it ends, failed or not', async () => {
    const holder = new Scripted();
    const seen: string[] = [];
    holder.subscribe(() => seen.push(holder.status));
    const ok = holder.reload();
    holder.pending[0]!.resolve([]);
    await ok;
    const bad = holder.reload();
    holder.pending[1]!.reject(new Error('x'));
    await bad.catch(() => undefined);
    expect(seen).toEqual(['loading', 'loaded', 'loading', 'failed']);
  });

  describe('rows handed back after a write', () => {
    async function loaded(items: number[]): Promise<Scripted> {
      const holder = new Scripted();
      const read = holder.ensureLoaded();
      holder.pending[0]!.resolve(items);
      await read;
      return holder;
    }

    it('replace their copies in place, without a read, and notify once', async () => {
      const holder = await loaded([1, 2, 3]);
      let notified = 0;
      holder.subscribe(() => notified++);
      // 2.5 has id '2', so it takes the place of 2 while 1 and 3 stay. No fresh row is left over,
      // so no read is needed.
      await holder.put([2.5]);
      expect(holder).toMatchObject({ items: [1, 2.5, 3], status: 'loaded', mapSize: 3 });
      expect(holder.pending).toHaveLength(1);
      expect(notified).toBe(1);
    });

    it.each([
      ['a row the list does not have', [1, 2], [9]],
      ['a list not read yet', undefined, [2.5]],
    ] as const)('read the list again for %s', async (_case, items, fresh) => {
      const holder = items ? await loaded([...items]) : new Scripted();
      const reads = holder.pending.length;
      // Row 9 matches nothing in [1, 2] and is left over, which forces a read; with no list
      // loaded, the holder reads without trying to match. Either way the read has started by the
      // time put returns.
      const put = holder.put([...fresh]);
      expect(holder.pending).toHaveLength(reads + 1);
      holder.pending[reads]!.resolve([1, 2, 9]);
      await put;
      expect(holder.items).toEqual([1, 2, 9]);
    });

    it('wait for a read under way, which may predate the write, and read after it', async () => {
      const holder = await loaded([1, 2]);
      const older = holder.reload();
      const put = holder.put([2.5]);
      holder.pending[1]!.resolve([1, 2]);
      // The queued read, pending[2], starts only after pending[1] has ended; without this wait
      // there would be no entry to answer.
      await settle();
      holder.pending[2]!.resolve([1, 2.5]);
      await Promise.all([older, put]);
      expect(holder.items).toEqual([1, 2.5]);
    });
  });
});
