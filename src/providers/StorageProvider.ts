import { BookLostError, onBookLost } from '../core/database/bookIdentity';
import { DatabaseHelper } from '../core/database/DatabaseHelper';
import { storageFailureKind } from '../platform/storageFailure';
import { ChangeNotifier } from './ChangeNotifier';

/** `lost`: the book this phone held is not in its storage (see `BookLostError`). */
export type StorageStatus = 'opening' | 'open' | 'failed' | 'lost';

/** How long a book held by another tab waits before it asks again. */
const HELD_ELSEWHERE_RETRY_MS = 1500;

/**
 * Whether the book's database has opened. The app root shows the book only
 * once it has: a database that did not open must never look like an empty
 * book that records could be added to. A failed open changes nothing on
 * disk; `open` tries again, and a book held by another tab of the app is
 * tried again by itself until that tab lets go of it.
 */
export class StorageProvider extends ChangeNotifier {
  private readonly _openDatabase: () => Promise<unknown>;
  private readonly _retryDelayMs: number;
  private _status: StorageStatus = 'opening';
  private _error: unknown;
  private _attempt: Promise<void> | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly _foldLog: () => Promise<void>;
  private readonly _acceptLostBook: () => Promise<void>;
  private readonly _createdBook: () => boolean;
  private readonly _stopHearing: () => void;

  constructor(
    openDatabase: () => Promise<unknown> = () => DatabaseHelper.instance.database,
    retryDelayMs = HELD_ELSEWHERE_RETRY_MS,
    foldLog: () => Promise<void> = () => DatabaseHelper.instance.foldLog(),
    acceptLostBook: () => Promise<void> = () => DatabaseHelper.instance.acceptLostBook(),
    createdBook: () => boolean = () => DatabaseHelper.instance.createdBook,
  ) {
    super();
    this._openDatabase = openDatabase;
    this._retryDelayMs = retryDelayMs;
    this._foldLog = foldLog;
    this._acceptLostBook = acceptLostBook;
    this._createdBook = createdBook;
    this._stopHearing = onBookLost((error) => this._lose(error));
  }

  /**
   * After the user chose what comes instead of a lost book (a new one, or
   * one restored from a backup): the file is taken for this phone's book as
   * it is, and opened.
   */
  async acceptLostBook(): Promise<void> {
    await this._acceptLostBook();
    this._status = 'opening';
    this._error = undefined;
    this.notifyListeners();
    await this.open();
  }

  private _lose(error: BookLostError): void {
    if (this._status === 'lost') return;
    this._status = 'lost';
    this._error = error;
    this.notifyListeners();
  }

  /**
   * Folds the book's log into its file, when writes have settled (the app
   * goes to the background); never rejects: a fold that fails is done by a
   * later one, or on the next open.
   */
  async settle(): Promise<void> {
    if (this._status !== 'open') return;
    await this._foldLog().catch(() => undefined);
  }

  get status(): StorageStatus {
    return this._status;
  }

  /** Whether the book is open and this run's open created it: the book's first start. */
  get isNewBook(): boolean {
    return this._status === 'open' && this._createdBook();
  }

  /** Why the last open failed; undefined unless `status` is 'failed'. */
  get error(): unknown {
    return this._error;
  }

  /** True while an open is under way after a failure (the failure page stays up meanwhile). */
  get isRetrying(): boolean {
    return this._attempt !== undefined && this._status === 'failed';
  }

  /** Opens the database unless it is open or opening; never rejects. */
  open(): Promise<void> {
    if (this._status === 'open' || this._status === 'lost') return Promise.resolve();
    this._attempt ??= this._run();
    return this._attempt;
  }

  private async _run(): Promise<void> {
    clearTimeout(this._retryTimer);
    if (this._status === 'failed') this.notifyListeners();
    try {
      await this._openDatabase();
      this._status = 'open';
      this._error = undefined;
    } catch (error) {
      this._status = error instanceof BookLostError ? 'lost' : 'failed';
      this._error = error;
      if (storageFailureKind(error) === 'heldElsewhere') {
        this._retryTimer = setTimeout(() => void this.open(), this._retryDelayMs);
      }
    } finally {
      this._attempt = undefined;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopHearing();
    clearTimeout(this._retryTimer);
    super.dispose();
  }
}
