/** A notice the system shows at a moment to come, even with the app closed. */
export interface ScheduledNote {
  /** Stable for the same notice, so that scheduling it again replaces it. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/**
 * The system's local notifications (Android), or what stands in for them
 * where there are none (the browser: nothing). Nothing here ever rejects:
 * notices are a help, and the book works the same without them.
 */
export interface Notifier {
  /** Whether the platform shows notices at all (the browser does not): nothing need be read for none. */
  readonly shows: boolean;
  /** Sets up the taps on notices; once per run, at start. */
  prepare(): Promise<void>;
  /**
   * Asks for the permission to show notices when it has never been asked;
   * resolves whether notices may be shown.
   */
  askPermission(): Promise<boolean>;
  /**
   * Puts `notes` in place of every notice of `group` scheduled before: each
   * feature keeps its own group (repeating entries, loan due dates).
   */
  replaceGroup(group: string, notes: readonly ScheduledNote[]): Promise<void>;
}
