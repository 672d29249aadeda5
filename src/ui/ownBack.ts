/**
 * The app's own step back (a page closing itself, Home from a tab) is no
 * user's back: the back rule (backRule.tsx) lets it through whatever is open.
 */
let ownBack = false;

/** Marks the next history step back as the app's own; the router takes it. */
export function expectOwnBack(): void {
  ownBack = true;
}

/** Whether the step back under way is the app's own; the mark ends with it. */
export function takeOwnBack(): boolean {
  const own = ownBack;
  ownBack = false;
  return own;
}
