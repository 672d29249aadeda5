/*
 * Checks how a caught error becomes user-facing text: first the kind each sort of failure is
 * sorted into, then the translated message and the raw detail for one of them. The errors are
 * built by hand, so no database or browser storage is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../core/localization';
import { failureText } from './failureText';

/**
 * Assigning `name` and the extra fields onto a plain Error imitates library errors without their
 * classes.
 */
const named = (name: string, message = 'raw', extra: object = {}) =>
  Object.assign(new Error(message), { name }, extra);

describe('failureText', () => {
  const en = AppLocalizations.forLanguage('en');

  // Two rows share result code 778 and differ only in `kind`, which therefore has to win over the
  // code. In the pool row the telling name sits on `cause`, not on the outer error.
  it.each([
    [
      'a full disk (SQLITE_FULL)',
      named('SQLite3Error', 'database or disk is full', { resultCode: 13 }),
      'full',
    ],
    ['a write refused by the quota', named('QuotaExceededError'), 'full'],
    [
      'an I/O error the worker found the quota exhausted for',
      named('SQLite3Error', 'disk I/O error', { resultCode: 778, kind: 'full' }),
      'full',
    ],
    ['an I/O error', named('SQLite3Error', 'disk I/O error', { resultCode: 778 }), 'unavailable'],
    [
      'a file that is not a database',
      named('SQLite3Error', 'file is not a database', { resultCode: 26 }),
      'damaged',
    ],
    [
      'a corrupt file',
      named('SQLite3Error', 'database disk image is malformed', { resultCode: 11 }),
      'damaged',
    ],
    ['blocked storage', named('SecurityError', 'The operation is insecure.'), 'unavailable'],
    [
      'a refused value',
      named('SqlParameterError', 'SQL parameter 2 has an unsupported type: number'),
      'invalidValue',
    ],
    [
      'a pool held by another tab',
      new Error('open elsewhere', { cause: named('NoModificationAllowedError') }),
      'heldElsewhere',
    ],
    ['anything else', new Error('boom'), 'other'],
    ['a thrown text', 'boom', 'other'],
  ])('words %s as %s', (_name, error, kind) => {
    expect(failureText(en, error).kind).toBe(kind);
  });

  it('speaks the user language and keeps the raw text as the detail', () => {
    const error = named('SecurityError', 'The operation is insecure.');
    const ckb = failureText(AppLocalizations.forLanguage('ckb'), error);
    expect(ckb.message).toBe(
      AppLocalizations.forLanguage('ckb').translate('store_failed_unavailable'),
    );
    // No run of three Latin letters may appear, so the English error text cannot leak into the
    // Kurdish message.
    expect(ckb.message).not.toMatch(/[A-Za-z]{3,}/);
    expect(ckb.detail).toBe('SecurityError: The operation is insecure.');
  });
});
