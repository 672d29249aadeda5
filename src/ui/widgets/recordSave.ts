import { useRef, useState } from 'react';
import type { ListHolder } from '../../providers/ListHolder';

/** Whether the record a form saves is already stored, as far as the form can tell. */
type Stored = 'no' | 'yes' | 'unknown';

export interface RecordSave {
  /** The record's id: the edited one's, else one made once for the form's whole life. */
  readonly id: string;
  /**
   * Writes the record: `add` the first time, `update` once it is stored.
   * After a failed add the row may have gone in all the same (the insert
   * succeeded, the reload after it failed), so the next try reads the
   * holder's list afresh first and updates instead of inserting a second row.
   */
  write(
    holder: ListHolder<{ readonly id: string }>,
    add: () => Promise<void>,
    update: () => Promise<void>,
  ): Promise<void>;
}

/**
 * The id and the add-or-update choice of a form that saves one record, so a
 * Save tapped again after a failure never stores the record twice.
 */
export function useRecordSave(editedId: string | undefined): RecordSave {
  const [id] = useState(() => editedId ?? crypto.randomUUID());
  const stored = useRef<Stored>(editedId === undefined ? 'no' : 'yes');
  const write: RecordSave['write'] = async (holder, add, update) => {
    if (stored.current === 'unknown') {
      await holder.reload();
      stored.current = holder.items.some((item) => item.id === id) ? 'yes' : 'no';
    }
    if (stored.current === 'yes') return update();
    try {
      await add();
      stored.current = 'yes';
    } catch (error) {
      stored.current = 'unknown';
      throw error;
    }
  };
  return { id, write };
}
