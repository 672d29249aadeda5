/*
 * Runs the keep-newest rule over short hand-written lists of archives, in which one label gives an
 * archive its name, its hour and its safety mark, and compares the names it returns.
 */
import { describe, expect, it } from 'vitest';
import { archivesToRemove } from './archiveList';

/** Archives by the hour they were made, "s" for a safety backup: "3", "4s". */
const archives = (...labels: string[]) =>
  labels.map((label) => ({
    name: label,
    createdAt: new Date(2027, 0, 1, Number.parseInt(label)),
    isSafety: label.endsWith('s'),
  }));

describe('the keep-newest rule', () => {
  // Each row holds the test's name, the labels, the archive just written and the names expected
  // back. Their order counts: the result is newest first, so of 1 to 7 it is 2, then 1.
  it.each<[string, string[], string, string[]]>([
    ['five or fewer: nothing goes', ['1', '2', '3', '4', '5'], '5', []],
    ['the oldest past five go', ['1', '2', '3', '4', '5', '6', '7'], '7', ['2', '1']],
    [
      'an old safety backup stays when it is the newest one',
      ['1s', '2', '3', '4', '5', '6', '7'],
      '7',
      ['2'],
    ],
    ['only the newest safety backup stays', ['1s', '2s', '3', '4', '5', '6', '7'], '7', ['1s']],
    [
      'a safety backup among the newest five counts as one of them',
      ['1s', '2', '3', '4s', '5', '6', '7'],
      '7',
      ['2', '1s'],
    ],
    [
      'the archive just written stays, though dated oldest',
      ['0', '2', '3', '4', '5', '6', '7'],
      '0',
      ['2'],
    ],
    ['in any order', ['7', '1', '5', '3', '6', '2', '4'], '7', ['2', '1']],
  ])('%s', (_label, labels, written, removed) => {
    expect(archivesToRemove(archives(...labels), written)).toEqual(removed);
  });
});
