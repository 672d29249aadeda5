import type { AppLocalizations, TextKey } from '../../core/localization';
import {
  storageFailureKind,
  technicalText,
  type StorageFailureKind,
} from '../../platform/storageFailure';

const messageKeys: Readonly<Record<StorageFailureKind, TextKey>> = {
  heldElsewhere: 'store_failed_held',
  full: 'store_failed_full',
  damaged: 'store_failed_damaged',
  unavailable: 'store_failed_unavailable',
  invalidValue: 'store_failed_value',
  other: 'store_failed_other',
};

export interface FailureText {
  readonly kind: StorageFailureKind;
  /** What happened, in the user's language. */
  readonly message: string;
  /** The error's own (usually English) text, only ever shown as a detail. */
  readonly detail: string;
}

/** How a storage failure reads to the user: a message in their language, the raw text apart. */
export function failureText(localizations: AppLocalizations, error: unknown): FailureText {
  const kind = storageFailureKind(error);
  return {
    kind,
    message: localizations.translate(messageKeys[kind]),
    detail: technicalText(error),
  };
}
