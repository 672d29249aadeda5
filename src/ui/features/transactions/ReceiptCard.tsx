import { getReceiptStore } from '../../../platform/receipts/current';
import type { ReceiptSource } from '../../../platform/receipts/ReceiptStore';
import { useAppContext } from '../../widgets/AppContext';
import { PillButton } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';
import { showConfirmDialog } from '../../widgets/overlays';
import { ViewableReceipt } from './ReceiptViewer';
import './ReceiptCard.css';

/**
 * The receipt photo of an entry: camera and gallery buttons while there is
 * none, else the picture (a tap shows it full screen) with a button that
 * removes it (after asking). Only the link goes here; the file goes later:
 * a saved entry's old photo once the save has committed, a copy no entry
 * was saved with at a later start.
 */
export function ReceiptCard({
  path,
  onChange,
}: {
  path: string | null;
  onChange: (path: string | null) => void;
}) {
  const context = useAppContext();
  const l = context.localizations;

  const pickImage = async (source: ReceiptSource) => {
    try {
      const picked = await getReceiptStore().pick(source);
      if (picked !== null && context.mounted) onChange(picked);
    } catch {
      // A picture that cannot be taken, read or copied is simply not attached.
    }
  };

  const removePhoto = async () => {
    const confirmed = await showConfirmDialog(context, l.translate('remove_photo_q'), {
      confirmLabel: l.translate('remove_photo'),
    });
    if (confirmed && context.mounted) onChange(null);
  };

  return (
    <SoftCard elevated padding={14} radius={20} className="pn-receipt-card">
      <p className="pn-receipt-title">{l.translate('receipt_image')}</p>
      {path === null ? (
        <div className="pn-receipt-buttons">
          <PillButton
            label={l.translate('take_photo')}
            icon="photo_camera"
            pillStyle="tonal"
            expand
            onClick={() => void pickImage('camera')}
          />
          <PillButton
            label={l.translate('choose_photo')}
            icon="photo_library"
            pillStyle="tonal"
            expand
            onClick={() => void pickImage('gallery')}
          />
        </div>
      ) : (
        <>
          <div className="pn-receipt-frame">
            <ViewableReceipt
              key={path}
              path={path}
              fit="cover"
              label={l.translate('receipt_image')}
            />
          </div>
          <PillButton
            label={l.translate('remove_photo')}
            icon="delete_outline"
            pillStyle="danger"
            expand
            onClick={() => void removePhoto()}
          />
        </>
      )}
    </SoftCard>
  );
}
