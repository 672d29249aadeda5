import { useEffect, useState } from 'react';
import { getReceiptStore } from '../../../platform/receipts/current';
import type { ReceiptPicture as Picture } from '../../../platform/receipts/ReceiptStore';
import { Icon } from '../../widgets/Icon';
import { cx } from '../../widgets/kitStyle';
import './ReceiptPicture.css';

export interface ReceiptPictureProps {
  /** The stored attachment path. */
  path: string;
  /**
   * `cover`: 160 high, cropped to the width; `contain`: the whole picture;
   * `screen`: the whole picture, as large as its box (the full-screen viewer).
   */
  fit: 'cover' | 'contain' | 'screen';
  /** The accessible name of the picture. */
  label: string;
}

type State = { status: 'loading' } | { status: 'shown'; picture: Picture } | { status: 'missing' };

/**
 * A stored receipt photo, or a broken-image placeholder when it cannot be
 * found or read. Give it `key={path}` so a new path starts from loading.
 */
export function ReceiptPicture({ path, fit, label }: ReceiptPictureProps) {
  const [state, setState] = useState<State>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    let held: Picture | null = null;
    getReceiptStore()
      .resolve(path)
      .then(
        (picture) => {
          if (!live) {
            picture?.release();
            return;
          }
          held = picture;
          setState(picture ? { status: 'shown', picture } : { status: 'missing' });
        },
        () => {
          if (live) setState({ status: 'missing' });
        },
      );
    return () => {
      live = false;
      held?.release();
    };
  }, [path]);

  if (state.status === 'missing') {
    return (
      <div className={cx('pn-receipt-placeholder', `pn-receipt-placeholder-${fit}`)}>
        <Icon name="broken_image" size={32} label={label} />
      </div>
    );
  }
  if (state.status === 'loading') {
    return <div className={cx('pn-receipt-loading', `pn-receipt-${fit}`)} aria-busy="true" />;
  }
  return (
    <img
      className={cx('pn-receipt-picture', `pn-receipt-${fit}`)}
      src={state.picture.url}
      alt={label}
      // A mouse drag pans the full-screen viewer; it must not drag the image out.
      draggable={false}
      onError={() => setState({ status: 'missing' })}
    />
  );
}
