/*
 * Edits the business name held by SettingsProvider in a sheet with one field. The text lives in
 * local state until the frame's action or the Enter key starts the save. A successful write shows
 * the snack and closes with true, while a failed one leaves the sheet open with the text.
 */
import { useState } from 'react';
import type { SettingsProvider } from '../../../providers/SettingsProvider';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { useDiscardGuard, useFormChanged } from '../../widgets/discardGuard';
import { FormTextField } from '../../widgets/FormTextField';
import { showAppSnack } from '../../widgets/overlays';
import { showSheet } from '../../widgets/sheets';
import { useSheetWrite } from '../../widgets/useSheetWrite';
import { WriteSheetFrame } from '../../widgets/WriteSheetFrame';

/** The longest business name a statement's header line holds. */
const MAX_LENGTH = 80;

function BusinessNameSheet({
  settings,
  close,
}: {
  settings: SettingsProvider;
  close: (saved?: boolean) => void;
}) {
  const context = useAppContext();
  const l = context.localizations;
  const [name, setName] = useState(settings.businessName);
  const write = useSheetWrite();
  useDiscardGuard(useFormChanged({ name }));

  const save = async () => {
    // Cut again here because the field cuts only on a change: a longer name already in the
    // settings, saved untouched, would otherwise go through whole. An empty name is not refused,
    // since that is how the user removes it.
    if (!(await write.run(() => settings.setBusinessName(name.slice(0, MAX_LENGTH))))) return;
    showAppSnack(context, l.translate('saved'));
    close(true);
  };

  return (
    <WriteSheetFrame
      title={l.translate('business_name')}
      write={write}
      onAction={() => void save()}
    >
      <FormTextField
        label={l.translate('business_name')}
        value={name}
        onChange={(text) => setName(text.slice(0, MAX_LENGTH))}
        icon="storefront"
        enterKeyHint="done"
        onEnter={() => void save()}
      />
      <p className="pn-setting-note">{l.translate('business_name_hint')}</p>
    </WriteSheetFrame>
  );
}

/** The sheet that names the business on statements and messages; a blank name prints none. */
export function showBusinessNameSheet(
  context: AppContextValue,
  settings: SettingsProvider,
): Promise<boolean | undefined> {
  return showSheet<boolean>(
    context,
    (close) => <BusinessNameSheet settings={settings} close={close} />,
    { label: context.localizations.translate('business_name') },
  );
}
