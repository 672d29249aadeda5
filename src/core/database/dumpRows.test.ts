/*
 * Feeds JSON dumps to DumpRowSplitter in small pieces and compares the ordered log of its sink
 * calls with the expected one. Each text is cut at several sizes, so strings, keys and rows break
 * across pushes and the state carried between them is put to use. The last test calls the splitter
 * directly with bytes that no string could encode to.
 */
import { describe, expect, it } from 'vitest';
import { DumpRowSplitter } from './dumpRows';

/** What the splitter hands out for `text` cut into pieces of `step` bytes, as plain values. */
async function split(text: string, step: number, batchRows = 2) {
  const events: unknown[] = [];
  const splitter = new DumpRowSplitter(
    {
      beginTable: async (table) => void events.push(['begin', table]),
      rows: async (table, keys, json, count) => {
        const rows = JSON.parse(json) as Record<string, unknown>[];
        expect(rows).toHaveLength(count);
        // Compares order as well as names, since keys must be listed as the row has them.
        if (keys) for (const row of rows) expect(Object.keys(row)).toEqual(keys);
        events.push([table, keys === undefined ? 'decode' : 'plain', rows]);
      },
    },
    batchRows,
  );
  const bytes = new TextEncoder().encode(text);
  // Each push is awaited before the next, because the splitter carries its position and open batch
  // from one to the other. A step of 1 cuts every Arabic letter in two.
  for (let at = 0; at < bytes.length; at += step) await splitter.push(bytes.slice(at, at + step));
  await splitter.finish();
  return events;
}

describe('DumpRowSplitter', () => {
  // With batches of 2, the three accounts give 2 + 1. The transactions give three batches of one,
  // because the middle row lacks `amount` and its keys differ from both neighbours.
  const tricky = {
    accounts: [
      { id: 'a{1}', name: 'quote " and \\ and ] [ , :' },
      { id: 'a2', name: 'نەختینە (کاش)' },
      { id: 'a3', name: '}' },
    ],
    transactions: [{ id: 't1', amount: 1.5 }, { id: 't2' }, { id: 't3', amount: -2e3 }],
    debts: [],
  };
  // Title, document and expected log. The `accounts` inside `notes` opens its array at depth 3,
  // not 2, so it begins no table. Rows whose keys need decoding have no signature to match and so
  // stand alone.
  const cases: [string, string, unknown[]][] = [
    [
      'rows in batches of one table and one set of keys, strings holding the signs JSON is built of',
      JSON.stringify(tricky),
      [
        ['begin', 'accounts'],
        ['accounts', 'plain', tricky.accounts.slice(0, 2)],
        ['accounts', 'plain', tricky.accounts.slice(2)],
        ['begin', 'transactions'],
        ['transactions', 'plain', tricky.transactions.slice(0, 1)],
        ['transactions', 'plain', tricky.transactions.slice(1, 2)],
        ['transactions', 'plain', tricky.transactions.slice(2)],
        ['begin', 'debts'],
      ],
    ],
    [
      'white space, nested values and a table that is no array',
      '{ "notes" : { "accounts" : [ { "id" : 1 } ] } ,\n "accounts" : [ { "id" : "x" , "tags" : [ { "k" : 1 } ] } ] }',
      [
        ['begin', 'accounts'],
        ['accounts', 'plain', [{ id: 'x', tags: [{ k: 1 }] }]],
      ],
    ],
    [
      'keys that need decoding: an escape, a key twice, none',
      '{"accounts":[{"\\u0069d":"e"},{"id":"d","id":"e"},{},{"id":"p"}]}',
      [
        ['begin', 'accounts'],
        ['accounts', 'decode', [{ id: 'e' }]],
        ['accounts', 'decode', [{ id: 'e' }]],
        ['accounts', 'decode', [{}]],
        ['accounts', 'plain', [{ id: 'p' }]],
      ],
    ],
    [
      'a table named twice, each time begun',
      '{"accounts":[{"id":"old"}],"accounts":[{"id":"new"}]}',
      [
        ['begin', 'accounts'],
        ['accounts', 'plain', [{ id: 'old' }]],
        ['begin', 'accounts'],
        ['accounts', 'plain', [{ id: 'new' }]],
      ],
    ],
  ];

  it.each(cases)('hands out %s, however the bytes are cut', async (_label, text, expected) => {
    // The last step exceeds the byte length, as a UTF-16 unit takes at most 3 bytes in UTF-8, so
    // the whole text arrives in one push.
    for (const step of [1, 2, 3, 7, 64, text.length * 4]) {
      expect(await split(text, step)).toEqual(expected);
    }
  });

  it('refuses bytes that are no UTF-8 inside a row', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"accounts":[{"id":"'),
      0xff,
      ...new TextEncoder().encode('"}]}'),
    ]);
    const splitter = new DumpRowSplitter({ beginTable: async () => {}, rows: async () => {} });
    // The row is decoded when the closing bracket ends its batch, so the fatal decoder's TypeError
    // comes out of this `push`, before `finish`.
    await expect(splitter.push(bytes)).rejects.toThrow(TypeError);
  });
});
