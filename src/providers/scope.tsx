import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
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

/** A state holder for a screen: the component redraws whenever the holder notifies. */
export function useProvider<T extends ChangeNotifier>(key: HolderClass<T>): T {
  const holder = useScope().read(key);
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
