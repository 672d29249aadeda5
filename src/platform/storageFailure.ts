/**
 * What kind of storage failure an error is, for the message the user sees.
 * Errors arrive from several layers (SQLite in the worker, the browser's
 * file system, the preference plugin, the driver's own checks), so they are
 * recognised by their name, SQLite result code and cause, never by class.
 */
export const storageFailureKinds = [
  /** Another tab or window of the app holds the database. */
  'heldElsewhere',
  /** The device has no room left for the write. */
  'full',
  /** The database file is not a readable database. */
  'damaged',
  /** The device's storage cannot be used at all (blocked, missing, gone). */
  'unavailable',
  /** A value the store refuses, such as a sum that overflowed. */
  'invalidValue',
  'other',
] as const;

export type StorageFailureKind = (typeof storageFailureKinds)[number];

// Primary SQLite result codes (the low byte of an extended code).
const SQLITE_PERM = 3;
const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

interface ErrorLike {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly resultCode?: unknown;
  readonly kind?: unknown;
  readonly cause?: unknown;
}

function isKind(value: unknown): value is StorageFailureKind {
  return (storageFailureKinds as readonly unknown[]).includes(value);
}

function ownKind(error: ErrorLike): StorageFailureKind | undefined {
  if (isKind(error.kind)) return error.kind;
  switch (error.name) {
    case 'SqlParameterError':
      return 'invalidValue';
    case 'QuotaExceededError':
      return 'full';
    case 'NoModificationAllowedError':
      return 'heldElsewhere';
    // "The operation is insecure." (storage blocked), a missing or removed directory.
    case 'SecurityError':
    case 'NotAllowedError':
    case 'NotFoundError':
    case 'InvalidStateError':
      return 'unavailable';
  }
  if (typeof error.resultCode === 'number') {
    switch (error.resultCode & 0xff) {
      case SQLITE_FULL:
        return 'full';
      case SQLITE_CORRUPT:
      case SQLITE_NOTADB:
        return 'damaged';
      case SQLITE_PERM:
      case SQLITE_READONLY:
      case SQLITE_IOERR:
      case SQLITE_CANTOPEN:
        return 'unavailable';
    }
  }
  return undefined;
}

/** The kind of a storage error; an error's cause is consulted when the error itself says nothing. */
export function storageFailureKind(error: unknown): StorageFailureKind {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const kind = ownKind(current as ErrorLike);
    if (kind !== undefined) return kind;
    current = (current as ErrorLike).cause;
  }
  return 'other';
}

/** The error's own text, for a technical detail under the user's message. */
export function technicalText(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as ErrorLike).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}
