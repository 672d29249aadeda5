/*
 * Runs the app's SQLite driver in a real Chromium page and checks it from the outside. A test
 * opens a page, calls functions of window.sqlDriverPage through page.evaluate and compares the
 * plain values that come back. Together the tests follow a connection's life: storing and
 * reloading, transactions, sharing, closing, value conversion, errors, a dead worker and a second
 * tab. Each test works in a browser context of its own, so no table or row carries over from
 * another test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nodeSqlPlatform } from '../../src/platform/sql/node';
import { openTestPage, useChromium } from './browser';
import type { WireValue } from './pages/sql-driver';

describe('browser SQLite driver (opfs-sahpool worker)', () => {
  const chromium = useChromium();

  async function driverPage(): Promise<Page> {
    const context = await chromium.newContext();
    return openTestPage(await context.newPage(), 'sql-driver');
  }

  it('creates pennora.db in the pool and finds its rows again after a reload', async () => {
    const page = await driverPage();
    const path = await page.evaluate(() => window.sqlDriverPage.pennoraPath());
    expect(path).toBe('/databases/pennora.db');

    await page.evaluate(async () => {
      await window.sqlDriverPage.execute(
        'CREATE TABLE accounts (id TEXT PRIMARY KEY, name TEXT NOT NULL)',
      );
      await window.sqlDriverPage.execute('INSERT INTO accounts VALUES (?, ?), (?, ?)', [
        'a1',
        'Cash',
        'a2',
        'گیرفان',
      ]);
    });
    expect(await page.evaluate(() => window.sqlDriverPage.fileNames())).toContain(path);
    // The pool's files sit in the origin's private file system, under the pool's own folder.
    expect(await page.evaluate(() => window.sqlDriverPage.opfsRootEntries())).toContain(
      '.opfs-sahpool',
    );

    // The table is not created again here, so the rows read below can only come from the stored
    // file.
    await openTestPage(page);
    expect(await page.evaluate(() => window.sqlDriverPage.fileNames())).toContain(path);
    expect(
      await page.evaluate(() =>
        window.sqlDriverPage.query('SELECT id, name FROM accounts ORDER BY id'),
      ),
    ).toEqual([
      { id: 'a1', name: 'Cash' },
      { id: 'a2', name: 'گیرفان' },
    ]);
  });

  it('rolls back a transaction whose work throws and hands the error to the caller', async () => {
    const page = await driverPage();
    const { error, rows } = await page.evaluate(() => window.sqlDriverPage.failingTransaction());
    expect(error).toMatchObject({ isError: true, message: 'Stopped after two rows' });
    expect(rows).toEqual([]);
  });

  it('runs a statement issued during a transaction after it, outside it', async () => {
    const page = await driverPage();
    const { seenInside, after, events, error } = await page.evaluate(() =>
      window.sqlDriverPage.statementDuringTransaction(),
    );
    expect(error?.message).toBe('Rolled back on purpose');
    // The transaction fails on purpose. Had the outside statement slipped into it, the rollback
    // would have removed its row too, and the last check would find an empty list.
    expect(seenInside).toEqual(['inside']);
    expect(events).toEqual(['transaction body ended', 'outside ran']);
    // The rollback took the transaction's row and left the outside one.
    expect(after).toEqual(['outside']);
  });

  it('shares one connection between overlapping opens of one path', async () => {
    const page = await driverPage();
    // SQLite shows a temporary table only to the connection that created it, so seeing it through
    // the other handle proves that both use one connection.
    expect(await page.evaluate(() => window.sqlDriverPage.overlappingOpens())).toEqual({
      sameDriver: true,
      tempTableSeenByOther: true,
    });
  });

  it('opens a closed path again with its rows and its version, and refuses calls on the closed driver', async () => {
    const page = await driverPage();
    const { closedCallError, rows, newDriver, versionAtOpen } = await page.evaluate(() =>
      window.sqlDriverPage.reopenAfterClose(),
    );
    expect(closedCallError?.message).toBe('The database connection is closed');
    expect(newDriver).toBe(true);
    expect(rows).toEqual([{ body: 'kept' }]);
    // The worker read the version as it opened the file.
    expect(versionAtOpen).toBe(3);
  });

  // The values are picked to expose lossy conversion. 0.1 + 0.2 is 0.30000000000000004, which
  // needs every digit of a double, and the bytes 254 and 255 cannot occur in UTF-8, so a blob
  // treated as text would come back changed.
  it.each<[string, WireValue, string]>([
    ['Arabic-script text', 'خەرجی ڕۆژانە', 'text'],
    ['an integer', 1_500_000, 'integer'],
    ['a real', 0.1 + 0.2, 'real'],
    ['null', null, 'null'],
    ['a blob', { bytes: [0, 1, 254, 255] }, 'blob'],
  ])('keeps %s as it crosses to the worker and back', async (_label, value, type) => {
    const page = await driverPage();
    expect(await page.evaluate((v) => window.sqlDriverPage.roundTrip(v), value)).toEqual({
      value,
      type,
    });
  });

  it.each([
    ['a syntax error', 'SELEC 1'],
    ['a missing table', 'SELECT * FROM missing'],
    [
      'a duplicate primary key',
      'CREATE TABLE u (id TEXT PRIMARY KEY); INSERT INTO u VALUES (1); INSERT INTO u VALUES (1)',
    ],
    ['a NOT NULL column', 'CREATE TABLE n (x NOT NULL); INSERT INTO n VALUES (NULL)'],
  ])('rethrows %s with the message and result code the Node engine gives', async (_label, sql) => {
    // The expected error is taken from the Node engine at run time instead of being written down
    // here, so the two platforms are held to the same wording and code.
    const node = await nodeSqlPlatform().open('/databases/pennora.db');
    const expected = await node.execute(sql).then(
      () => null,
      (error: Error & { resultCode?: number }) => ({
        isError: true,
        name: error.name,
        message: error.message,
        resultCode: error.resultCode,
      }),
    );
    // A statement that succeeded gives null and an error without a code gives undefined. Both fail
    // here, so the comparison below cannot pass on two empty results.
    expect(expected?.resultCode).toEqual(expect.any(Number));

    const page = await driverPage();
    expect(await page.evaluate((s) => window.sqlDriverPage.errorOf(s), sql)).toEqual(expected);
  });

  it('rejects every pending call, and every later one, when the worker dies', async () => {
    const page = await driverPage();
    const { pending, later } = await page.evaluate(() =>
      window.sqlDriverPage.crashWithPendingCalls(),
    );
    expect(pending).toEqual(
      Array(3).fill(expect.stringMatching(/^The database worker stopped: .*The worker gave up/)),
    );
    // A call made after the crash gets the same text as those that were waiting, not a different
    // error or an endless wait.
    expect(later).toBe(pending[0]);
  });

  it('refuses the database to a second tab without harming the first, and lets it in once the first is gone', async () => {
    // Both tabs must share one context. Separate contexts have separate storage, and the second
    // tab would then open a database of its own without any conflict.
    const context = await chromium.newContext();
    const first = await openTestPage(await context.newPage(), 'sql-driver');
    await first.evaluate(async () => {
      await window.sqlDriverPage.execute('CREATE TABLE kept (v TEXT)');
      await window.sqlDriverPage.execute("INSERT INTO kept VALUES ('from the first tab')");
    });

    const second = await openTestPage(await context.newPage(), 'sql-driver');
    const refusal = await second.evaluate(() => window.sqlDriverPage.errorOf('SELECT 1'));
    expect(refusal?.message).toMatch(/^The database is open in another tab or window of this app/);
    expect(await first.evaluate(() => window.sqlDriverPage.query('SELECT v FROM kept'))).toEqual([
      { v: 'from the first tab' },
    ]);

    await first.close();
    // The second page is not reloaded, so its earlier refusal must not be remembered: the next
    // call has to try the open again.
    expect(await second.evaluate(() => window.sqlDriverPage.query('SELECT v FROM kept'))).toEqual([
      { v: 'from the first tab' },
    ]);
  });
});
