/**
 * The explicit direction controls: embeddings and overrides (U+202A–U+202E)
 * and isolates (U+2066–U+2069). Typed or pasted into a name they reorder
 * what follows on screen, so "Refund ‮00.005,1" shows as "Refund 1,500.00";
 * the app isolates names itself wherever direction matters, so it never
 * needs them from the user.
 */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without explicit direction controls; everything else as typed. */
export function stripDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}

/** The same for an optional field: absent stays absent. */
export function stripDirectionControlsOrNull(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : stripDirectionControls(text);
}
