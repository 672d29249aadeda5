/**
 * Which book this phone holds, remembered outside the book's own storage.
 * The book carries its own id (`app_state`); the phone remembers the id of
 * the book it last opened in the platform's preferences, which a browser
 * keeps apart from the files it may clear whole near a full disk. A file
 * that is gone, or holds another book, is then told apart from a book that
 * is merely new: the app says the book was lost instead of showing an empty
 * one that the user would go on writing into.
 */
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';

/** The book's own id, in its `app_state`. */
export const BOOK_ID_KEY = 'book_id';
/** The id of the book the phone last opened, in the platform's preferences. */
export const REMEMBERED_BOOK_KEY = 'pref_book_id';

export interface BookMemory {
  /** The id of the book last opened here; null before the first. */
  recall(): Promise<string | null>;
  remember(id: string): Promise<void>;
  /** Lets go of the lost book, once the user has chosen what comes instead. */
  forget(): Promise<void>;
}

export function preferenceBookMemory(store: () => PreferenceStore): BookMemory {
  return {
    recall: () => store().getString(REMEMBERED_BOOK_KEY),
    remember: (id) => store().setString(REMEMBERED_BOOK_KEY, id),
    forget: () => store().remove(REMEMBERED_BOOK_KEY),
  };
}

/**
 * The book this phone held is not in its storage: the file is gone (or
 * empty), holds another book, or its storage went away while the app ran.
 */
export class BookLostError extends Error {
  readonly reason: 'missing' | 'replaced';

  constructor(reason: 'missing' | 'replaced') {
    super(
      reason === 'missing'
        ? "The book's storage was cleared: its file is gone"
        : "The book's file holds another book than the one this phone had",
    );
    this.name = 'BookLostError';
    this.reason = reason;
  }
}

const lostListeners = new Set<(error: BookLostError) => void>();

/** Hears of a book found lost while the app runs, by any store; returns the unsubscribe. */
export function onBookLost(listener: (error: BookLostError) => void): () => void {
  lostListeners.add(listener);
  return () => lostListeners.delete(listener);
}

export function reportBookLost(error: BookLostError): void {
  for (const listener of lostListeners) listener(error);
}
