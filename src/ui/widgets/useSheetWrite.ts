import { useRef, useState } from 'react';
import { useAppContextBase } from './AppContext';
import { failureText } from './failureText';

export interface SheetWrite {
  /** True while a write runs: the Save button shows it and the sheet cannot be closed. */
  readonly busy: boolean;
  /** The line the sheet shows in red: a refused input or a failed write. */
  readonly error: string | undefined;
  setError(error: string | undefined): void;
  /**
   * Runs a sheet's write under its busy state; a tap while one runs is
   * ignored. When the write fails the sheet keeps everything typed and says
   * what went wrong, in the user's language, for another try. True when the
   * write went through.
   */
  run(write: () => Promise<unknown>): Promise<boolean>;
}

/** The save state of a sheet component: busy, its error line, and one write at a time. */
export function useSheetWrite(): SheetWrite {
  const { localizations } = useAppContextBase();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A second tap in the same frame still sees the old state; this does not.
  const running = useRef(false);
  const run = async (write: () => Promise<unknown>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await write();
      return true;
    } catch (failure) {
      setError(failureText(localizations, failure).message);
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, error, setError, run };
}
