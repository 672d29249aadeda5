import type { AppLocalizations } from '../../core/localization';

/** Title and message of the delete confirmation for a thing called `name`. */
export function confirmDeleteTexts(
  localizations: AppLocalizations,
  name: string,
  message?: string,
): { title: string; message: string } {
  const trimmed = name.trim();
  return {
    title:
      trimmed === ''
        ? localizations.translate('delete_confirm_title')
        : localizations.translateWith('delete_named_q', [trimmed]),
    message: message ?? localizations.translate('delete_irreversible'),
  };
}

/** The confirm button's label: the given one, else "Delete" or "Confirm". */
export function confirmButtonLabel(
  localizations: AppLocalizations,
  destructive: boolean,
  confirmLabel?: string,
): string {
  return confirmLabel ?? localizations.translate(destructive ? 'delete' : 'confirm');
}
