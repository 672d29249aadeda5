import type { ReactNode } from 'react';
import { useAppContextBase } from './AppContext';
import { PrimaryButton } from './buttons';
import { SheetFrame } from './sheets';
import type { SheetWrite } from './useSheetWrite';

interface WriteSheetFrameProps {
  /** By default "Edit" for a record being edited, else "Add". */
  title?: string;
  editing?: boolean;
  /** The sheet's write: its busy state keeps the sheet open, its error shows in red. */
  write: SheetWrite;
  /** The footer button's label; "Save" by default. */
  actionLabel?: string;
  /** The footer button's colour; the ink colour by default. */
  color?: string;
  onAction: () => void;
  children: ReactNode;
}

/** A sheet that writes something: the shared frame with one check-marked button at its foot. */
export function WriteSheetFrame({
  title,
  editing = false,
  write,
  actionLabel,
  color,
  onAction,
  children,
}: WriteSheetFrameProps) {
  const l = useAppContextBase().localizations;
  return (
    <SheetFrame
      title={title ?? l.translate(editing ? 'edit' : 'add')}
      busy={write.busy}
      error={write.error}
      footer={
        <PrimaryButton
          label={actionLabel ?? l.translate('save')}
          icon="check"
          color={color}
          loading={write.busy}
          onClick={onAction}
        />
      }
    >
      {children}
    </SheetFrame>
  );
}
