import { parseIsoDate, toIsoLocal } from './dateTime';

/**
 * How a protected archive's entries are sealed, as its readable manifest
 * says: the cipher, the key derivation and its salt, and the check that
 * tells a wrong passphrase from damage. Nothing of the book.
 */
export interface ManifestProtection {
  readonly cipher: string;
  readonly kdf: string;
  readonly iterations: number;
  readonly salt: string;
  readonly keyCheck: string;
}

export interface BackupManifestInit {
  version?: number;
  appVersion?: string;
  dbVersion?: number;
  createdAt: Date;
  checksum?: string;
  /** Rows per dumped table, in dump order. */
  recordCounts?: ReadonlyMap<string, number>;
  notes?: string | null;
  /** Set for an archive protected with a passphrase; absent from a plain one's manifest. */
  protection?: ManifestProtection;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first entry of a backup archive: what wrote it, when, and the SHA-256
 * of the data entry, which is what makes the archive self-checking. The
 * counts are the writer's claims; nothing trusts them for what the data holds.
 */
export class BackupManifest {
  readonly version: number;
  readonly appVersion: string;
  readonly dbVersion: number;
  readonly createdAt: Date;
  readonly checksum: string;
  readonly recordCounts: ReadonlyMap<string, number>;
  readonly notes: string | null;
  readonly protection: ManifestProtection | undefined;

  constructor(init: BackupManifestInit) {
    this.version = init.version ?? 1;
    this.appVersion = init.appVersion ?? '1.0.0';
    this.dbVersion = init.dbVersion ?? 1;
    this.createdAt = init.createdAt;
    this.checksum = init.checksum ?? '';
    this.recordCounts = init.recordCounts ?? new Map();
    this.notes = init.notes ?? null;
    this.protection = init.protection;
  }

  /** Reads a decoded manifest; fails without a valid `created_at`. */
  static fromMap(map: unknown): BackupManifest {
    if (!isObject(map)) throw new TypeError('Manifest is not a JSON object');
    const createdText = map.created_at;
    const createdAt = typeof createdText === 'string' ? parseIsoDate(createdText) : undefined;
    if (createdAt === undefined) throw new TypeError('Manifest has no valid created_at');
    const counts = new Map<string, number>();
    if (isObject(map.record_counts)) {
      for (const [table, count] of Object.entries(map.record_counts)) {
        const value = Math.trunc(Number(count));
        counts.set(table, Number.isFinite(value) ? value : 0);
      }
    }
    const integer = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : undefined);
    return new BackupManifest({
      version: integer(map.version),
      appVersion: typeof map.app_version === 'string' ? map.app_version : undefined,
      dbVersion: integer(map.db_version),
      createdAt,
      checksum: typeof map.checksum === 'string' ? map.checksum : undefined,
      recordCounts: counts,
      notes: typeof map.notes === 'string' ? map.notes : null,
      protection: protectionOf(map.protection),
    });
  }

  static fromJson(text: string): BackupManifest {
    return BackupManifest.fromMap(JSON.parse(text));
  }

  /** The keys in the archive's order. */
  toMap(): Record<string, unknown> {
    return {
      version: this.version,
      app_version: this.appVersion,
      db_version: this.dbVersion,
      created_at: toIsoLocal(this.createdAt),
      checksum: this.checksum,
      record_counts: Object.fromEntries(this.recordCounts),
      notes: this.notes,
      ...(this.protection ? { protection: protectionMap(this.protection) } : {}),
    };
  }

  /** Compact JSON; a table named like an integer would be reordered by an object, so counts are written by hand. */
  toJson(): string {
    const counts = [...this.recordCounts]
      .map(([table, count]) => `${JSON.stringify(table)}:${count}`)
      .join(',');
    return (
      `{"version":${this.version},"app_version":${JSON.stringify(this.appVersion)},` +
      `"db_version":${this.dbVersion},"created_at":${JSON.stringify(toIsoLocal(this.createdAt))},` +
      `"checksum":${JSON.stringify(this.checksum)},"record_counts":{${counts}},` +
      `"notes":${JSON.stringify(this.notes)}` +
      (this.protection ? `,"protection":${JSON.stringify(protectionMap(this.protection))}` : '') +
      '}'
    );
  }
}

function protectionMap(protection: ManifestProtection): Record<string, unknown> {
  return {
    cipher: protection.cipher,
    kdf: protection.kdf,
    iterations: protection.iterations,
    salt: protection.salt,
    key_check: protection.keyCheck,
  };
}

/**
 * Any `protection` key makes the archive protected, also one this version
 * cannot read: such an archive is refused, never taken for a plain one.
 */
function protectionOf(value: unknown): ManifestProtection | undefined {
  if (value === undefined) return undefined;
  const map = isObject(value) ? value : {};
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : '');
  return {
    cipher: text('cipher'),
    kdf: text('kdf'),
    iterations: typeof map.iterations === 'number' ? map.iterations : 0,
    salt: text('salt'),
    keyCheck: text('key_check'),
  };
}
