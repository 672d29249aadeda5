/*
 * Holds the byte scanner to the verdicts of the slower path that decodes, parses and then checks
 * the dump. Each input goes through both helpers, which reduce the outcome to a string: the row
 * counts, 'not an object' or 'refused'. Comparing those strings means that no expected result is
 * written by hand, so a new case needs only its input.
 */
import { describe, expect, it } from 'vitest';
import { freshDatabase } from '../../test-support/database';
import { isWellFormedUtf8, scanTableDump } from './dumpScanner';
import { checkTableDump } from './tableDump';

/**
 * Read once from a database with the real schema and shared by both helpers, so they judge column
 * kinds by the same rules.
 */
const columns = await freshDatabase().tableColumns();
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * What decoding, JSON.parse and checkTableDump together say about the bytes:
 * the scanner must accept exactly the same documents with the same counts
 * (its message for a refused one may name another fault of the same text).
 */
function reference(data: Uint8Array): string {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
    // The counts become text, so the order of the tables is compared as well as their numbers.
    return JSON.stringify(Object.fromEntries(checkTableDump(value, columns)));
  } catch {
    return 'refused';
  }
}

function scanned(data: Uint8Array): string {
  try {
    const scan = scanTableDump(data, columns);
    return scan.isObject ? JSON.stringify(Object.fromEntries(scan.counts)) : 'not an object';
  } catch {
    // Any error counts as a refusal, whatever its class, since the two paths may stop at different
    // faults.
    return 'refused';
  }
}

describe('scanTableDump', () => {
  it.each([
    '{}',
    ' {"accounts":[],"transactions":[]} ',
    '{"accounts":[{"id":"a","opening_balance":1500.0,"is_active":1,"notes":null}],"transactions":[]}',
    '{"accounts":[{"name":"نەختینە \\u0022x\\"","opening_balance":-2.5e3}],"other":{"a":[1,{"b":[[]]}]}}',
    '{"accounts":[],"accounts":[{}]}',
    '{"accounts":[{"opening_balance":"100"}]}',
    '{"accounts":[{"is_active":true}]}',
    '{"accounts":[{"is_active":1.5}]}',
    '{"accounts":[{"is_active":1.0}]}',
    '{"accounts":[{"colour":{"deep":[1,2]}}]}',
    '{"accounts":{}}',
    '{"accounts":[1]}',
    '{"transactions":[[]]}',
    '[]',
    '"text"',
    '{"accounts":[],}',
    '{"accounts":[01]}',
    '{"accounts":[{"a":1.}]}',
    '{"accounts":[{"a":"tab\there"}]}',
    '{"accounts":[{"a":"\\x"}]}',
    '{"accounts":[]} x',
    '{"accounts":[{"a":nul}]}',
    '{"a":[1,2',
    '',
  ])('agrees with JSON.parse on %j', (text) => {
    // For example, the repeated "accounts" key gives {"accounts":1} on both sides, because the
    // last array wins.
    expect(scanned(bytes(text))).toBe(reference(bytes(text)));
  });

  it.each([
    ['an overlong slash', [0xc0, 0xaf]],
    ['a lone surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0xd9]],
  ])('refuses %s inside a string, as strict UTF-8 does', (_label, sequence) => {
    // The bad bytes are spliced in raw because TextEncoder only ever produces well-formed UTF-8.
    // The cut sequence 0xd9 is followed by the closing quote, 0x22, which cannot continue a
    // character.
    const data = new Uint8Array([
      ...bytes('{"accounts":[{"name":"'),
      ...sequence,
      ...bytes('"}]}'),
    ]);
    expect(isWellFormedUtf8(data)).toBe(false);
    expect(scanned(data)).toBe(reference(data));
  });
});
