/*
 * Exercises the SQL driver through its public calls: transactions that commit or roll back, the
 * queueing of concurrent callers, parameter checks, nested calls, the version read at open, and
 * connections shared per path. Most tests run real SQL on a fresh Node platform and then read the
 * table back, so they check what was stored as well as what a call returned. The nesting tests
 * also run on a driver over a stub engine with the browser's scope, because the two scopes notice
 * a nested call by different means.
 */
import { describe, expect, it } from 'vitest';
import {
  NestedTransactionError,
  SerializedDriver,
  SqlParameterError,
  synchronousScope,
  type SqlDriver,
  type SqlEngine,
} from './driver';
import { nodeSqlPlatform } from './node';

/**
 * Each call makes its own platform, though the path is the same every time. The plain CREATE TABLE
 * relies on that: it would fail if a table from an earlier test were still there.
 */
async function openTable() {
  const platform = nodeSqlPlatform();
  const driver = await platform.open('/databases/test.db');
  await driver.execute('CREATE TABLE t (n INTEGER, label TEXT)');
  return driver;
}

/**
 * Ordering by rowid gives insertion order here, since no test deletes rows, so the expected arrays
 * also state the order in which inserts ran.
 */
const labels = async (driver: Awaited<ReturnType<typeof openTable>>) =>
  (await driver.query('SELECT label FROM t ORDER BY rowid')).map((row) => row.label);

describe('SerializedDriver', () => {
  it('commits a transaction whose work completes and returns its result', async () => {
    const driver = await openTable();
    const result = await driver.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES (1, 'a')");
      return (await tx.query('SELECT COUNT(*) AS n FROM t'))[0]?.n;
    });
    expect(result).toBe(1);
    expect(await labels(driver)).toEqual(['a']);
  });

  it('rolls back and rethrows when the work throws', async () => {
    const driver = await openTable();
    const failure = new Error('stop');
    // `toBe` checks identity: the caller must get the very error the work threw, not a wrapped
    // copy.
    await expect(
      driver.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES (1, 'lost')");
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await labels(driver)).toEqual([]);
    // The connection is usable again afterwards.
    await driver.transaction((tx) => tx.execute("INSERT INTO t VALUES (2, 'kept')"));
    expect(await labels(driver)).toEqual(['kept']);
  });

  it('holds other callers back until an open transaction ends', async () => {
    const driver = await openTable();
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything uses it. The gate
    // keeps the transaction open until the test lets it go.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seenInside: unknown[] = [];

    const txn = driver.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES (1, 'inside')");
      await gate;
      seenInside.push(...(await tx.query('SELECT label FROM t')).map((r) => r.label));
      throw new Error('roll back');
    });
    // Deliberately not awaited: the insert has to wait for the transaction, which is itself
    // waiting for the gate, so awaiting here would hang the test.
    const outside = driver.execute("INSERT INTO t VALUES (2, 'outside')");
    release();

    await expect(txn).rejects.toThrow('roll back');
    await outside;
    expect(seenInside).toEqual(['inside']);
    // The outside row survives the rollback, which shows it ran after the transaction and not as
    // part of it.
    expect(await labels(driver)).toEqual(['outside']);
  });

  it('runs statements in the order they were issued', async () => {
    const driver = await openTable();
    // All four inserts are issued before any is awaited, so their order rests on the driver's
    // queue and not on the test.
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((label, n) =>
        driver.execute('INSERT INTO t VALUES (?, ?)', [n, label]),
      ),
    );
    expect(await labels(driver)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('refuses the executor once its transaction has ended', async () => {
    const driver = await openTable();
    // The nested `Parameters` pick out the type of the `tx` argument that `transaction` hands to
    // its work.
    let leaked!: Parameters<Parameters<typeof driver.transaction>[0]>[0];
    await driver.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked.execute("INSERT INTO t VALUES (1, 'late')")).rejects.toThrow(
      /already ended/,
    );
    expect(await labels(driver)).toEqual([]);
  });

  it('binds parameters instead of splicing them into SQL', async () => {
    const driver = await openTable();
    const hostile = "x'); DROP TABLE t; --";
    await driver.execute('INSERT INTO t VALUES (?, ?)', [1, hostile]);
    expect(await labels(driver)).toEqual([hostile]);
  });

  it.each([
    ['undefined', undefined],
    ['a boolean', true],
    ['an object', { a: 1 }],
    ['NaN', Number.NaN],
    ['a bigint', 1n],
  ])('refuses %s as a parameter', async (_name, value) => {
    const driver = await openTable();
    await expect(
      driver.execute('INSERT INTO t VALUES (?, ?)', [1, value as never]),
    ).rejects.toBeInstanceOf(SqlParameterError);
  });

  it('reports the rows a statement changed', async () => {
    const driver = await openTable();
    await driver.execute("INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')");
    // Rows 2 and 3 match `n >= 2` and row 1 does not, hence 2 changes out of 3 rows.
    expect(await driver.execute('UPDATE t SET label = ? WHERE n >= ?', ['z', 2])).toEqual({
      changes: 2,
    });
  });
});

describe('a call on the driver from within its own transaction', () => {
  /** An engine that answers every statement with nothing, for the browser's scope. */
  const silentEngine = (): SqlEngine => ({
    run: async () => ({ rows: [], changes: 0 }),
    columns: async () => ({ length: 0, columns: {} }) as never,
    batch: async () => [],
    close: async () => undefined,
  });

  // Factories rather than drivers, so each test opens its own.
  const drivers: [string, () => Promise<SqlDriver>][] = [
    ['under Node, which follows the work through awaits', openTable],
    [
      'in a browser, which sees the work up to its first await',
      async () => new SerializedDriver(silentEngine(), undefined, synchronousScope()),
    ],
  ];

  // Each nested call comes before the work's first await, the only stretch the browser's scope can
  // see. Without the refusal, the work would wait for a queue that its own transaction is holding.
  const atTheStart: [string, (driver: SqlDriver) => Promise<unknown>][] = [
    ['a query', (driver) => driver.transaction(async () => driver.query('SELECT 1'))],
    [
      'another transaction',
      (driver) => driver.transaction(async () => driver.transaction(async () => 1)),
    ],
    ['a batch', (driver) => driver.transaction(async () => driver.batch([]))],
  ];

  describe.each(drivers)('%s', (_platform, open) => {
    it.each(atTheStart)(
      'fails at once for %s, rolling the transaction back',
      async (_call, nest) => {
        const driver = await open();
        await expect(nest(driver)).rejects.toBeInstanceOf(NestedTransactionError);
        // The connection is free again: nothing is left waiting on the work.
        await expect(driver.query('SELECT 1')).resolves.toBeDefined();
      },
    );

    it('lets work started inside call the driver once the transaction has ended', async () => {
      const driver = await open();
      let ended!: () => void;
      const committed = new Promise<void>((resolve) => (ended = resolve));
      let later!: Promise<unknown>;
      await driver.transaction(async () => {
        // The work stores this promise but does not return it. Waiting for it inside would never
        // end, because `ended` is called only after the transaction has finished.
        later = committed.then(() => driver.query('SELECT 1'));
      });
      ended();
      await expect(later).resolves.toBeDefined();
    });
  });

  // Node only: after an await the browser's scope no longer sees the work.
  it('fails at once under Node after the work has awaited its own statements', async () => {
    const driver = await openTable();
    await expect(
      driver.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES (1, 'inside')");
        return driver.query('SELECT label FROM t');
      }),
    ).rejects.toBeInstanceOf(NestedTransactionError);
    expect(await labels(driver)).toEqual([]);
  });
});

describe('the version read at open', () => {
  it('is the file version until a statement runs, and is read again on the next open', async () => {
    const platform = nodeSqlPlatform();
    const fresh = await platform.open('/db/v.db');
    expect(fresh.userVersionAtOpen).toBe(0);
    await fresh.execute('PRAGMA user_version = 7');
    // The statement may have changed it: the driver no longer vouches for it.
    expect(fresh.userVersionAtOpen).toBeUndefined();
    // Joining the open connection brings nothing new.
    expect((await platform.open('/db/v.db')).userVersionAtOpen).toBeUndefined();
    await fresh.close();

    // The first connection was closed, so this open reads the file again and finds the 7 set
    // above.
    expect((await platform.open('/db/v.db')).userVersionAtOpen).toBe(7);
  });
});

describe('ConnectionPool', () => {
  it('shares one connection per path, and a new one after close', async () => {
    const platform = nodeSqlPlatform();
    // Both opens start before either has finished, so the second must join one still in progress.
    const [a, b] = await Promise.all([platform.open('/db/x.db'), platform.open('/db/x.db')]);
    expect(a).toBe(b);
    await a.execute('CREATE TABLE kept (n)');
    await a.close();
    expect(a.isOpen).toBe(false);
    const c = await platform.open('/db/x.db');
    expect(c).not.toBe(a);
    // The table made through the first connection is still found, so closing ended the connection
    // but kept the database.
    expect(await c.query("SELECT name FROM sqlite_master WHERE name = 'kept'")).toHaveLength(1);
  });
});
