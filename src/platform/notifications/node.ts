import type { Notifier, ScheduledNote } from './Notifier';

/** Node's: notices kept in memory (Node has no system to show them), so that tests can read back what is scheduled. */
export interface NodeNotifier extends Notifier {
  readonly scheduled: ReadonlyMap<string, readonly ScheduledNote[]>;
  /** How many times the permission was asked for. */
  readonly asked: number;
}

export function nodeNotifier(granted = true): NodeNotifier {
  const scheduled = new Map<string, readonly ScheduledNote[]>();
  let asked = 0;
  return {
    shows: true,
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
