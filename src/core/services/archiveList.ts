/** An archive in the backups folder, as the list of archives shows it. */
export interface ArchiveFile {
  /** The file's name, without folder. */
  readonly name: string;
  /** Its full path, for a share, a restore or a delete. */
  readonly path: string;
  readonly size: number;
  /** When its backup started, as its manifest says (else as its name says). */
  readonly createdAt: Date;
  /** Rows of the book it holds, as its manifest counts them; undefined when the manifest cannot be read. */
  readonly recordCount: number | undefined;
  readonly isProtected: boolean;
  /** Written by a restore, of the book as it was just before. */
  readonly isSafety: boolean;
}

/** How many of the newest archives stay, besides the newest safety backup. */
export const KEPT_ARCHIVES = 5;

/**
 * The archives the keep-newest rule lets go of, once `written` is in place
 * and verified: all but the newest five, the newest safety backup and the
 * archive just written (which stays whatever its date says, also when the
 * clock was set back). `archives` may come in any order.
 */
export function archivesToRemove(
  archives: readonly Pick<ArchiveFile, 'name' | 'createdAt' | 'isSafety'>[],
  written: string,
  keep = KEPT_ARCHIVES,
): string[] {
  const newestFirst = [...archives].sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.name < b.name ? 1 : -1),
  );
  const kept = new Set(newestFirst.slice(0, keep).map((archive) => archive.name));
  kept.add(written);
  const safety = newestFirst.find((archive) => archive.isSafety);
  if (safety) kept.add(safety.name);
  return newestFirst.filter((archive) => !kept.has(archive.name)).map((archive) => archive.name);
}
