/**
 * Typed text is never thrown away without a word: while a form differs from
 * how it opened, the user's ways out of it (the back button, the back
 * gesture, the app bar's back; for a sheet also its close button, a drag
 * down and a tap beside it) ask "Discard changes?" first. The form's own
 * way out after a save asks nothing.
 *
 * A sheet's form asks through its sheet (see `SheetControl.setLeaveCheck`);
 * a page's form through the back rule and the app bar's back button, which
 * ask `leavePage` before they step back.
 */
import { useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppContext, type AppContextValue } from './AppContext';
import { formChanged } from './formChanged';
import { showConfirmDialog } from './overlays';
import { useSheetControl } from './sheets';

// One question at a time: a second back while it is on its way changes nothing.
let asking = false;

/** "Discard changes?": true when the user chose to discard. */
export async function confirmDiscard(context: AppContextValue): Promise<boolean> {
  if (asking) return false;
  asking = true;
  try {
    const l = context.localizations;
    return await showConfirmDialog(context, l.translate('discard_changes_q'), {
      confirmLabel: l.translate('discard'),
      cancelLabel: l.translate('keep_editing'),
      icon: 'edit_off',
    });
  } finally {
    asking = false;
  }
}

interface PageGuard {
  /** The address of the page whose form it guards, without the query. */
  readonly path: string;
  readonly context: AppContextValue;
}

// The pages whose forms hold typed text. A page the stack keeps beneath
// another is no concern until it is on screen again.
const pageGuards = new Set<PageGuard>();

const samePath = (a: string, b: string) => {
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    return a === b;
  }
};

function guardAt(path: string): PageGuard | undefined {
  for (const guard of pageGuards) if (samePath(guard.path, path)) return guard;
  return undefined;
}

/** Whether the form of the page at `path` holds typed text, which leaving it would throw away. */
export function pageHoldsChanges(path: string): boolean {
  return guardAt(path) !== undefined;
}

/**
 * The user's way back from the page at `path`: `leave` at once, unless the
 * page's form holds typed text; then only once the user chose to discard it.
 */
export function leavePage(path: string, leave: () => void): void {
  const guard = guardAt(path);
  if (guard === undefined) {
    leave();
    return;
  }
  void confirmDiscard(guard.context).then((discard) => {
    if (discard) leave();
  });
}

/**
 * Asks before the caller's form is left while `dirty` (it differs from how
 * it opened). In a sheet, the sheet's closes ask; on a page, the back
 * button, the back gesture and the app bar's back.
 */
export function useDiscardGuard(dirty: boolean): void {
  const context = useAppContext();
  const sheet = useSheetControl();
  const location = useLocation();
  // The page's own address: the router's moves later are other pages'.
  const [path] = useState(location.pathname);
  // In the same commit as the keystroke that made the form dirty: a tap
  // beside the sheet right after it must already be asked about.
  useLayoutEffect(() => {
    if (!dirty) return;
    if (sheet !== null) {
      sheet.setLeaveCheck(() => confirmDiscard(context));
      return () => sheet.setLeaveCheck(null);
    }
    const guard: PageGuard = { path, context };
    pageGuards.add(guard);
    return () => {
      pageGuards.delete(guard);
    };
  }, [dirty, sheet, path, context]);
}

/** Whether the form's `values` (its fields by name) differ from those it first drew with. */
export function useFormChanged(values: object): boolean {
  const [initial] = useState(values);
  return formChanged(initial, values);
}
