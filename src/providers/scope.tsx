import { createContext, memo, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T> = abstract new (...args: any[]) => T;

/**
 * Hands out the app's state holders. Each is registered with a factory and
 * created the first time something asks for it; it then lives as long as the
 * scope does.
 */
export class ProviderScope {
  private readonly _factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly _created = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(key: HolderClass<T>, create: () => T): this {
    if (this._factories.has(key)) throw new Error(`${key.name} is registered twice`);
    this._factories.set(key, create);
    return this;
  }

  /** The holder for `key`, created on first request. */
  read<T extends ChangeNotifier>(key: HolderClass<T>): T {
    let holder = this._created.get(key);
    if (!holder) {
      const create = this._factories.get(key);
      if (!create) throw new Error(`${key.name} is not registered in this scope`);
      holder = create();
      this._created.set(key, holder);
    }
    return holder as T;
  }

  /** The registered holders, in registration order. */
  get registered(): readonly HolderClass<ChangeNotifier>[] {
    return [...this._factories.keys()];
  }

  isCreated(key: HolderClass<ChangeNotifier>): boolean {
    return this._created.has(key);
  }

  /** Disposes the holders, the last created first. */
  dispose(): void {
    for (const holder of [...this._created.values()].reverse()) holder.dispose();
    this._created.clear();
  }
}

const ScopeContext = createContext<ProviderScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The scope itself, for event handlers that read a holder without redrawing on its changes. */
export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope needs a <ScopeProvider> above it');
  return scope;
}

/** True inside a part of the screen that is out of sight and held still (`HoldStill`). */
const StillContext = createContext(false);

/** While held still a screen listens to no holder. */
const noSubscription = () => () => {};

/**
 * A state holder for a screen: the component redraws whenever the holder
 * notifies, except while held still (`HoldStill`), when it redraws with the
 * holder as it then is once it shows again.
 */
export function useProvider<T extends ChangeNotifier>(key: HolderClass<T>): T {
  const holder = useScope().read(key);
  const still = useContext(StillContext);
  useSyncExternalStore(
    still ? noSubscription : holder.subscribe,
    holder.getVersion,
    holder.getVersion,
  );
  return holder;
}

/** Draws `children` again unless it was held still and still is. */
const StillFrame = memo(
  function StillFrame({ children }: { still: boolean; children: ReactNode }) {
    return children;
  },
  (before, now) => before.still && now.still,
);

/**
 * Holds a part of the screen that is out of sight (a hidden tab) still:
 * while `still`, neither its holders' changes nor its parent's redraws draw
 * it again. The moment it shows, it is drawn once with everything as it is
 * then. Its effects and its state stay as they were meanwhile.
 */
export function HoldStill({ still, children }: { still: boolean; children: ReactNode }) {
  return (
    <StillContext.Provider value={still}>
      <StillFrame still={still}>{children}</StillFrame>
    </StillContext.Provider>
  );
}
