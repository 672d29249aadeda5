import type { ReactNode } from 'react';

export interface SnackRequest {
  readonly message: string;
  readonly error: boolean;
  /** A button on the snack bar, which then stays longer. */
  readonly action?: SnackAction;
}

export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

/** What the mounted `OverlayHost` offers the imperative helpers. */
export interface OverlayHostApi {
  /**
   * Shows an overlay until it calls `done`; the promise then resolves with
   * the value it was given and the overlay leaves the tree.
   */
  push<T>(render: (done: (value: T) => void) => ReactNode): Promise<T>;
  /** Replaces the snack bar on screen, if any, with this one. */
  showSnack(snack: SnackRequest): void;
}

/**
 * The slot through which helpers reach the overlay host of their tree. One
 * per `AppContextProvider`; the host fills it while it is mounted.
 */
export class OverlayRegistry {
  private _host: OverlayHostApi | null = null;

  get host(): OverlayHostApi | null {
    return this._host;
  }

  /** Makes `host` the one helpers use; the returned function withdraws it again. */
  attach(host: OverlayHostApi): () => void {
    this._host = host;
    return () => {
      if (this._host === host) this._host = null;
    };
  }
}
