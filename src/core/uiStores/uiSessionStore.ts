// The one shape of the page's small UI stores: a live state record, a listener
// set, subscribe returning its remover, and a hook over useSyncExternalStore.
import { useSyncExternalStore } from 'react';

export type StoreListener = () => void;

export interface UiSessionStore<S extends object> {
  /** The live fields; mutators replace a field's record, never change it in place. */
  readonly state: S;
  set(patch: Partial<S>): void;
  notify(): void;
  subscribe(listener: StoreListener): () => void;
}

type Entry<S> = S & { listeners: Set<StoreListener> };

function adoptEntry<S extends object>(existing: unknown, defaults: S): Entry<S> {
  if (typeof existing !== 'object' || existing === null) {
    return { ...defaults, listeners: new Set<StoreListener>() };
  }
  const entry = existing as Record<string, unknown>;
  // an entry left by an older module may lack newer fields: they start empty
  for (const [key, value] of Object.entries(defaults)) {
    if (!(key in entry) || entry[key] === undefined) entry[key] = value;
  }
  if (!(entry.listeners instanceof Set)) entry.listeners = new Set<StoreListener>();
  return entry as Entry<S>;
}

function callListener(listener: StoreListener): void {
  try {
    listener();
  } catch (error) {
    // one failing reader must not keep the others stale
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * Creates a store; with a global key the state lives under that key in the page's
 * global scope so that separately loaded modules meet one instance.
 */
export function createUiSessionStore<S extends object>(defaults: S, globalKey?: string): UiSessionStore<S> {
  const scope = globalThis as Record<string, unknown>;
  const entry = adoptEntry(globalKey ? scope[globalKey] : undefined, defaults);
  if (globalKey) scope[globalKey] = entry;
  return {
    state: entry,
    set(patch) {
      Object.assign(entry, patch);
    },
    notify() {
      for (const listener of Array.from(entry.listeners)) callListener(listener);
    },
    subscribe(listener) {
      entry.listeners.add(listener);
      return () => {
        entry.listeners.delete(listener);
      };
    },
  };
}

/** Reads one snapshot of a store; re-renders when its identity changes. */
export function useUiSession<S extends object, T>(store: UiSessionStore<S>, read: (state: S) => T): T {
  const snapshot = () => read(store.state);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

