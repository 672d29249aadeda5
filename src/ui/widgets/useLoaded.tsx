import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { TransactionItem } from '../../models/TransactionItem';
import type { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { LoadStatus } from '../../providers/ListHolder';
import { useProvider, useScope } from '../../providers/scope';
import { TransactionProvider } from '../../providers/TransactionProvider';
import { useAppContextBase } from './AppContext';
import { EmptyState } from './EmptyState';
import { failureText } from './failureText';
import './useLoaded.css';

/** A holder that reads its list from storage and tells how far it got. */
export interface Loadable extends ChangeNotifier {
  readonly status: LoadStatus;
  readonly hasLoaded: boolean;
  readonly error: unknown;
  ensureLoaded(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T> = abstract new (...args: any[]) => T;

/**
 * A holder whose list the screen shows: it redraws on every change and the
 * first load is asked for on mount (one shared read, whoever asks first). A
 * failure is not thrown here; the screen reads it from `status`.
 */
export function useLoaded<T extends Loadable>(key: HolderClass<T>): T {
  const holder = useProvider(key);
  useEffect(() => {
    holder.ensureLoaded().catch(() => undefined);
  }, [holder]);
  return holder;
}

/** Still waiting for the first read: show a placeholder, never zeros or "nothing yet". */
export function isPending(...holders: readonly Loadable[]): boolean {
  return holders.some((holder) => !holder.hasLoaded && holder.status !== 'failed');
}

/** The first holder whose list could not be read at all, if any. */
export function failedHolder(...holders: readonly Loadable[]): Loadable | undefined {
  return holders.find((holder) => !holder.hasLoaded && holder.status === 'failed');
}

/** Waits for every holder's first read; rejects with the first storage error. */
export async function ensureAllLoaded(...holders: readonly Loadable[]): Promise<void> {
  await Promise.all(holders.map((holder) => holder.ensureLoaded()));
}

/** The spinner a list shows while its first read runs. */
export function LoadingBlock({ className }: { className?: string }) {
  return (
    <div className={className ?? 'pn-loading-block'} role="status" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** What a list shows when its first read failed; pulling down (or reopening) tries again. */
export function LoadFailed({ error }: { error: unknown }) {
  const { localizations } = useAppContextBase();
  const { message } = failureText(localizations, error);
  return <EmptyState icon="error_outline" tone="red" title={message} />;
}

/** The stored transaction with that id: undefined while asked, null when there is none. */
export function useStoredTransaction(id: string): TransactionItem | null | undefined {
  const transactions = useScope().read(TransactionProvider);
  const [stored, setStored] = useState<TransactionItem | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    transactions.getTransactionById(id).then(
      (found) => {
        if (live) setStored(found ?? null);
      },
      () => {
        if (live) setStored(null);
      },
    );
    return () => {
      live = false;
    };
  }, [transactions, id]);
  return stored;
}
