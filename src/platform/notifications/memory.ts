import type { Notifier, ScheduledNote } from './Notifier';

/** Notices kept in memory, for Node and for tests: what is scheduled can be read back. */
export interface MemoryNotifier extends Notifier {
  readonly scheduled: ReadonlyMap<string, readonly ScheduledNote[]>;
  /** How many times the permission was asked for. */
  readonly asked: number;
}

export function memoryNotifier(granted = true): MemoryNotifier {
  const scheduled = new Map<string, readonly ScheduledNote[]>();
  let asked = 0;
  return {
    scheduled,
    get asked() {
      return asked;
    },
    prepare: () => Promise.resolve(),
    askPermission: () => {
      asked++;
      return Promise.resolve(granted);
    },
    replaceGroup: (group, notes) => {
      if (notes.length === 0) scheduled.delete(group);
      else scheduled.set(group, [...notes]);
      return Promise.resolve();
    },
  };
}
