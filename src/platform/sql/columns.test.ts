/*
 * Checks the column form of a query answer against the row form of the same driver, then checks
 * `batch`. Each test opens its own driver on table `t`, writes rows, and reads them back through
 * `queryColumns`, `query` or both. Column answers are decoded by `ColumnsReader`, so packing and
 * reading are tested as a pair. Expected dates are built with local `Date` values, which ties them
 * to the process's time zone.
 */
import { describe, expect, it } from 'vitest';
import { CELL_DATE, CELL_TEXT, ColumnsReader, type SqlColumns } from './columns';
import { nodeSqlPlatform } from './node';

/**
 * `CREATE TABLE` has no `IF NOT EXISTS`, so it would fail if an earlier test's table were still
 * there. The columns declare no type, so SQLite converts nothing on insert and one column can hold
 * numbers, text and bytes.
 */
async function openDriver() {
  const driver = await nodeSqlPlatform().open('/databases/columns.db');
  await driver.execute('CREATE TABLE t (n, label, at)');
  return driver;
}

/** Every cell of a column answer as `query` would have given it, dates as their numbers. */
function cells(columns: SqlColumns): unknown[][] {
  const reader = new ColumnsReader(columns);
  return Array.from({ length: columns.rowCount }, (_, row) =>
    columns.names.map((_name, column) => reader.value(column, row)),
  );
}

/**
 * Takes `Date` arguments, so months count from 0: `micros(2026, 2, 5, ...)` is 5 March, local
 * time.
 */
const micros = (...local: [number, number, number, number, number, number, number]) =>
  new Date(...local).getTime() * 1000;

describe('queryColumns', () => {
  it('gives back every kind of cell the row form does, text of any script included', async () => {
    const driver = await openDriver();
    // The emoji takes four UTF-8 bytes but two UTF-16 units, which tests the unit counts behind
    // `textEnds`. The empty string must stay distinct from null, and 2 ** 40 does not fit in 32
    // bits.
    await driver.execute('INSERT INTO t VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?), (?, ?, ?)', [
      1.5,
      'Bread',
      null,
      -7,
      'گیرفان 😀',
      'x',
      null,
      '',
      new Uint8Array([1, 2, 3]),
      2 ** 40,
      'نان',
      'Ünïcode',
    ]);
    const sql = 'SELECT n, label, at FROM t ORDER BY rowid';
    const rows = await driver.query(sql);
    const columns = await driver.queryColumns(sql);
    expect(columns.names).toEqual(['n', 'label', 'at']);
    expect(cells(columns)).toEqual(rows.map((row) => [row.n, row.label, row.at]));
  });

  // An `undefined` value means the cell must come back as its original text. '2026-03-05 14:07' is
  // refused for its length, 16 instead of 23 or 26, while month 13 has the right shape and fails
  // only the range check.
  it.each([
    ['the stored form', '2026-03-05T14:07:09.120', CELL_DATE, micros(2026, 2, 5, 14, 7, 9, 120)],
    [
      'microseconds',
      '2026-03-05T14:07:09.120123',
      CELL_DATE,
      micros(2026, 2, 5, 14, 7, 9, 120) + 123,
    ],
    // Far from today epoch microseconds stop fitting a double exactly.
    ['a year too far for exact microseconds', '0042-01-02T00:00:00.000', CELL_TEXT, undefined],
    ['another ISO form', '2026-03-05 14:07', CELL_TEXT, undefined],
    ['a month out of range', '2026-13-05T14:07:09.120', CELL_TEXT, undefined],
    ['not a date', 'soon', CELL_TEXT, undefined],
  ])('reads %s in a date column as %s', async (_name, text, kind, value) => {
    const driver = await openDriver();
    await driver.execute('INSERT INTO t VALUES (1, ?, ?)', [text, text]);
    const columns = await driver.queryColumns('SELECT label, at FROM t', [], ['at']);
    const reader = new ColumnsReader(columns);
    // Only the columns named as dates are read as dates.
    expect([reader.kind(0, 0), reader.text(0, 0)]).toEqual([CELL_TEXT, text]);
    expect(reader.kind(1, 0)).toBe(kind);
    expect(reader.value(1, 0)).toBe(value ?? text);
  });

  it('reads local times across a clock change as Date does', async () => {
    const zone = process.env.TZ;
    // Node applies a change to `TZ` to later `Date` calls, so the stored texts and the expected
    // values are both read in this zone.
    process.env.TZ = 'Europe/Berlin';
    try {
      const driver = await openDriver();
      // Spring forward on 29 March 2026 (02:00 → 03:00), back on 25 October (03:00 → 02:00).
      const times = [
        [2026, 2, 28, 23, 30],
        [2026, 2, 29, 1, 59],
        [2026, 2, 29, 3, 0],
        [2026, 2, 29, 12, 0],
        [2026, 9, 25, 1, 30],
        [2026, 9, 25, 3, 30],
        [2026, 9, 25, 23, 59],
        [2026, 9, 26, 0, 0],
      ] as const;
      const pad = (n: number) => String(n).padStart(2, '0');
      // The months here are `Date` months, so the stored text needs `m + 1`: 2 is written as "03".
      for (const [y, m, d, h, mi] of times) {
        await driver.execute('INSERT INTO t VALUES (1, NULL, ?)', [
          `${y}-${pad(m + 1)}-${pad(d)}T${pad(h)}:${pad(mi)}:00.000`,
        ]);
      }
      const columns = await driver.queryColumns('SELECT at FROM t ORDER BY rowid', [], ['at']);
      const reader = new ColumnsReader(columns);
      // 29 March has 23 hours, so adding 12 hours to its midnight would give 13:00 instead of
      // 12:00. `localEpoch` therefore builds every time of such a day in full.
      expect(times.map((_, row) => reader.number(0, row))).toEqual(
        times.map(([y, m, d, h, mi]) => new Date(y, m, d, h, mi).getTime() * 1000),
      );
    } finally {
      process.env.TZ = zone;
    }
  });

  it('keeps the cells of malformed UTF-8 text apart', async () => {
    // Decoded together, 41 e2 82 42 gives three units, "A", one U+FFFD and "B". Decoded apart, the
    // cells give two units each, so the offsets must be rebuilt from the separate cells.
    const driver = await openDriver();
    // A lone lead byte, then a cell that starts with a continuation byte.
    await driver.execute("INSERT INTO t VALUES (1, CAST(x'41e2' AS TEXT), CAST(x'8242' AS TEXT))");
    await driver.execute("INSERT INTO t VALUES (2, 'ok', 'کورد')");
    const sql = 'SELECT label, at FROM t ORDER BY n';
    const rows = await driver.query(sql);
    expect(cells(await driver.queryColumns(sql))).toEqual(rows.map((row) => [row.label, row.at]));
  });

  it('sends a repeated short text once, and every cell still reads its own', async () => {
    const driver = await openDriver();
    const labels = [
      'expense',
      'income',
      'expense',
      'نان',
      'expense',
      'نان',
      '',
      'x'.repeat(100),
      'x'.repeat(100),
    ];
    // Each label goes into both columns, so equal short texts must be shared across columns as
    // well as rows: 18 cells in all.
    for (const [n, label] of labels.entries())
      await driver.execute('INSERT INTO t VALUES (?, ?, ?)', [n, label, label]);
    const columns = await driver.queryColumns('SELECT label, at FROM t ORDER BY n');
    expect(cells(columns)).toEqual(labels.map((label) => [label, label]));
    // 'expense', 'income', 'نان', '' once each; the long text once per cell.
    expect(columns.textEnds.length).toBe(4 + 4);
  });

  it('reads thousands of rows, growing its buffers on the way', async () => {
    const driver = await openDriver();
    // `ColumnsBuilder` starts with room for 256 rows, 1024 texts and 65,536 text bytes. These 5000
    // labels take 85 to 88 bytes each, over 440,000 together, so all three limits are passed, and
    // they are too long to be shared.
    await driver.execute(
      "WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 5000) INSERT INTO t SELECT i, 'row ' || i || ' ' || hex(randomblob(40)), NULL FROM k",
    );
    const sql = 'SELECT n, label FROM t ORDER BY n';
    const rows = await driver.query(sql);
    expect(cells(await driver.queryColumns(sql))).toEqual(rows.map((row) => [row.n, row.label]));
  });
});

describe('batch', () => {
  it('commits its statements together and reports what each changed and gave back', async () => {
    const driver = await openDriver();
    const results = await driver.batch([
      { sql: 'INSERT INTO t VALUES (?, ?, NULL)', params: [1, 'a'] },
      { sql: 'INSERT INTO t VALUES (?, ?, NULL)', params: [2, 'b'] },
      { sql: 'UPDATE t SET label = ? WHERE n >= ? RETURNING n', params: ['z', 1] },
      // A read after the writes sees them, and counts no change of its own.
      { sql: 'SELECT n, label FROM t WHERE n = ?', params: [2] },
    ]);
    expect(results).toEqual([
      { changes: 1, rows: [] },
      { changes: 1, rows: [] },
      { changes: 2, rows: [{ n: 1 }, { n: 2 }] },
      { changes: 0, rows: [{ n: 2, label: 'z' }] },
    ]);
    expect(await driver.query('SELECT label FROM t ORDER BY n')).toEqual([
      { label: 'z' },
      { label: 'z' },
    ]);
  });

  it('rolls everything back on the first failure, and its statements work again afterwards', async () => {
    const driver = await openDriver();
    await driver.execute('CREATE UNIQUE INDEX one_n ON t (n)');
    const insert = 'INSERT INTO t VALUES (?, ?, NULL)';
    await expect(
      driver.batch([
        { sql: insert, params: [1, 'lost'] },
        { sql: insert, params: [1, 'clash'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await driver.query('SELECT * FROM t')).toEqual([]);
    // Reuses the same SQL and the same `n`, so it succeeds only if the rolled-back row has also
    // left the unique index.
    await driver.batch([{ sql: insert, params: [1, 'kept'] }]);
    expect(await driver.query('SELECT label FROM t')).toEqual([{ label: 'kept' }]);
  });

  it('refuses an unsupported parameter before running anything', async () => {
    const driver = await openDriver();
    // The cast gets `undefined` past the type checker. The bad value sits in the second statement,
    // so the valid insert before it must leave no row either.
    await expect(
      driver.batch([
        { sql: 'INSERT INTO t VALUES (1, NULL, NULL)', params: [] },
        { sql: 'INSERT INTO t VALUES (?, NULL, NULL)', params: [undefined as never] },
      ]),
    ).rejects.toThrow(/parameter 1/);
    expect(await driver.query('SELECT * FROM t')).toEqual([]);
  });
});
