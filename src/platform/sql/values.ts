/** A value SQLite can bind or return. Anything else is refused before it reaches SQL. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;
