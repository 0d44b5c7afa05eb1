import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change-notifier';
import type { HolderRegistry, HolderType } from './holder-registry';

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/** Looks a state holder up by its class and re-renders whenever it notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('useHolder needs a HoldersProvider above it');
  return useNotifier(registry.lookup(type));
}

/** Looks a state holder up by its class without following it: for views that only hand it on. */
export function useHolderLookup<T extends ChangeNotifier>(type: HolderType<T>): T {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('useHolderLookup needs a HoldersProvider above it');
  return registry.lookup(type);
}

/**
 * Looks a state holder up by its class and follows it, or null where no registry above offers
 * it: for views that show something extra when it is there.
 */
export function useOfferedHolder<T extends ChangeNotifier>(type: HolderType<T>): T | null {
  const registry = useContext(HoldersContext);
  const holder = registry?.has(type) ? registry.lookup(type) : null;
  const subscribe = useCallback(
    (onChange: () => void) => holder?.addListener(onChange) ?? (() => undefined),
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder?.version ?? 0,
    () => holder?.version ?? 0,
  );
  return holder;
}

/** Binds one holder to React: the view re-renders whenever the holder notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
